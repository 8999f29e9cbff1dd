// Every refusal and failure of the API and the web app as `{ "error": "…" }`,
// in the Indonesian the app shows as it is; a 500 carries no internals. A disk
// that cannot take a write is said to the teacher as such, and logged plainly;
// so is a server that is closing.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError, TEXTS } from '../errors.ts';
import { type StorageFault, isDiskFull, storageFaultOf } from '../storageFaults.ts';

/** What the log says of a storage fault: what happened, and what to do. */
function storageLine(fault: StorageFault, dbFile: string | undefined): string {
  if (dbFile && isDiskFull(fault, dbFile)) {
    return `disk full: the database ${dbFile} cannot be written; free space on its disk`;
  }
  if (fault === 'readOnly')
    return `database is read-only: ${dbFile ?? 'the database'} cannot be written`;
  if (fault === 'busy') return 'database is busy: another program held its write lock too long';
  if (fault === 'damaged')
    return `database is damaged: ${dbFile ?? 'the database'}; restore a daily backup`;
  return `disk I/O error on ${dbFile ?? 'the database'}`;
}

function errorText(error: FastifyError): { status: number; text: string } {
  if (error instanceof HttpError) return { status: error.statusCode, text: error.message };
  const fault = storageFaultOf(error);
  if (fault && fault !== 'damaged') return { status: 503, text: TEXTS.cannotSave };
  if (error.validation) {
    const first = error.validation[0];
    const missing = (first?.params as { missingProperty?: string } | undefined)?.missingProperty;
    const field = missing ?? first?.instancePath.replace(/^\//, '');
    return {
      status: 400,
      text: field ? `Data yang dikirim tidak valid (${field}).` : TEXTS.badFields,
    };
  }
  const status = error.statusCode ?? 500;
  if (status === 413) return { status, text: TEXTS.tooLarge };
  if (status === 415) return { status, text: TEXTS.unsupportedType };
  if (status === 429) return { status, text: TEXTS.tooManyRequests };
  if (status === 404) return { status, text: TEXTS.notFound };
  if (status >= 400 && status < 500) {
    return {
      status: 400,
      text: error.code?.startsWith('FST_ERR_CTP') ? TEXTS.badJson : TEXTS.badFields,
    };
  }
  return { status: 500, text: TEXTS.internal };
}

/**
 * The one error handler; set before any route, so every scope inherits it.
 * `dbFile` is the database's file, for the disk a failed write is about.
 */
export const errorAnswers = fp<{ dbFile?: string }>(
  async (app, { dbFile }) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      const { status, text } = errorText(error);
      const fault = storageFaultOf(error);
      if (fault) request.log.error({ err: error }, storageLine(fault, dbFile));
      // A deliberate 503 (closing, a lost database file) is a refusal, said loudly where it began.
      else if (status >= 500 && !(error instanceof HttpError)) {
        request.log.error({ err: error }, 'request failed');
      } else
        request.log.info({ statusCode: status, code: error.code ?? error.name }, 'request refused');
      return reply.status(status).send({ error: text });
    });

    // Fastify's own answer while closing is English; requests that arrive on
    // an open connection then get the app's text instead, and those already
    // in hand run to their end before the server stops.
    let closing = false;
    app.addHook('preClose', (done) => {
      closing = true;
      app.log.info('closing: requests in hand run to their end, new ones are answered 503');
      done();
    });
    app.addHook('onRequest', (_request, _reply, done) => {
      done(closing ? new HttpError(503, TEXTS.closing) : undefined);
    });
  },
  { name: 'tandawa-error-answers' },
);

/** The answer for an address nothing serves. */
export function notFound(_request: FastifyRequest, reply: FastifyReply) {
  return reply.status(404).send({ error: TEXTS.notFound });
}
