// How the console keeps its sessions and refuses forged requests.
//
// - The session is a random token in an HttpOnly, SameSite=Strict cookie (only
//   its hash is stored); over HTTPS the cookie is Secure and carries the
//   __Host- prefix, so no other site or subdomain can set or read it.
// - Every change (any method but GET/HEAD) must come from a page of this very
//   origin (the Origin header) and carry a CSRF token made from a secret that
//   lives in a second such cookie (@fastify/csrf's tokens). The secret is
//   renewed at sign-in and sign-out.
import Tokens from '@fastify/csrf';
import type { FastifyReply, FastifyRequest } from 'fastify';

const tokens = Tokens();

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

export const isChange = (request: FastifyRequest) => !SAFE_METHODS.has(request.method);

const overHttps = (request: FastifyRequest) => request.protocol === 'https';

export function cookieNames(request: FastifyRequest): { session: string; csrf: string } {
  return overHttps(request)
    ? { session: '__Host-tandawa_admin', csrf: '__Host-tandawa_admin_csrf' }
    : { session: 'tandawa_admin', csrf: 'tandawa_admin_csrf' };
}

export function cookieOptions(request: FastifyRequest) {
  // __Host- needs Secure, Path=/ and no Domain.
  return {
    path: '/',
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: overHttps(request),
  };
}

/**
 * Whether a change comes from this origin. A browser sends Origin with every
 * POST; the console's pages are served with Referrer-Policy same-origin, under
 * which it is the real origin (under no-referrer it would be "null").
 */
export function fromThisOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return typeof origin === 'string' && origin === `${request.protocol}://${request.host}`;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The CSRF secret this request's pages use (set once per request). */
    csrfSecret?: string;
  }
}

/** A token for the page's forms; starts a secret cookie when the browser has none. */
export function csrfToken(request: FastifyRequest, reply: FastifyReply): string {
  if (!request.csrfSecret) {
    const existing = request.cookies[cookieNames(request).csrf];
    request.csrfSecret = existing && existing.length >= 16 ? existing : renewCsrf(request, reply);
  }
  return tokens.create(request.csrfSecret);
}

/** A fresh secret: tokens of pages shown before stop working. */
export function renewCsrf(request: FastifyRequest, reply: FastifyReply): string {
  const secret = tokens.secretSync();
  reply.setCookie(cookieNames(request).csrf, secret, cookieOptions(request));
  request.csrfSecret = secret;
  return secret;
}

/** Whether a change carries a token made from this browser's secret. */
export function csrfValid(request: FastifyRequest): boolean {
  const secret = request.cookies[cookieNames(request).csrf];
  const body = request.body as Record<string, unknown> | undefined;
  const token = body?._csrf ?? request.headers['x-csrf-token'];
  return (
    typeof secret === 'string' &&
    typeof token === 'string' &&
    token !== '' &&
    tokens.verify(secret, token)
  );
}
