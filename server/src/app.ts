// The app as one Fastify instance: its shared parts, then the plugins that
// hook every answer, the external plugins, then what it serves. The order is
// the order hooks run in (security headers before CORS answers a preflight).
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { resolve } from 'node:path';
import { API_PATH } from 'tandawa-protocol';
import { adminConsole } from './admin/console.tsx';
import { CONSOLE_PREFIX } from './admin/pages.ts';
import type { Clock } from './clock.ts';
import type { Db } from './db.ts';
import { HttpError } from './errors.ts';
import { appLanding } from './plugins/appLanding.tsx';
import { type FileCheck, databaseGuard } from './plugins/databaseGuard.ts';
import { errorAnswers, notFound } from './plugins/errorAnswers.ts';
import { jsonBody } from './plugins/jsonBody.ts';
import { type LogSettings, loggerOptions, requestLines } from './plugins/logging.ts';
import { proxyHint } from './plugins/proxyHint.ts';
import { securityHeaders } from './plugins/securityHeaders.ts';
import { pageFallback, webApp } from './plugins/webApp.ts';
import { type Repositories, makeRepositories } from './repositories/index.ts';
import { apiRoutes } from './routes/api.ts';
import {
  DEFAULT_ADMIN_IDLE_MS,
  DEFAULT_HISTORY_DAYS,
  DEFAULT_LOGIN_RATE_LIMIT,
  DEFAULT_SESSION_IDLE_MS,
} from './settings.ts';

export const API_PREFIX = API_PATH;

export interface AppConfig {
  /** Fastify logger options (level, stream); redaction is always added. False for none. */
  logger?: false | LogSettings;
  corsOrigins?: string[];
  /** A built web app served at "/" with an index.html fallback. */
  webDir?: string;
  https?: { key: Buffer; cert: Buffer };
  /**
   * Behind a reverse proxy: the proxies (addresses, CIDR ranges, `loopback`)
   * whose X-Forwarded-* headers count; `true` is a proxy on this machine.
   */
  trustProxy?: boolean | string[];
  /** The running server's watch over its database file; changes are refused once it fails. */
  databaseFile?: FileCheck;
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

export async function buildApp({ db, clock, config = {} }: AppDeps): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(config.logger),
    // One line per request instead, written by requestLines.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: config.bodyLimit ?? 16 * 1024,
    // Only the named hops: an appending proxy's X-Forwarded-For starts with
    // whatever the client sent, so the leftmost address proves nothing.
    trustProxy: config.trustProxy === true ? ['loopback'] : (config.trustProxy ?? false),
    // While closing, the app's own text (errorAnswers) instead of Fastify's English one.
    return503OnClosing: false,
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

  await app.register(requestLines);
  await app.register(jsonBody);
  await app.register(errorAnswers, { dbFile: db.name });
  if (config.databaseFile) await app.register(databaseGuard, { file: config.databaseFile });
  if (!config.trustProxy) await app.register(proxyHint);
  await app.register(securityHeaders, { jsonPrefix: API_PREFIX });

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
  else await app.register(appLanding);
  const loginRateLimit = config.loginRateLimit ?? DEFAULT_LOGIN_RATE_LIMIT;
  await app.register(apiRoutes, { prefix: API_PREFIX, loginRateLimit });
  await app.register(adminConsole, {
    prefix: CONSOLE_PREFIX,
    signInRateLimit: loginRateLimit,
    idleMs: config.adminIdleMs ?? DEFAULT_ADMIN_IDLE_MS,
  });
  app.setNotFoundHandler(webDir ? pageFallback : notFound);

  return app;
}
