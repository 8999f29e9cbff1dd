import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ENDPOINTS } from 'tandawa-protocol';
import { dashboard } from '../services/dashboardService.ts';
import { Dashboard } from '../wire.ts';
import { requireSession, sessionOf } from './session.ts';

const schema = { response: { 200: Dashboard } };

export const bootstrapRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(`/${ENDPOINTS.bootstrap}`, { schema, onRequest: requireSession }, async (request) =>
    dashboard(app.repos, app.clock, sessionOf(request), app.historyDays),
  );
};
