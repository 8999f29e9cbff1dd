// Changes are refused once the database file the server holds is no longer
// the one at its path: they would land in a file that nobody opens again.
import fp from 'fastify-plugin';
import { HttpError, TEXTS } from '../errors.ts';

export interface FileCheck {
  /** Whether the database at the path is still the one open. */
  check(): boolean;
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

export const databaseGuard = fp<{ file: FileCheck }>(
  async (app, { file }) => {
    app.addHook('onRequest', (request, _reply, done) => {
      done(
        READS.has(request.method) || file.check()
          ? undefined
          : new HttpError(503, TEXTS.cannotSave),
      );
    });
  },
  { name: 'tandawa-database-guard' },
);
