import type { FastifyPluginAsync } from 'fastify';
import { attendanceRoutes } from './attendance.ts';
import { bootstrapRoutes } from './bootstrap.ts';
import { loginRoutes } from './login.ts';
import { logoutRoutes } from './logout.ts';
import { versionRoutes } from './version.ts';

export interface ApiOptions {
  /** Login tries per client address. */
  loginRateLimit: { max: number; timeWindowMs: number };
}

/** The teachers' API, mounted under its prefix; no answer of it is ever cached. */
export const apiRoutes: FastifyPluginAsync<ApiOptions> = async (api, { loginRateLimit }) => {
  // Set first, so it goes with refusals too; no hook clears a header.
  api.addHook('onRequest', (_request, reply, done) => {
    reply.header('cache-control', 'no-store');
    done();
  });
  await api.register(loginRoutes, { rateLimit: loginRateLimit });
  await api.register(bootstrapRoutes);
  await api.register(attendanceRoutes);
  await api.register(logoutRoutes);
  await api.register(versionRoutes);
};
