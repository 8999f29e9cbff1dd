import type { FastifyPluginAsync } from 'fastify';
import { ENDPOINTS } from 'tandawa-protocol';
import { login } from '../services/authService.ts';

interface LoginBody {
  username: string;
  pin: string;
  deviceIdentifier?: string;
  deviceName?: string;
  platform?: string;
  appVersion?: string;
}

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const schema = {
  body: {
    type: 'object',
    required: ['username', 'pin'],
    properties: {
      username: text(100),
      pin: text(100),
      deviceIdentifier: text(200),
      deviceName: text(200),
      platform: text(50),
      appVersion: text(50),
    },
  },
  response: {
    200: {
      type: 'object',
      required: ['token', 'profile'],
      properties: {
        token: { type: 'string' },
        profile: { type: 'object', properties: { name: { type: 'string' } } },
      },
    },
  },
} as const;

export const loginRoutes: FastifyPluginAsync<{
  rateLimit: { max: number; timeWindowMs: number };
}> = async (app, options) => {
  app.post<{ Body: LoginBody }>(
    `/${ENDPOINTS.login}`,
    {
      schema,
      config: {
        rateLimit: { max: options.rateLimit.max, timeWindow: options.rateLimit.timeWindowMs },
      },
    },
    async (request) => {
      const body = request.body;
      const result = await login(app.repos, app.clock, body.username, body.pin, {
        device_identifier: body.deviceIdentifier ?? '',
        device_name: body.deviceName ?? '',
        platform: body.platform ?? '',
        app_version: body.appVersion ?? '',
      });
      return { token: result.token, profile: { name: result.name } };
    },
  );
};
