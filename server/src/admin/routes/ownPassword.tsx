/*
 * Lets the signed-in account replace its own password. The form's three fields go to the service
 * together with the current session; success redirects to the same page with a marker for the
 * notice, so reloading does not post again, and invalid input renders the form with its errors
 * beside the fields.
 */
import type { FastifyPluginAsync } from 'fastify';
import { InvalidInput } from '../../errors.ts';
import { changeOwnPassword } from '../../services/adminAccountService.ts';
import { consoleCtx } from '../console.tsx';
import { OWN_PASSWORD_PATH } from '../pages.ts';
import { formFields, render, seeOther } from '../render.tsx';
import { issuesByField } from '../views/components.tsx';
import { OwnPasswordPage } from '../views/OwnPasswordPage.tsx';

const at = (path: string) => path.slice('/admin'.length);
/**
 * Given to both routes: without it on the post, a viewer could open the form but might not be able
 * to send it.
 */
const anyAccount = { config: { access: 'viewer' as const } };

const SAVED =
  'Kata sandi diganti. Sesi akun ini di peramban dan perangkat lain sudah berakhir; di sini Anda tetap masuk.';

/** "Ganti kata sandi": every account changes its own, viewers too. */
export const ownPasswordRoutes: FastifyPluginAsync = async (app) => {
  app.get(at(OWN_PASSWORD_PATH), anyAccount, async (request, reply) => {
    // The redirect adds a bare ?tersimpan, which parses to an empty string. Testing for truth
    // would miss it, so presence is what counts.
    const saved = (request.query as { tersimpan?: unknown }).tersimpan !== undefined;
    return render(app, request, reply, <OwnPasswordPage notice={saved ? SAVED : undefined} />);
  });

  app.post(at(OWN_PASSWORD_PATH), anyAccount, async (request, reply) => {
    const form = formFields(request, ['current', 'password', 'password_repeat'] as const);
    try {
      // The session id tells the service which session is making the change, the one the notice
      // says stays signed in. The await keeps a rejection inside this try block.
      await changeOwnPassword(consoleCtx(app, request.admin), request.admin!.session_id, {
        current: form.current,
        password: form.password,
        repeat: form.password_repeat,
      });
      return seeOther(reply, `${OWN_PASSWORD_PATH}?tersimpan`);
    } catch (error) {
      if (!(error instanceof InvalidInput)) throw error;
      const issues = issuesByField(error.issues);
      // Only the issues are handed back to the page; the typed passwords are not.
      return render(app, request, reply, <OwnPasswordPage issues={issues} />, error.statusCode);
    }
  });
};
