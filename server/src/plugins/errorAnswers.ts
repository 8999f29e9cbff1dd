// Every refusal and failure of the API and the web app as `{ "error": "…" }`,
// in the Indonesian the app shows as it is; a 500 carries no internals.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError, TEXTS } from '../errors.ts';

function errorText(error: FastifyError): { status: number; text: string } {
  if (error instanceof HttpError) return { status: error.statusCode, text: error.message };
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

/** The one error handler; set before any route, so every scope inherits it. */
export const errorAnswers = fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      const { status, text } = errorText(error);
      if (status >= 500) request.log.error({ err: error }, 'request failed');
      else
        request.log.info({ statusCode: status, code: error.code ?? error.name }, 'request refused');
      return reply.status(status).send({ error: text });
    });
  },
  { name: 'tandawa-error-answers' },
);

/** The answer for an address nothing serves. */
export function notFound(_request: FastifyRequest, reply: FastifyReply) {
  return reply.status(404).send({ error: TEXTS.notFound });
}
