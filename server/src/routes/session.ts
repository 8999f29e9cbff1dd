import type { FastifyRequest } from 'fastify';
import type { ActiveSession } from '../repositories/teacherRepository.ts';
import { authenticate } from '../services/authService.ts';

declare module 'fastify' {
  interface FastifyRequest {
    teacher: ActiveSession | null;
  }
}

/** onRequest hook of every bearer route: a live session or a 401, before the body is read. */
export async function requireSession(request: FastifyRequest): Promise<void> {
  const { repos, clock, sessionIdleMs } = request.server;
  request.teacher = authenticate(repos, clock, request.headers.authorization, sessionIdleMs);
}

export function sessionOf(request: FastifyRequest): ActiveSession {
  if (!request.teacher) throw new Error('route without requireSession');
  return request.teacher;
}
