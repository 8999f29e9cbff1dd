import type { FastifyPluginAsync } from 'fastify';
// What the app itself is; reported while nothing newer is published.
import { APP_BUILD, APP_VERSION, ENDPOINTS } from 'tandawa-protocol';
import { nullableString } from './schemas.ts';

const schema = {
  response: {
    200: {
      type: 'object',
      properties: {
        latestBuild: { type: 'integer' },
        latestVersion: { type: 'string' },
        downloadUrl: { type: 'string' },
        message: nullableString,
      },
    },
  },
} as const;

export const versionRoutes: FastifyPluginAsync = async (app) => {
  app.get(`/${ENDPOINTS.version}`, { schema }, async () => {
    const latest = app.repos.releases.latest();
    if (!latest) {
      return { latestBuild: APP_BUILD, latestVersion: APP_VERSION, downloadUrl: '', message: null };
    }
    return {
      latestBuild: latest.build,
      latestVersion: latest.version,
      downloadUrl: latest.download_url,
      message: latest.message,
    };
  });
};
