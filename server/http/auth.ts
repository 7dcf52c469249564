import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ChangeCounts } from '../domain/order-versions.ts';
import { sessionOfToken, userOfToken } from '../domain/tokens.ts';
import type { User } from '../db/schema.ts';
import { notSignedIn } from './envelope.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The user is not read before the handler: it reads it only when it needs it. */
    userWhenNeeded?: boolean;
  }
  interface FastifyRequest {
    /** The signed-in user, or null for a visitor (no token, or one that is unknown or expired). */
    user: User | null;
    token: string;
    /** The counts of changes read with the user before the handler; null where no user was read so. */
    changeCounts: ChangeCounts | null;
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
  app.decorateRequest('changeCounts', null);
  // Callback style: a visitor's request (no token) goes on without waiting for anything.
  app.addHook('onRequest', (request, _reply, done) => {
    const token = request.url.startsWith('/api/') ? tokenOf(request) : '';
    request.token = token;
    // An operation that needs its user only now and then reads it itself (signedInUser below).
    if (!token || request.routeOptions.config.userWhenNeeded) return done();
    sessionOfToken(app.db, token, app.nowSeconds()).then((session) => {
      request.user = session?.user ?? null;
      request.changeCounts = session?.counts ?? null;
      done();
    }, done);
  });
}

const usersRead = new WeakMap<FastifyRequest, Promise<User | null>>();

/** The request's user, read at the first call on an operation that reads it only when needed. */
export function signedInUser(app: FastifyInstance, request: FastifyRequest): Promise<User | null> {
  if (!request.routeOptions.config.userWhenNeeded || !request.token) return Promise.resolve(request.user);
  let read = usersRead.get(request);
  if (!read) usersRead.set(request, (read = userOfToken(app.db, request.token, app.nowSeconds())));
  return read;
}

/** Route guard for operations that need a signed-in user; runs before the fields are read. */
export async function requireUser(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!request.user) return reply.send(notSignedIn);
}
