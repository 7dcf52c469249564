import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { userOfToken } from '../domain/tokens.ts';
import type { User } from '../db/schema.ts';
import { notSignedIn } from './envelope.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, or null for a visitor (no token, or one that is unknown or expired). */
    user: User | null;
    token: string;
  }
}

export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.token;
  const value = Array.isArray(header) ? header[0] : header;
  return (value ?? '').trim();
}

export function installAuth(app: FastifyInstance): void {
  app.decorateRequest('user', null);
  app.decorateRequest('token', '');
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/api/')) return;
    const token = tokenOf(request);
    request.token = token;
    request.user = token ? await userOfToken(app.db, token, app.nowSeconds()) : null;
  });
}

/** Route guard for operations that need a signed-in user; runs before the fields are read. */
export async function requireUser(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!request.user) return reply.send(notSignedIn);
}
