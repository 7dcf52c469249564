// The session's user is read with the counts of changes that kept replies depend on, in one
// statement: the user must come back as stored, the counts as the database holds them now, and a
// token past its time or unknown must find no one, on the plain database and inside a transaction.
import { describe, expect, it } from 'vitest';
import { newOrder, newUser, shopPerGroup } from '../testing/fixtures.ts';
import { changeCounts } from './order-versions.ts';
import { issueToken, revokeToken, sessionOfToken, TOKEN_LIFETIME_SECONDS } from './tokens.ts';

const { server, shop } = shopPerGroup();
const nowSeconds = () => Math.floor(server.clock.now / 1000);

async function storedCounts(userId: number) {
  const db = server.app.db;
  const catalogue = await db.selectFrom('catalogue_version').select('version').executeTakeFirst();
  const orders = await db
    .selectFrom('order_versions')
    .select('version')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return { catalogue: catalogue?.version ?? null, orders: orders?.version ?? null };
}

describe('the session of a token', () => {
  it('is the user as stored, with the counts of changes as they stand, read the same way in a transaction', async () => {
    const buyer = await newUser(server);
    const db = server.app.db;
    const stored = await db.selectFrom('users').selectAll().where('id', '=', buyer.id).executeTakeFirstOrThrow();
    const before = await sessionOfToken(db, buyer.token, nowSeconds());
    expect(before).toEqual({ user: stored, counts: { catalogue: expect.any(Number), orders: null } });

    // A change by another writer than the requests, then one through them.
    await db.updateTable('shops').set({ title: '改名的店' }).where('id', '=', shop.store.id).execute();
    await newOrder(server, buyer, shop.goods);
    const after = await sessionOfToken(db, buyer.token, nowSeconds());
    expect(after?.counts).toEqual(await storedCounts(buyer.id));
    expect(after!.counts.catalogue!).toBeGreaterThan(before!.counts.catalogue!);
    expect(after!.counts.orders).toBeGreaterThan(0);
    expect(await changeCounts(db, buyer.id)).toEqual(after!.counts);

    const inTransaction = await db.transaction().execute(async (tx) => ({
      session: await sessionOfToken(tx, buyer.token, nowSeconds()),
      counts: await changeCounts(tx, buyer.id),
    }));
    expect(inTransaction).toEqual({ session: after, counts: after!.counts });
  });

  it('finds no one for a token past its time, signed out, unknown or malformed', async () => {
    const buyer = await newUser(server);
    const db = server.app.db;
    const issuedAt = nowSeconds();
    const expiring = await issueToken(db, buyer.id, issuedAt);
    const revoked = await issueToken(db, buyer.id, issuedAt);
    await revokeToken(db, revoked);
    const cases: [string, string, number][] = [
      ['the last second of its life', expiring, issuedAt + TOKEN_LIFETIME_SECONDS - 1],
      ['its end', expiring, issuedAt + TOKEN_LIFETIME_SECONDS],
      ['signed out', revoked, issuedAt],
      ['unknown', 'f'.repeat(64), issuedAt],
      ['malformed', "' or 1=1 --", issuedAt],
    ];
    const found = await Promise.all(
      cases.map(async ([what, token, at]) => [what, (await sessionOfToken(db, token, at))?.user.id ?? null]),
    );
    expect(found).toEqual([
      ['the last second of its life', buyer.id],
      ['its end', null],
      ['signed out', null],
      ['unknown', null],
      ['malformed', null],
    ]);
  });
});
