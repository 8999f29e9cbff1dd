// The console's accounts; a password is shown once, when the CLI makes it up.
import {
  addAdmin,
  disableAdmin,
  enableAdmin,
  resetAdminPassword,
  setAdminRole,
} from '../../services/adminAccountService.ts';
import type { Commands } from '../handler.ts';
import { table } from '../output.ts';
import { need, optional, passwordFrom } from '../parser.ts';

/**
 * Turns the `admin ...` commands into calls on the account service and prints the outcome.
 * Handlers read their required options before the service call, and print success only after it
 * returns, so a refusal thrown there leaves no success line. Rules such as keeping the last active
 * admin are not checked here.
 */
export const adminAccountCommands: Commands = {
  'admin add': async (ctx, v, io) => {
    const added = await addAdmin(ctx, {
      username: need(v, 'username'),
      name: need(v, 'name'),
      role: optional(v, 'role'),
      password: await passwordFrom(v, io.readStdin),
    });
    io.out(`admin account ${added.username} (${added.role}) added`);
    // `generated` tells a made-up password from one read from standard input; only the made-up one
    // is printed, since nobody has seen it yet.
    if (added.generated) {
      io.out(`Password: ${added.password}`);
      io.out('Hand it over now; it is not stored and cannot be shown again.');
    }
  },
  'admin reset-password': async (ctx, v, io) => {
    const username = need(v, 'username');
    // The password is awaited before the service is called, so a failure to read it leaves the
    // account as it was.
    const reset = await resetAdminPassword(ctx, username, await passwordFrom(v, io.readStdin));
    io.out(`password of ${username} changed; their console sessions are ended`);
    if (reset.generated) io.out(`Password: ${reset.password}`);
  },
  'admin set-role': (ctx, v, io) => {
    const account = setAdminRole(ctx, need(v, 'username'), need(v, 'role'));
    io.out(`admin account ${account.username} is now ${account.role}`);
  },
  'admin disable': (ctx, v, io) => {
    const account = disableAdmin(ctx, need(v, 'username'));
    io.out(`admin account ${account.username} disabled; its console sessions are ended`);
  },
  'admin enable': (ctx, v, io) => {
    const account = enableAdmin(ctx, need(v, 'username'));
    io.out(`admin account ${account.username} enabled`);
  },
  'admin list': (ctx, _v, io) =>
    table(
      io,
      ['username', 'name', 'role', 'status', 'created'],
      ctx.repos.admins
        .list()
        .map((a) => [
          a.username,
          a.name,
          a.role,
          a.disabled_at ? 'disabled' : 'active',
          a.created_at,
        ]),
    ),
};
