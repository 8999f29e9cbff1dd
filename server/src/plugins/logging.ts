// What the server logs: pino's options for the app's logger, and one line per
// request when its answer has gone out (Fastify's own two lines are off).
import type { FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';

export interface LogSettings {
  level?: string;
  stream?: { write(line: string): void };
}

const CENSOR = '[hidden]';

// Never let a PIN, token, Authorization header or position reach a log line.
const REDACT_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body',
  'body',
  'pin',
  'token',
  'latitude',
  'longitude',
  'accuracy',
  '*.pin',
  '*.token',
  '*.latitude',
  '*.longitude',
  '*.accuracy',
  'headers.authorization',
];

const pathOf = (url: string) => {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
};

/** The logger's options, redaction always included; false for no logger. */
export function loggerOptions(
  settings: false | LogSettings | undefined,
): FastifyServerOptions['logger'] {
  if (!settings) return false;
  return {
    level: settings.level ?? 'info',
    ...(settings.stream ? { stream: settings.stream } : {}),
    redact: { paths: REDACT_PATHS, censor: CENSOR },
    serializers: {
      // Method, path and address only: no headers, no query, no body.
      req: (req: {
        method: string;
        url: string;
        ip?: string;
        socket?: { remoteAddress?: string };
      }) => ({
        method: req.method,
        url: pathOf(req.url),
        remoteAddress: req.ip ?? req.socket?.remoteAddress,
      }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  };
}

/** "request completed" with the path, status, time and address; nothing below info level. */
export const requestLines = fp(
  async (app) => {
    if (!['trace', 'debug', 'info'].includes(app.log.level)) return;
    // Plain values of known names only, so the paths that reach into every
    // key of a line (four fifths of a line's cost) are left out for it; the
    // request's own logger, for refusals and failures, keeps them all.
    const lines = app.log.child(
      {},
      { redact: { paths: REDACT_PATHS.filter((p) => !p.startsWith('*.')), censor: CENSOR } },
    );
    app.addHook('onResponse', (request, reply, done) => {
      lines.info(
        {
          reqId: request.id,
          method: request.method,
          url: pathOf(request.url),
          statusCode: reply.statusCode,
          responseTime: Math.round(reply.elapsedTime * 100) / 100,
          remoteAddress: request.ip,
        },
        'request completed',
      );
      done();
    });
  },
  { name: 'tandawa-request-lines' },
);
