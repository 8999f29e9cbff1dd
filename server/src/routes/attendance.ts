import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ENDPOINTS } from 'tandawa-protocol';
import { wibIsoMillis } from '../rules/wib.ts';
import { recordAttendance } from '../services/attendanceService.ts';
import { AttendanceAnswer, AttendanceBody } from '../wire.ts';
import { requireSession, sessionOf } from './session.ts';

const schema = { body: AttendanceBody, response: { 200: AttendanceAnswer } };

export const attendanceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(`/${ENDPOINTS.attendance}`, { schema, onRequest: requireSession }, async (request) => {
    const body = request.body;
    const session = sessionOf(request);
    const result = recordAttendance(app.repos, app.clock, session.teacher_id, {
      kind: body.kind,
      latitude: body.latitude,
      longitude: body.longitude,
      accuracy: body.accuracy ?? null,
      earlyLeaveReason: body.earlyLeaveReason ?? '',
      sessionId: session.session_id,
    });
    return {
      serverTime: wibIsoMillis(result.at),
      distance: result.distance,
      status: result.status,
      message: result.message,
    };
  });
};
