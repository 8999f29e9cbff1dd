import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ENDPOINTS } from 'tandawa-protocol';
import { wibStamp } from '../rules/wib.ts';
import { LogoutAnswer } from '../wire.ts';
import { requireSession, sessionOf } from './session.ts';

const schema = { response: { 200: LogoutAnswer } };

export const logoutRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(`/${ENDPOINTS.logout}`, { schema, onRequest: requireSession }, async (request) => {
    app.repos.teachers.revokeSession(sessionOf(request).session_id, wibStamp(app.clock.now()));
    return { message: 'Berhasil keluar.' };
  });
};
