import fp from 'fastify-plugin';

/**
 * Fastify's JSON parser, except that an empty body is no body: the app posts
 * logout with "Content-Type: application/json" and nothing after it.
 */
export const jsonBody = fp(
  async (app) => {
    const jsonParser = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
      if (body === '') done(null, undefined);
      else jsonParser(req, body as string, done);
    });
  },
  { name: 'tandawa-json-body' },
);
