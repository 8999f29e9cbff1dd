// Security headers by kind of answer. Pages and the files they load (the web
// app, the console, their assets) get helmet's set: what keeps a page from
// being framed, sniffed, or mixed with other origins. The API's JSON answers
// are read by code, never shown as a page: they get only what a JSON API
// needs (nosniff; the API itself adds no-store). HSTS goes with either over
// HTTPS.
import fp from 'fastify-plugin';
import helmet from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';

// The web build runs under this: its bundle and assets come from this origin,
// and react-native-web and the font loader write <style> elements at run time.
const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

const HSTS = 'max-age=31536000; includeSubDomains';

/**
 * Helmet's headers for this app, taken once from its middleware run against a
 * recording response. With these options they are the same on every answer
 * (nothing in them depends on the request), so handing them to the reply in one
 * go is safe, and costs a fraction of running the middleware (which validates
 * and sets each header on the socket's response) for every request.
 */
function capturedHelmetHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader(name: string, value: string | number) {
      headers[name.toLowerCase()] = String(value);
    },
    // Node's server sends no X-Powered-By for helmet to take away.
    removeHeader() {},
  };
  helmet({
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Sent only over HTTPS (directly or through a proxy's X-Forwarded-Proto), in the hook.
    strictTransportSecurity: false,
  })({} as IncomingMessage, recorder as unknown as ServerResponse, () => {});
  return headers;
}

/** The headers of a JSON answer of the API, whatever its status. */
export const JSON_ANSWER_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
};

/**
 * Sets the headers of the answer's kind first thing on every request (an
 * address under `jsonPrefix` is answered in JSON), and HSTS over HTTPS.
 */
export const securityHeaders = fp<{ jsonPrefix: string }>(
  async (app, { jsonPrefix }) => {
    const pageHeaders = capturedHelmetHeaders();
    const [inside, withQuery] = [`${jsonPrefix}/`, `${jsonPrefix}?`];
    const isJson = (url: string) =>
      url.startsWith(inside) || url === jsonPrefix || url.startsWith(withQuery);
    app.addHook('onRequest', (request, reply, done) => {
      reply.headers(isJson(request.url) ? JSON_ANSWER_HEADERS : pageHeaders);
      // Over plain http a browser ignores it, and it would pin nothing.
      if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
      done();
    });
  },
  { name: 'tandawa-security-headers' },
);
