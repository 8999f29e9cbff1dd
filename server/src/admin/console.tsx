// The school's admin console: server-rendered pages under /admin/, in the
// same process as the teachers' API. Every route states who may use it
// (`config.access`, admins only when it says nothing); the hooks below enforce
// it, and refuse every change that is not from this origin with a valid token.
import compress from '@fastify/compress';
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import type { FastifyError, FastifyInstance, FastifyPluginAsync } from 'fastify';
import { HttpError, InvalidInput } from '../errors.ts';
import type { ConsoleSession } from '../repositories/sessionRepository.ts';
import { type Ctx, consoleActor } from '../services/auditService.ts';
import { liveSession } from '../services/sessionService.ts';
import { ASSET_PREFIX, assets } from './assets.ts';
import { HOME_PATH, SIGN_IN_PATH, type Access, allows } from './pages.ts';
import { render, seeOther } from './render.tsx';
import { accountRoutes } from './routes/accounts.tsx';
import { auditLogRoutes } from './routes/auditLog.tsx';
import { correctionRoutes } from './routes/corrections.tsx';
import { deviceRoutes } from './routes/devices.tsx';
import { ownPasswordRoutes } from './routes/ownPassword.tsx';
import { recapRoutes } from './routes/recap.tsx';
import { reviewRoutes } from './routes/review.tsx';
import { schoolRoutes } from './routes/school.tsx';
import { signInRoutes } from './routes/signIn.tsx';
import { todayRoutes } from './routes/today.tsx';
import { scheduleRoutes } from './routes/schedule.tsx';
import { nationalHolidayRoutes } from './routes/nationalHolidays.tsx';
import { teacherImportRoutes } from './routes/teacherImport.tsx';
import { teacherRoutes } from './routes/teachers.tsx';
import { cookieNames, csrfValid, fromThisOrigin, isChange } from './security.ts';
import { MessagePage } from './views/MessagePage.tsx';
import { issuesText } from './views/components.tsx';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in console account, or null. */
    admin: ConsoleSession | null;
  }
  interface FastifyContextConfig {
    /** Who may use the route; admins only when unset. */
    access?: Access;
  }
}

export interface ConsoleOptions {
  /** Sign-in tries per client address. */
  signInRateLimit: { max: number; timeWindowMs: number };
  /** A console session ends after this long without a request. */
  idleMs: number;
}

// Stricter than the web app's: no inline style either, nothing from elsewhere.
const CONSOLE_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

/** A refusal shown as a console page. */
export class ConsoleRefusal extends HttpError {
  constructor(
    status: number,
    readonly title: string,
    text: string,
  ) {
    super(status, text);
  }
}

export const REFUSALS = {
  forged: () =>
    new ConsoleRefusal(
      403,
      'Permintaan ditolak',
      'Formulir ini sudah kedaluwarsa atau tidak dikirim dari konsol ini. Muat ulang halaman, lalu coba lagi.',
    ),
  viewerOnly: () =>
    new ConsoleRefusal(
      403,
      'Tidak diizinkan',
      'Akun Anda hanya dapat melihat Hari ini dan Rekap bulanan, dan mengganti kata sandinya sendiri.',
    ),
  notFound: () => new ConsoleRefusal(404, 'Halaman tidak ditemukan', 'Alamat ini tidak ada.'),
  signedOut: () =>
    new ConsoleRefusal(
      401,
      'Sesi berakhir',
      'Sesi konsol Anda sudah berakhir. Silakan masuk lagi.',
    ),
};

/**
 * Sent by the console's script with a page's own refresh (the board's every
 * 30 s): such a request is nobody at work, so it does not keep the session
 * alive, and without a session it gets a 401 for the script instead of the
 * sign-in page.
 */
export const BACKGROUND_HEADER = 'x-tandawa-background';

/** The service context of a console request: changes are audited as its account. */
export function consoleCtx(app: FastifyInstance, admin: ConsoleSession | null): Ctx {
  if (!admin) throw new Error('a change without a signed-in account');
  return { repos: app.repos, clock: app.clock, actor: consoleActor(admin) };
}

/** Every console route as "METHOD /path" with who may use it; the guard tests walk it. */
export const CONSOLE_ROUTES = new Map<string, Access>();

export const adminConsole: FastifyPluginAsync<ConsoleOptions> = async (app, options) => {
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      if (method === 'HEAD') continue;
      CONSOLE_ROUTES.set(`${method} ${route.url}`, route.config?.access ?? 'admin');
    }
  });
  await app.register(cookie);
  await app.register(formbody, { bodyLimit: 16 * 1024 });
  // Pages, styles and script travel compressed to the phones; the font is already.
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });
  app.decorateRequest('admin', null);

  app.addHook('onRequest', async (request, reply) => {
    reply.header('content-security-policy', CONSOLE_CSP);
    reply.header('referrer-policy', 'same-origin');
    if (isChange(request) && !fromThisOrigin(request)) throw REFUSALS.forged();
    // Style sheet, script, font and logo need no session (and should not touch it).
    if (request.url.startsWith(ASSET_PREFIX)) return;
    const background = request.headers[BACKGROUND_HEADER] !== undefined;
    request.admin = liveSession(
      app.repos,
      app.clock,
      'console',
      request.cookies[cookieNames(request).session],
      options.idleMs,
      undefined,
      !background,
    );
    const access = request.routeOptions.config?.access ?? 'admin';
    // An unknown address has no route; the 404 page shows to anyone.
    if (access === 'public' || request.is404) return;
    if (!request.admin) {
      if (background) throw REFUSALS.signedOut();
      const next = isChange(request) ? '' : `?lanjut=${encodeURIComponent(request.url)}`;
      return seeOther(reply, `${SIGN_IN_PATH}${next}`);
    }
    if (!allows(request.admin.role, access)) throw REFUSALS.viewerOnly();
  });

  // After the body is read: the token is one of its fields.
  app.addHook('preHandler', async (request) => {
    if (isChange(request) && !csrfValid(request)) throw REFUSALS.forged();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    let status = error.statusCode ?? 500;
    let title = 'Terjadi kesalahan';
    let text = 'Terjadi kesalahan pada server. Silakan coba lagi.';
    if (error instanceof ConsoleRefusal) {
      title = error.title;
      text = error.message;
    } else if (error instanceof InvalidInput) {
      title = 'Isian tidak valid';
      text = issuesText(error.issues);
    } else if (error instanceof HttpError || status === 429) {
      title = 'Permintaan ditolak';
      text = error.message;
    } else if (status >= 400 && status < 500) {
      status = status === 413 ? 413 : 400;
      title = 'Permintaan tidak valid';
      text = 'Data yang dikirim tidak lengkap atau tidak valid.';
    } else {
      status = 500;
    }
    if (status >= 500) request.log.error({ err: error }, 'console request failed');
    else request.log.info({ statusCode: status }, 'console request refused');
    return render(app, request, reply, <MessagePage title={title} text={text} />, status);
  });

  app.setNotFoundHandler((request, reply) => {
    const refusal = REFUSALS.notFound();
    return render(
      app,
      request,
      reply,
      <MessagePage title={refusal.title} text={refusal.message} />,
      404,
    );
  });

  app.get('/aset/:file', { config: { access: 'public' } }, async (request, reply) => {
    const all = assets();
    const path = request.url.split('?')[0];
    const found = Object.values(all).find((a) => a.url === path);
    if (!found) throw REFUSALS.notFound();
    return reply
      .type(found.type)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(found.body);
  });

  app.get('/', { config: { access: 'viewer' } }, async (_request, reply) =>
    seeOther(reply, HOME_PATH),
  );

  // Every other console address is the console's own 404, also while the web
  // app is served: its catch-all at "/" would otherwise answer with the app.
  app.all('/*', { config: { access: 'public' } }, async () => {
    throw REFUSALS.notFound();
  });

  await app.register(signInRoutes, { rateLimit: options.signInRateLimit });
  await app.register(schoolRoutes);
  await app.register(todayRoutes);
  await app.register(teacherRoutes);
  await app.register(teacherImportRoutes);
  await app.register(scheduleRoutes);
  await app.register(nationalHolidayRoutes);
  await app.register(correctionRoutes);
  await app.register(recapRoutes);
  await app.register(deviceRoutes);
  await app.register(reviewRoutes);
  await app.register(auditLogRoutes);
  await app.register(accountRoutes);
  await app.register(ownPasswordRoutes);
};
