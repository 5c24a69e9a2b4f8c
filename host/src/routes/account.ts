// The account page. In the host app the account link goes to the publisher's
// account page; the reference host has no accounts, so the same link lands on
// a short page that says so, rather than on a 404.
import type { FastifyInstance } from 'fastify';

export const ACCOUNT_PATH = '/tai-khoan/';

const PAGE = `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tài khoản — VERANTIS Clinical Reference</title>
</head>
<body>
<main>
<h1>Tài khoản</h1>
<p>Thông tin tài khoản do ứng dụng Calidra quản lý. Máy chủ tham chiếu này không có tài khoản người dùng.</p>
<p><a href="/verantis/">← Về trang chủ VERANTIS</a></p>
</main>
</body>
</html>
`;

/** Nothing on the page runs or loads: no scripts, no styles, no images. */
const POLICY = "default-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  app.get('/tai-khoan', (_request, reply) => reply.redirect(ACCOUNT_PATH, 301));
  app.get(ACCOUNT_PATH, (_request, reply) =>
    reply.header('Content-Security-Policy', POLICY).header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(PAGE),
  );
}
