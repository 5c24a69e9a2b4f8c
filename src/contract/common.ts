// Reply shapes shared by the three namespaces, and the way the page holds a
// reply before its readers have looked at it.
import type { FromSchema } from 'json-schema-to-ts';

/** Any JSON object, its fields passed through as they are. */
export const openObject = { type: 'object', additionalProperties: true } as const;

/** Every refusal and failure of the host: a code for programs, a Vietnamese message the page shows as it is. */
export const errorReplySchema = {
  type: 'object',
  properties: { code: { type: 'string' }, message: { type: 'string' } },
  required: ['code', 'message'],
} as const;

export type ErrorReply = FromSchema<typeof errorReplySchema>;

/**
 * A reply as the page receives it: the fields its schema names, each possibly
 * missing or of another kind, because the page also runs against hosts other
 * than this one. The page reads every field through src/common/reply.ts.
 */
export type Received<T> = { [K in keyof T]?: unknown };
