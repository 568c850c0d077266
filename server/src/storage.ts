import type { FastifyReply } from 'fastify';

/** SQLite result codes that mean the storage under the database failed, not the request. */
const STORAGE_CODES = [
  'SQLITE_FULL',
  'SQLITE_IOERR',
  'SQLITE_READONLY',
  'SQLITE_CANTOPEN',
  'SQLITE_CORRUPT',
  'SQLITE_NOTADB',
];

export const STORAGE_UNAVAILABLE = 'storage unavailable';

/** True for a failure of the disk or the database file (full, read-only, I/O error), whatever the statement. */
export function isStorageFault(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && STORAGE_CODES.some((c) => code === c || code.startsWith(`${c}_`));
}

/** One line for the server's own output: what failed, and the cause, without stack or data. */
export function describeFault(what: string, error: unknown): string {
  const e = error as { code?: unknown; message?: unknown } | null;
  const code = typeof e?.code === 'string' ? `${e.code}: ` : '';
  const message = typeof e?.message === 'string' ? e.message : String(error);
  return `${what} failed (${code}${message})`;
}

/** The answer to a request the storage cannot take now: nothing was changed, and it can be sent again. */
export function answerStorageUnavailable(reply: FastifyReply): FastifyReply {
  return reply.code(503).header('Retry-After', '30').send({ error: STORAGE_UNAVAILABLE });
}
