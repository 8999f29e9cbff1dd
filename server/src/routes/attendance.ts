import type { FastifyPluginAsync } from 'fastify';
import { ENDPOINTS } from 'tandawa-protocol';
import { wibIsoMillis } from '../rules/wib.ts';
import { recordAttendance } from '../services/attendanceService.ts';
import { requireSession, sessionOf } from './session.ts';

interface AttendanceBody {
  kind: 'in' | 'out';
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  earlyLeaveReason?: string | null;
}

const schema = {
  body: {
    type: 'object',
    required: ['kind', 'latitude', 'longitude'],
    properties: {
      kind: { type: 'string', enum: ['in', 'out'] },
      latitude: { type: 'number', minimum: -90, maximum: 90 },
      longitude: { type: 'number', minimum: -180, maximum: 180 },
      // Missing accuracy is a refusal of the judging rules (422), not bad input.
      accuracy: { type: ['number', 'null'] },
      earlyLeaveReason: { type: ['string', 'null'], maxLength: 2000 },
    },
  },
  response: {
    200: {
      type: 'object',
      properties: {
        serverTime: { type: 'string' },
        distance: { type: 'number' },
        status: { type: 'string' },
        message: { type: 'string' },
      },
    },
  },
} as const;

export const attendanceRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: AttendanceBody }>(
    `/${ENDPOINTS.attendance}`,
    { schema, onRequest: requireSession },
    async (request) => {
      const body = request.body;
      const result = recordAttendance(app.repos, app.clock, sessionOf(request).teacher_id, {
        kind: body.kind,
        latitude: body.latitude,
        longitude: body.longitude,
        accuracy: body.accuracy ?? null,
        earlyLeaveReason: body.earlyLeaveReason ?? '',
      });
      return {
        serverTime: wibIsoMillis(result.at),
        distance: result.distance,
        status: result.status,
        message: result.message,
      };
    },
  );
};
