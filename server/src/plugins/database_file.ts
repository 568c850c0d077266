import fp from 'fastify-plugin';
import type { DatabaseFile } from '../database_file';
import { answerStorageUnavailable } from '../storage';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A POST that only reads the database (the sign-ins: the time of the last one is not recorded while writes fail). */
    readsOnly?: boolean;
  }
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Before the token check: a write only to the database that was opened, nothing while it cannot be touched. */
export const databaseFilePlugin = fp<{ databaseFile: DatabaseFile }>(
  async (app, { databaseFile }) => {
    // The callback form: every request of the scope runs it, and it needs no promise.
    app.addHook('onRequest', (request, reply, done) => {
      const write = !READS.has(request.method) && request.routeOptions.config.readsOnly !== true;
      if (write ? !databaseFile.writable() : !databaseFile.readable()) answerStorageUnavailable(reply);
      else done();
    });
  },
  { name: 'parvela-database-file', fastify: '5.x' },
);
