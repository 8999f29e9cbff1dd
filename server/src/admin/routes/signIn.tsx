import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../../errors.ts';
import { signInAdmin } from '../../services/adminAccountService.ts';
import { endSession } from '../../services/sessionService.ts';
import { HOME_PATH, SIGN_IN_PATH, SIGN_OUT_PATH } from '../pages.ts';
import { formFields, render, seeOther } from '../render.tsx';
import { cookieNames, cookieOptions, renewCsrf } from '../security.ts';
import { SignInPage } from '../views/SignInPage.tsx';

/** Only a console page may be where signing in leads: never another site. */
function safeNext(next: string): string {
  return /^\/admin\/[a-z0-9/_-]*(\?[^\s]*)?$/i.test(next) && !next.startsWith('//')
    ? next
    : HOME_PATH;
}

const at = (path: string) => path.slice('/admin'.length);

export const signInRoutes: FastifyPluginAsync<{
  rateLimit: { max: number; timeWindowMs: number };
}> = async (app, options) => {
  app.get(at(SIGN_IN_PATH), { config: { access: 'public' } }, async (request, reply) => {
    const query = request.query as { lanjut?: string; keluar?: string };
    if (request.admin) return seeOther(reply, safeNext(query.lanjut ?? ''));
    return render(
      app,
      request,
      reply,
      <SignInPage
        next={query.lanjut ? safeNext(query.lanjut) : undefined}
        notice={query.keluar !== undefined ? 'Anda sudah keluar dari konsol.' : undefined}
      />,
    );
  });

  app.post(
    at(SIGN_IN_PATH),
    {
      config: {
        access: 'public',
        rateLimit: { max: options.rateLimit.max, timeWindow: options.rateLimit.timeWindowMs },
      },
    },
    async (request, reply) => {
      const { username, password, lanjut } = formFields(request, [
        'username',
        'password',
        'lanjut',
      ]);
      try {
        const { token } = await signInAdmin(app.repos, app.clock, username, password);
        if (request.admin) endSession(app.repos, app.clock, 'console', request.admin.session_id);
        reply.setCookie(cookieNames(request).session, token, cookieOptions(request));
        renewCsrf(request, reply);
        return seeOther(reply, safeNext(lanjut));
      } catch (error) {
        if (!(error instanceof HttpError) || (error.statusCode !== 401 && error.statusCode !== 429))
          throw error;
        return render(
          app,
          request,
          reply,
          <SignInPage username={username} error={error.message} next={lanjut || undefined} />,
          error.statusCode,
        );
      }
    },
  );

  // Any account may sign itself out, a viewer too.
  app.post(at(SIGN_OUT_PATH), { config: { access: 'viewer' } }, async (request, reply) => {
    endSession(app.repos, app.clock, 'console', request.admin!.session_id);
    reply.clearCookie(cookieNames(request).session, cookieOptions(request));
    renewCsrf(request, reply);
    return seeOther(reply, `${SIGN_IN_PATH}?keluar`);
  });
};
