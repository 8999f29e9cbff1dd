import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ENDPOINTS } from 'tandawa-protocol';
import { login } from '../services/authService.ts';
import { LoginAnswer, LoginBody } from '../wire.ts';

const schema = { body: LoginBody, response: { 200: LoginAnswer } };

export const loginRoutes: FastifyPluginAsyncTypebox<{
  rateLimit: { max: number; timeWindowMs: number };
}> = async (app, options) => {
  app.post(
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
