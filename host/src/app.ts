// Builds the reference host's HTTP application; it never listens (server.ts does).
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { accountRoutes } from './routes/account.ts';
import type { Database } from 'better-sqlite3';
import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { OFFLINE_WORKER } from '../../src/contract/offline.ts';
import { createServices, type Services } from './services.ts';
import type { SearchLogRetention } from './settings.ts';
import { answerUnreadableRequest, handleError, refuseLooseNumbers, sendError } from './routes/common.ts';
import { ICD_PREFIX, icdRoutes } from './routes/icd.ts';
import { PROTOCOLS_PREFIX, protocolRoutes } from './routes/protocols.ts';
import { REFERENCE_PREFIX, referenceRoutes } from './routes/reference.ts';

export interface AppOptions {
  db: Database;
  /** Folder holding index.html and assets/. */
  webRoot: string;
  /** The readers of the database, when the caller keeps them (to wait for an index); else built here. */
  services?: Services;
  /** Bounds of the search log, for services built here. */
  searchLog?: SearchLogRetention;
}

/** The page declares its Content-Security-Policy in a meta tag; the header repeats it. */
export function pagePolicy(pageHtml: string): string {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i.exec(pageHtml);
  if (!meta) throw new Error('index.html carries no Content-Security-Policy meta tag');
  return meta[1];
}

/**
 * Who may show the page in a frame. The host app opens the page itself in its
 * web view, never inside a frame of another page; the page's own origin is
 * allowed so that a page of the app could still frame it, other origins are not.
 * Browsers ignore this directive in a meta tag, so it exists only in the header.
 */
const FRAME_ANCESTORS = "frame-ancestors 'self'";

/** The page, read when it first exists: `npm start` builds it only once the port is bound. */
function pageReader(webRoot: string): () => { html: string; policy: string } | undefined {
  const file = path.join(webRoot, 'index.html');
  let page: { html: string; policy: string } | undefined;
  const read = () => {
    if (page || !existsSync(file)) return page;
    const html = readFileSync(file, 'utf8');
    page = { html, policy: `${pagePolicy(html)}; ${FRAME_ANCESTORS}` };
    return page;
  };
  read();
  return read;
}

/** Paths this host serves; other methods on them get 405 rather than 404. */
const SERVED_PATH = /^\/(?:verantis(?:\/|$)|tai-khoan(?:\/|$)|assets\/|wp-json\/(?:verantis-reference|verantis-protocols|qor-icd10)\/v1(?:\/|$))/;
const ALLOWED_METHODS = 'GET, HEAD, OPTIONS';

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const readPage = pageReader(options.webRoot);
  const services = options.services ?? createServices(options.db, { searchLog: options.searchLog });

  const sendPage = (_request: unknown, reply: FastifyReply) => {
    const page = readPage();
    if (!page) return sendError(reply, 503, 'page_not_ready', 'Trang đang được chuẩn bị, vui lòng thử lại sau giây lát.');
    return reply
      .header('Content-Security-Policy', page.policy)
      .header('Cache-Control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(page.html);
  };

  const app = Fastify({
    logger: false,
    // Slugs run to 200 characters, longer once percent-encoded; the router's default stops at 100.
    routerOptions: { maxParamLength: 300 },
    clientErrorHandler: answerUnreadableRequest,
    // Addresses the router cannot read. The page keeps an item address whose segment does not
    // decode as it is, so such an address below /verantis/ must still reload the page.
    frameworkErrors(error, request, reply) {
      if (error.code === 'FST_ERR_BAD_URL' && /^\/verantis\//.test(request.url) && (request.method === 'GET' || request.method === 'HEAD')) {
        return sendPage(request, reply);
      }
      if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return sendError(reply, 414, 'uri_too_long', 'Địa chỉ yêu cầu quá dài.');
      return sendError(reply, 400, 'bad_request', 'Địa chỉ yêu cầu không hợp lệ.');
    },
  });

  app.setErrorHandler(handleError);
  app.addHook('preValidation', refuseLooseNumbers);
  app.addHook('onSend', async (request, reply) => {
    // Every reply is of the type it declares; a browser must not guess another from the bytes.
    reply.header('X-Content-Type-Options', 'nosniff');
    // API replies are computed from the database at each call; the page asks again rather than trust a cached copy.
    if (request.url.startsWith('/wp-json/')) reply.header('Cache-Control', 'no-store');
  });

  await app.register(fastifyStatic, {
    root: path.join(options.webRoot, 'assets'),
    prefix: '/assets/',
    index: false,
    list: false,
  });

  app.get('/verantis', (_request, reply) => reply.redirect('/verantis/', 301));
  app.get('/verantis/', sendPage);
  // The offline worker exists only in a web folder built for the stand-alone launch; it is read at each
  // request, so a new build in the same folder reaches the browser's next update check. Without it the
  // address is an item address like any other.
  app.get(`${OFFLINE_WORKER.scope}${OFFLINE_WORKER.script}`, async (request, reply) => {
    let script: Buffer;
    try {
      script = await readFile(path.join(options.webRoot, OFFLINE_WORKER.file));
    } catch {
      return sendPage(request, reply);
    }
    return reply.header('Cache-Control', 'no-cache').type('text/javascript; charset=utf-8').send(script);
  });
  // Item addresses such as /verantis/{slug}/ and /verantis/quy-trinh/{slug}/ must reload the page.
  app.get('/verantis/*', sendPage);

  await app.register(accountRoutes);
  await app.register(referenceRoutes, { prefix: REFERENCE_PREFIX, services });
  await app.register(protocolRoutes, { prefix: PROTOCOLS_PREFIX, services });
  await app.register(icdRoutes, { prefix: ICD_PREFIX, services });

  app.setNotFoundHandler((request, reply) => {
    const served = SERVED_PATH.test(request.url);
    // The page only reads: OPTIONS says so, other methods are refused on the paths that exist.
    if (served && request.method === 'OPTIONS') return reply.code(204).header('Allow', ALLOWED_METHODS).send();
    if (served && request.method !== 'GET' && request.method !== 'HEAD') {
      reply.header('Allow', ALLOWED_METHODS);
      return sendError(reply, 405, 'method_not_allowed', 'Máy chủ chỉ nhận yêu cầu đọc dữ liệu (GET).');
    }
    return sendError(reply, 404, 'not_found', 'Không tìm thấy địa chỉ yêu cầu.');
  });

  return app;
}
