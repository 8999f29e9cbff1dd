/*
 * Answers a signed-in teacher's dashboard as ready-made JSON text. The requireSession hook must
 * run first: it leaves the session and the reads on the request, and sessionOf and readsOf throw
 * without them.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { ENDPOINTS } from 'tandawa-protocol';
import { wibIsoMillis, wibParts } from '../rules/wib.ts';
import { type SerializeDashboard, bootstrapAnswer } from '../services/bootstrapAnswer.ts';
import { dashboardOfDay } from '../services/dashboardService.ts';
import { Dashboard } from '../wire.ts';
import { readsOf, requireSession, sessionOf } from './session.ts';

const schema = { response: { 200: Dashboard } };

function answerSerializer(reply: FastifyReply): SerializeDashboard {
  const serialize = reply.getSerializationFunction('200');
  if (!serialize) throw new Error('bootstrap.php without its answer schema');
  return serialize;
}

export const bootstrapRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    `/${ENDPOINTS.bootstrap}`,
    { schema, onRequest: requireSession },
    async (request, reply) => {
      // One clock reading gives both the WIB date and the answer's time stamp; two readings around
      // midnight could name different days.
      const now = app.clock.now();
      const day = dashboardOfDay(
        app.repos,
        wibParts(now).date,
        sessionOf(request),
        app.historyDays,
        readsOf(request),
      );
      // The serializer goes in as a function, so it is looked up only when bootstrapAnswer calls
      // for it.
      const body = bootstrapAnswer(wibIsoMillis(now), day, () =>
        answerSerializer(reply as FastifyReply),
      );
      // Already JSON, sent as it is.
      return (reply as FastifyReply).type('application/json; charset=utf-8').send(body);
    },
  );
};
