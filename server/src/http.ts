import type { FastifyReply } from 'fastify';
import { z } from 'zod';

/** An error answer with a JSON body; thrown by handlers and turned into the reply by the error handler. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body.error === 'string' ? body.error : `HTTP ${status}`);
  }
}

/**
 * The body of an error answer: `{"error": text}`, except on the sandbox checkout, which answers in
 * the payment service's shape `{"error": {"code", "description"}}` throughout.
 */
export const errorBody = (path: string, text: string): Record<string, unknown> =>
  path.startsWith('/sandbox/') ? { error: { code: 'BAD_REQUEST_ERROR', description: text } } : { error: text };

export const badRequest = (message = 'Invalid request') => new HttpError(400, { error: message });
export const notFound = (message = 'Not found') => new HttpError(404, { error: message });

/** Validates input against a zod schema; a mismatch is a 400 naming the fields (never echoing values). */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issues = result.error.issues
    .slice(0, 10)
    .map((i) => ({ path: i.path.map(String).join('.'), message: i.message }));
  throw new HttpError(400, { error: 'Invalid request', issues });
}

export const IdParams = z.object({ id: z.string().min(1).max(100) });

/** ?page=&limit= with bounds; both optional. */
export const pageQuery = (defaultLimit: number) =>
  z.object({
    page: z.coerce.number().int().min(1).max(100_000).default(1),
    limit: z.coerce.number().int().min(1).max(100).default(defaultLimit),
  });

export function pagination(page: number, limit: number, total: number) {
  return { page, limit, total, pages: Math.max(1, Math.ceil(total / limit)) };
}

/** Sends JSON already written (as fastify writes it: same text, same content type). */
export function sendJson(reply: FastifyReply, json: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}
