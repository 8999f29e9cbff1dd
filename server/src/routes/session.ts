import type { FastifyRequest } from 'fastify';
import type { Reads } from '../repositories/readCache.ts';
import type { TeacherSession } from '../repositories/sessionRepository.ts';
import { authenticate } from '../services/authService.ts';

declare module 'fastify' {
  interface FastifyRequest {
    teacher: TeacherSession | null;
    /** This request's reads through the server's read cache. */
    reads: Reads | null;
  }
}

/** onRequest hook of every bearer route: a live session or a 401, before the body is read. */
export async function requireSession(request: FastifyRequest): Promise<void> {
  const { repos, clock, sessionIdleMs } = request.server;
  request.reads = repos.cache.view();
  request.teacher = authenticate(
    repos,
    clock,
    request.headers.authorization,
    sessionIdleMs,
    request.reads,
  );
}

export function readsOf(request: FastifyRequest): Reads {
  if (!request.reads) throw new Error('route without requireSession');
  return request.reads;
}

export function sessionOf(request: FastifyRequest): TeacherSession {
  if (!request.teacher) throw new Error('route without requireSession');
  return request.teacher;
}
