import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { assets } from './assets.ts';
import { type PageContext, PageContextProvider } from './views/context.ts';
import { csrfToken } from './security.ts';

export function pageContext(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
): PageContext {
  return {
    assets: assets(),
    schoolName: app.repos.school.get().name,
    admin: request.admin,
    csrfToken: csrfToken(request, reply),
  };
}

/** Sends a console page: HTML rendered on the server, never stored by the browser. */
export function render(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  page: ReactElement,
  status = 200,
): FastifyReply {
  const html = renderToStaticMarkup(
    <PageContextProvider value={pageContext(app, request, reply)}>{page}</PageContextProvider>,
  );
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(`<!DOCTYPE html>${html}`);
}

/** A POST's form fields: each as its first text, absent ones as "". */
export function formFields<K extends string>(request: FastifyRequest, names: readonly K[]) {
  const body = (request.body ?? {}) as Record<string, unknown>;
  const fields = {} as Record<K, string>;
  for (const name of names) {
    const value = body[name];
    const first = Array.isArray(value) ? value[0] : value;
    fields[name] = typeof first === 'string' ? first : '';
  }
  return fields;
}

/** After a change: Post/Redirect/Get, so a reload never sends it twice. */
export function seeOther(reply: FastifyReply, url: string): FastifyReply {
  return reply.code(303).header('location', url).header('cache-control', 'no-store').send();
}
