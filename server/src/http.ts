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

/** The path of a request URL, without its query. */
export const pathOf = (url: string) => {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
};

export const badRequest = (message = 'Invalid request') => new HttpError(400, { error: message });
export const notFound = (message = 'Not found') => new HttpError(404, { error: message });

/** Input that fails its zod schema: a 400 naming the fields (at most 10, never echoing values). */
export function invalidInput(error: z.ZodError): HttpError {
  const issues = error.issues.slice(0, 10).map((i) => ({ path: i.path.map(String).join('.'), message: i.message }));
  return new HttpError(400, { error: 'Invalid request', issues });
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
