import type { FastifyPluginAsync } from 'fastify';
import { wibStamp } from '../rules/wib.ts';
import { requireSession, sessionOf } from './session.ts';

export const logoutRoutes: FastifyPluginAsync = async (app) => {
  app.post('/logout.php', { onRequest: requireSession }, async (request) => {
    app.repos.teachers.revokeSession(sessionOf(request).session_id, wibStamp(app.clock.now()));
    return { message: 'Berhasil keluar.' };
  });
};
