// The web build of the app, served as `npm run build:web` leaves it: each file
// precompressed beside itself (.br, .gz), picked by Accept-Encoding. Files whose
// names carry their content hash never change and are cached for a year; every
// other file (index.html above all) is revalidated on each use, so a new build
// reaches the teachers at their next visit.
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { basename, extname } from 'node:path';
import { notFound } from './errorAnswers.ts';

// Expo's export names bundles and assets after their content: index-<md5>.js, logo.<md5>.png.
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;
const PRECOMPRESSED = /\.(br|gz)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

export function cacheControlFor(file: string): string {
  return CONTENT_HASHED.test(basename(file).replace(PRECOMPRESSED, '')) ? IMMUTABLE : 'no-cache';
}

/** Serves `root` at "/" and gives replies `sendFile` (the page fallback uses it). */
export const webApp = fp<{ root: string }>(
  async (app, { root }) => {
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', cacheControlFor(path)),
    });
  },
  { name: 'tandawa-web-app' },
);

/**
 * The not-found answer while the web app is served: a page address (GET or HEAD,
 * outside the API, no file extension, e.g. /riwayat) gets index.html, so a
 * reload lands in the app; a missing file or API address gets the JSON 404.
 */
export function pageFallback(request: FastifyRequest, reply: FastifyReply) {
  const path = request.url.split('?')[0];
  const wantsPage =
    (request.method === 'GET' || request.method === 'HEAD') && !path.startsWith('/api/');
  if (wantsPage && extname(path) === '') return reply.sendFile('index.html');
  return notFound(request, reply);
}
