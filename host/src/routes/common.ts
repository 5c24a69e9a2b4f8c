// Pieces shared by the three namespaces: query-string schemas with their
// bounds, and sending the JSON error replies ({code, message}, message in
// Vietnamese, shaped as src/contract/common.ts declares) that the page shows
// as they are.
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

export const MAX_QUERY_LENGTH = 200;
export const MAX_LIMIT = 200;
export const MAX_OFFSET = 1_000_000;

export const queryText = { type: 'string', maxLength: MAX_QUERY_LENGTH, default: '' } as const;
export const limit = (fallback: number) => ({ type: 'integer', minimum: 1, maximum: MAX_LIMIT, default: fallback }) as const;
export const offset = { type: 'integer', minimum: 0, maximum: MAX_OFFSET, default: 0 } as const;
/** log=1 keeps the query in the search log. */
export const logFlag = { type: 'integer', enum: [0, 1], default: 0 } as const;
export const oneOf = <T extends readonly string[]>(values: T, fallback: T[number]) => ({ type: 'string', enum: values, default: fallback }) as const;

export function sendError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ code, message });
}

/** What each refused query key is called in the message. */
const PARAMETER_MESSAGES: Record<string, (keyword: string) => string> = {
  q: (keyword) =>
    keyword === 'maxLength' ? `Từ khóa tìm kiếm dài quá ${MAX_QUERY_LENGTH} ký tự.` : 'Từ khóa tìm kiếm không hợp lệ.',
  filter: () => 'Bộ lọc không hợp lệ.',
  content_type: () => 'Loại nội dung không hợp lệ.',
  code: (keyword) => (keyword === 'required' || keyword === 'minLength' ? 'Vui lòng nhập mã ICD-10 cần kiểm tra.' : 'Mã ICD-10 không hợp lệ.'),
  gender: () => 'Giới tính không hợp lệ.',
  record_type: () => 'Loại hồ sơ không hợp lệ.',
  part: () => 'Phần hướng dẫn không hợp lệ.',
};

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  const name =
    (first?.params as { missingProperty?: string } | undefined)?.missingProperty ??
    first?.instancePath.replace(/^\//, '').split('/')[0] ??
    '';
  const describe = PARAMETER_MESSAGES[name];
  if (describe) return describe(first?.keyword ?? '');
  return name ? `Tham số ${name} không hợp lệ.` : 'Yêu cầu không hợp lệ.';
}

/** A whole-number key as the page writes it: decimal digits. */
const DECIMAL_DIGITS = /^\d+$/;

/**
 * Whole-number query keys must be written in decimal digits. The schema's
 * coercion reads any text JavaScript reads as a number, and `Infinity`,
 * `1e309` or `0x10` would pass its integer and range checks and reach the
 * database as a page size of the whole list (or a 500). Runs before the
 * schema so the refusal is the key's own 400.
 */
export async function refuseLooseNumbers(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const properties = (request.routeOptions.schema?.querystring as { properties?: Record<string, { type?: string }> } | undefined)?.properties;
  if (!properties) return;
  const query = request.query as Record<string, unknown>;
  for (const [name, property] of Object.entries(properties)) {
    const value = query[name];
    if (property.type !== 'integer' || value === undefined) continue;
    if (typeof value !== 'string' || !DECIMAL_DIGITS.test(value)) {
      const describe = PARAMETER_MESSAGES[name];
      await sendError(reply, 400, 'invalid_parameter', describe ? describe('type') : `Tham số ${name} không hợp lệ.`);
      return;
    }
  }
}

/**
 * Requests the HTTP parser cannot read (a request line or headers over the
 * server's limit, broken syntax) never reach the router. They get the same
 * {code, message} body as every refusal, and `Connection: close`: the parser
 * cannot go on reading that connection, and a client that keeps it open for
 * its next request would lose that request.
 */
export function answerUnreadableRequest(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'request_too_large', 'Địa chỉ hoặc tiêu đề yêu cầu quá dài.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'request_timeout', 'Yêu cầu gửi đến quá chậm.']
        : [400, 'bad_request', 'Yêu cầu không hợp lệ.'];
  const body = Buffer.from(JSON.stringify({ code, message }));
  if (socket.writable) {
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${body.length}\r\n` +
        `X-Content-Type-Options: nosniff\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body.toString()}`,
    );
  }
  socket.destroySoon();
}

const STATUS_TEXT: Record<number, string> = { 400: 'Bad Request', 408: 'Request Timeout', 431: 'Request Header Fields Too Large' };

/** Refusals of bad input are 400 with a Vietnamese message; anything else is the host's own fault. */
export function handleError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error.validation) return sendError(reply, 400, 'invalid_parameter', validationMessage(error));
  const status = error.statusCode ?? 500;
  if (status === 404) return sendError(reply, 404, 'not_found', 'Không tìm thấy địa chỉ yêu cầu.');
  if (status >= 400 && status < 500) return sendError(reply, status, 'bad_request', 'Yêu cầu không hợp lệ.');
  return sendError(reply, 500, 'server_error', 'Máy chủ gặp lỗi khi xử lý yêu cầu.');
}
