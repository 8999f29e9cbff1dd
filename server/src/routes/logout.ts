import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ENDPOINTS } from 'tandawa-protocol';
import { endSession } from '../services/sessionService.ts';
import { LogoutAnswer } from '../wire.ts';
import { requireSession, sessionOf } from './session.ts';

const schema = { response: { 200: LogoutAnswer } };

export const logoutRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(`/${ENDPOINTS.logout}`, { schema, onRequest: requireSession }, async (request) => {
    endSession(app.repos, app.clock, 'teacher', sessionOf(request).session_id);
    return { message: 'Berhasil keluar.' };
  });
};
