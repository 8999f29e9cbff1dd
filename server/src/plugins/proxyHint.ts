// Behind a reverse proxy without TANDAWA_TRUST_PROXY every phone counts as
// the proxy's address for the sign-in limit, the console refuses its HTTPS
// sign-ins and cookies lose Secure: say so in the log, once.
import fp from 'fastify-plugin';

const FORWARDED = ['x-forwarded-for', 'x-forwarded-proto', 'x-forwarded-host', 'forwarded'];

const isLoopback = (address: string | undefined) =>
  Boolean(
    address &&
    (address.startsWith('127.') || address === '::1' || address.startsWith('::ffff:127.')),
  );

export const proxyHint = fp(
  async (app) => {
    let said = false;
    // The first request of each connection is enough: a proxy sends the headers on every one, and
    // the others then cost no look at the headers.
    const looked = new WeakSet<object>();
    app.addHook('onRequest', (request, _reply, done) => {
      const socket = request.raw.socket;
      if (said || looked.has(socket)) return done();
      looked.add(socket);
      const headers = request.raw.headers;
      if (isLoopback(socket.remoteAddress) && FORWARDED.some((h) => h in headers)) {
        said = true;
        app.log.warn(
          'requests arrive through a reverse proxy (X-Forwarded-* headers from this machine), but ' +
            'TANDAWA_TRUST_PROXY is not set: every phone counts as the proxy for the sign-in limit, ' +
            'console sign-ins over HTTPS are refused and cookies lose Secure. Set TANDAWA_TRUST_PROXY=1 ' +
            "(or the proxy's address) and restart.",
        );
      }
      done();
    });
  },
  { name: 'tandawa-proxy-hint' },
);
