import type { FastifyPluginAsync } from 'fastify';
import { requireSession, sessionOf } from './session.ts';

export const logoutRoutes: FastifyPluginAsync = async (app) => {
  app.post('/logout.php', { onRequest: requireSession }, async (request) => {
    app.repos.teachers.revokeSession(sessionOf(request).session_id, app.clock.now().toISOString());
    return { message: 'Berhasil keluar.' };
  });
};
