import fp from 'fastify-plugin';
import type { DatabaseFile } from '../database_file';
import { answerStorageUnavailable } from '../storage';
import { LOGGED_PREFIXES, pathOf, startsWithAny } from './prefixes';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);
/** Sign-ins only read (the time of the last one is not recorded while writes fail). */
const SIGN_IN_PREFIX = '/api/mobile/auth/';

/** Before the token check: a write only to the database that was opened, nothing while it cannot be touched. */
export const databaseFilePlugin = fp<{ databaseFile: DatabaseFile }>(
  async (app, { databaseFile }) => {
    app.addHook('onRequest', async (request, reply) => {
      const p = pathOf(request.url);
      if (!startsWithAny(p, LOGGED_PREFIXES)) return;
      const write = !READS.has(request.method) && !p.startsWith(SIGN_IN_PREFIX);
      if (write ? !databaseFile.writable() : !databaseFile.readable()) return answerStorageUnavailable(reply);
    });
  },
  { name: 'parvela-database-file', fastify: '5.x' },
);
