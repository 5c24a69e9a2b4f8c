// Pieces shared by the three namespaces: query-string schemas with their
// bounds, and sending the JSON error replies ({code, message}, message in
// Vietnamese, shaped as src/contract/common.ts declares) that the page shows
// as they are.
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

/** Refusals of bad input are 400 with a Vietnamese message; anything else is the host's own fault. */
export function handleError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error.validation) return sendError(reply, 400, 'invalid_parameter', validationMessage(error));
  const status = error.statusCode ?? 500;
  if (status === 404) return sendError(reply, 404, 'not_found', 'Không tìm thấy địa chỉ yêu cầu.');
  if (status >= 400 && status < 500) return sendError(reply, status, 'bad_request', 'Yêu cầu không hợp lệ.');
  return sendError(reply, 500, 'server_error', 'Máy chủ gặp lỗi khi xử lý yêu cầu.');
}
