// The review console's sign-in: every operation marked `admin` in the contract is answered only to
// a request carrying the administrator token (contract/admin-routes.ts). The token is compared in
// constant time; wrong tokens count against the sender's address, and past the limit even the
// right one waits for the window's end, so the token cannot be guessed by trying.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { ADMIN_TOKEN_HEADER } from '../../contract/admin-routes.ts';
import { adminTokenRule, countHit, isOverLimit } from '../domain/rate-limits.ts';
import { fail } from './envelope.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Who sent an administrator's request with the right token: their address and the token's fingerprint. */
    adminActor?: string;
  }
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Whether the sent token is the administrator token, in time that does not depend on where they differ. */
export function isAdminToken(sent: string, token: string): boolean {
  return timingSafeEqual(digest(sent), digest(token));
}

/** A short name of the token, for the log: staff with different tokens tell apart, the token stays secret. */
export function tokenFingerprint(token: string): string {
  return digest(token).toString('hex').slice(0, 8);
}

function sentToken(request: FastifyRequest): string {
  const header = request.headers[ADMIN_TOKEN_HEADER];
  return (Array.isArray(header) ? header[0] : (header ?? '')).trim();
}

/** Answered as the API answers a visitor: HTTP 200 with `code` 401 in the envelope. */
const notAdmin = (msg: string) => ({ ...fail(msg), code: 401 });

function tooMany(reply: FastifyReply, wait: number) {
  return reply.status(429).header('retry-after', String(wait)).send(fail('管理员令牌错误次数过多，请稍后再试'));
}

/** Route guard of the console's operations; runs before the fields are read. */
export async function requireAdmin(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const app = request.server;
  const sent = sentToken(request);
  if (!sent) return reply.send(notAdmin('请输入管理员令牌'));
  const now = app.nowSeconds();
  const rule = adminTokenRule(app.settings.limits, request.ip);
  if (isAdminToken(sent, app.settings.adminToken.token)) {
    const wait = await isOverLimit(app.db, rule, now);
    if (wait !== null) return tooMany(reply, wait);
    request.adminActor = `${request.ip}（令牌 ${tokenFingerprint(sent)}）`;
    return;
  }
  const wait = await countHit(app.db, rule, now);
  request.log.warn({ address: request.ip }, 'wrong administrator token');
  if (wait !== null) return tooMany(reply, wait);
  return reply.send(notAdmin('管理员令牌不正确'));
}

/** The actor of a request that passed `requireAdmin`. */
export function adminActorOf(request: FastifyRequest): string {
  if (!request.adminActor) throw new Error('an administrator operation ran without its guard');
  return request.adminActor;
}
