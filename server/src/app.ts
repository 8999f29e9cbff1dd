import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import helmet from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve } from 'node:path';
import { API_PATH } from 'tandawa-protocol';
import { adminConsole } from './admin/console.tsx';
import { CONSOLE_PREFIX } from './admin/pages.ts';
import type { Clock } from './clock.ts';
import type { Db } from './db.ts';
import { HttpError, TEXTS } from './errors.ts';
import { type Repositories, makeRepositories } from './repositories/index.ts';
import { attendanceRoutes } from './routes/attendance.ts';
import { bootstrapRoutes } from './routes/bootstrap.ts';
import { loginRoutes } from './routes/login.ts';
import { logoutRoutes } from './routes/logout.ts';
import { versionRoutes } from './routes/version.ts';
import {
  DEFAULT_ADMIN_IDLE_MS,
  DEFAULT_HISTORY_DAYS,
  DEFAULT_LOGIN_RATE_LIMIT,
  DEFAULT_SESSION_IDLE_MS,
} from './settings.ts';
import { webApp } from './webApp.ts';

export const API_PREFIX = API_PATH;

export interface AppConfig {
  /** Fastify logger options (level, stream); redaction is always added. False for none. */
  logger?: false | { level?: string; stream?: { write(line: string): void } };
  corsOrigins?: string[];
  /** A built web app served at "/" with an index.html fallback. */
  webDir?: string;
  https?: { key: Buffer; cert: Buffer };
  /** Behind a reverse proxy: take the client address from X-Forwarded-For. */
  trustProxy?: boolean;
  bodyLimit?: number;
  /** Login tries per client address. */
  loginRateLimit?: { max: number; timeWindowMs: number };
  /** A teacher's session ends after this long without a request. */
  sessionIdleMs?: number;
  /** A console session ends after this long without a request. */
  adminIdleMs?: number;
  /** How many days back the dashboard's history reaches, today included. */
  historyDays?: number;
}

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

/**
 * Helmet's headers for this app, taken once from its middleware: with these
 * options they are the same on every answer, and handing them to the reply in
 * one go costs a fraction of running the middleware (which validates and sets
 * each header on the socket's response) for every request.
 */
function securityHeaderValues(): Record<string, string> {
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

export interface AppDeps {
  db: Db;
  clock: Clock;
  config?: AppConfig;
}

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories;
    clock: Clock;
    sessionIdleMs: number;
    historyDays: number;
  }
}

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

function loggerOptions(config: AppConfig): FastifyServerOptions['logger'] {
  if (!config.logger) return false;
  return {
    level: config.logger.level ?? 'info',
    ...(config.logger.stream ? { stream: config.logger.stream } : {}),
    redact: { paths: REDACT_PATHS, censor: '[hidden]' },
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

export async function buildApp({ db, clock, config = {} }: AppDeps): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(config),
    // One line per request, written below when the answer has gone out.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: config.bodyLimit ?? 16 * 1024,
    trustProxy: config.trustProxy ?? false,
    ...(config.https ? { https: config.https } : {}),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  } as FastifyServerOptions) as unknown as FastifyInstance;

  app.decorate('repos', makeRepositories(db));
  app.decorate('clock', clock);
  app.decorate('sessionIdleMs', config.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS);
  app.decorate('historyDays', config.historyDays ?? DEFAULT_HISTORY_DAYS);
  // Set by the API's session hook.
  app.decorateRequest('teacher', null);
  app.decorateRequest('reads', null);

  if (config.logger && ['trace', 'debug', 'info'].includes(app.log.level)) {
    // Plain values of known names only, so the paths that reach into every
    // key of a line (four fifths of a line's cost) are left out for it; the
    // request's own logger, for refusals and failures, keeps them all.
    const requestLines = app.log.child(
      {},
      { redact: { paths: REDACT_PATHS.filter((p) => !p.startsWith('*.')), censor: '[hidden]' } },
    );
    app.addHook('onResponse', (request, reply, done) => {
      requestLines.info(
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
  }

  // The app posts logout with "Content-Type: application/json" and no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') done(null, undefined);
    else jsonParser(req, body as string, done);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, text } = errorText(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    else
      request.log.info({ statusCode: status, code: error.code ?? error.name }, 'request refused');
    return reply.status(status).send({ error: text });
  });

  // Security headers on everything served: the web app, the API, errors and 404s.
  const securityHeaders = securityHeaderValues();
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(securityHeaders);
    if (request.protocol === 'https') {
      reply.header('strict-transport-security', 'max-age=31536000; includeSubDomains');
    }
    done();
  });

  if (config.corsOrigins?.length) {
    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Content-Type', 'Authorization'],
    });
  }
  await app.register(rateLimit, {
    global: false,
    // Thrown by the plugin, so it reaches the error handler like any refusal.
    errorResponseBuilder: (_request, context) =>
      new HttpError(
        429,
        `Terlalu banyak permintaan dari alamat ini. Coba lagi dalam ${Math.max(1, Math.ceil(context.ttl / 60_000))} menit.`,
      ),
  });

  const webDir = config.webDir ? resolve(config.webDir) : undefined;
  if (webDir) await app.register(webApp, { root: webDir });

  await app.register(
    async (api) => {
      // Set first, so it goes with refusals too; no hook clears a header.
      api.addHook('onRequest', (_request, reply, done) => {
        reply.header('cache-control', 'no-store');
        done();
      });
      await api.register(loginRoutes, {
        rateLimit: config.loginRateLimit ?? DEFAULT_LOGIN_RATE_LIMIT,
      });
      await api.register(bootstrapRoutes);
      await api.register(attendanceRoutes);
      await api.register(logoutRoutes);
      await api.register(versionRoutes);
    },
    { prefix: API_PREFIX },
  );

  const loginRateLimit = config.loginRateLimit ?? DEFAULT_LOGIN_RATE_LIMIT;
  await app.register(adminConsole, {
    prefix: CONSOLE_PREFIX,
    signInRateLimit: loginRateLimit,
    idleMs: config.adminIdleMs ?? DEFAULT_ADMIN_IDLE_MS,
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const wantsPage =
      webDir &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/api/');
    if (wantsPage && extname(path) === '') return reply.sendFile('index.html');
    return reply.status(404).send({ error: TEXTS.notFound });
  });

  return app;
}
