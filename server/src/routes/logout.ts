import type { FastifyPluginAsync } from 'fastify';
import { ENDPOINTS } from 'tandawa-protocol';
import { wibStamp } from '../rules/wib.ts';
import { requireSession, sessionOf } from './session.ts';

export const logoutRoutes: FastifyPluginAsync = async (app) => {
  app.post(`/${ENDPOINTS.logout}`, { onRequest: requireSession }, async (request) => {
    app.repos.teachers.revokeSession(sessionOf(request).session_id, wibStamp(app.clock.now()));
    return { message: 'Berhasil keluar.' };
  });
};
