/*
 * Checks goods-kinds.json against the three things it must agree with: the seed goods, the picture
 * generator's kinds and palettes, and the picture files on disk. Goods are numbered from 1 by
 * their position in seedGoods, so that order ties the table rows and file names together.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { seedGoods } from '../db/seed-data.ts';

interface GoodsKind {
  goods: number;
  shop: number;
  title: string;
  kind: string;
  palette?: number;
}

const table: GoodsKind[] = JSON.parse(readFileSync(new URL('./goods-kinds.json', import.meta.url), 'utf8'));

// The picture generator is a plain script; it is loaded by address so the server build needs no types for it.
const artModule = new URL('../../scripts/images/product-art.mjs', import.meta.url).href;
const loadArt = (): Promise<{ KINDS: [string, unknown][]; PALETTES: unknown[] }> => import(artModule);

describe('the goods picture kind table', () => {
  it('lists every seed goods in seed order, with its store and title', () => {
    // Order and length count too: inserting a goods item in the middle of the seed shifts every
    // later number.
    expect(table.map(({ goods, shop, title }) => [goods, shop, title])).toEqual(
      seedGoods.map(([shop, , , title], i) => [i + 1, shop, title]),
    );
  });

  it('names only kinds and palettes the picture generator can draw', async () => {
    const { KINDS, PALETTES } = await loadArt();
    const kinds = new Set(KINDS.map(([name]) => name));
    expect(table.filter((g) => !kinds.has(g.kind)).map((g) => `${g.goods} ${g.kind}`)).toEqual([]);
    // A palette is optional; when given it is an index, so with 4 palettes 3 passes and 4 fails.
    expect(table.filter((g) => g.palette !== undefined && !(g.palette >= 0 && g.palette < PALETTES.length))).toEqual(
      [],
    );
  });

  it('has every photo the seed shows for each goods already generated', () => {
    const missing = seedGoods.flatMap((_, i) => {
      const n = i + 1;
      // The photo count follows from the number: goods 1 needs 3 files, goods 2 needs 4, goods 3
      // needs 2.
      return Array.from({ length: 2 + (n % 3) }, (_, k) => `goods-${n}-${k + 1}.jpg`).filter(
        (file) => !existsSync(new URL(`./pictures/${file}`, import.meta.url)),
      );
    });
    expect(missing).toEqual([]);
  });
});
