import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/db.ts';
import { FailureLog } from './storage-failure.ts';

const failures = new FailureLog();

/**
 * A write beside a read (the search history of a search): done in its own transaction after the
 * read, and never the reason the read fails. A failure is logged once per cause.
 */
export async function sideWrite(
  db: Db,
  request: FastifyRequest,
  what: string,
  write: (tx: Db) => Promise<void>,
): Promise<void> {
  try {
    await db.transaction().execute(write);
  } catch (error) {
    failures.report(request.log, what, error);
  }
}
