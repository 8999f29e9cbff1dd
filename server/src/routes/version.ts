import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
// What the app itself is; reported while nothing newer is published.
import { APP_BUILD, APP_VERSION, ENDPOINTS } from 'tandawa-protocol';
import { VersionInfo } from '../wire.ts';

const schema = { response: { 200: VersionInfo } };

export const versionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(`/${ENDPOINTS.version}`, { schema }, async () => {
    const latest = app.repos.cache.get('latest release', () => app.repos.releases.latest());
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
