/** A goods item's place in list order: the heaviest weigh first, then the newest. */
export interface ListPlace {
  weigh: number;
  id: number;
}

/**
 * Where the pages of the goods lists already read ended, while the catalogue stands still (the
 * caller names its version, and a new version forgets them all). The next page of a list, the one a
 * buyer scrolls to, then starts right after the last item of the page before, in place of skipping
 * every item before it; a page far from any known end skips only the items since the nearest one.
 * Bounded: at most `listsKept` lists (the oldest goes first) of at most `pagesKept` ends each.
 */
export class PageAnchors {
  private version: number | null = null;
  private readonly lists = new Map<string, Map<number, ListPlace>>();

  constructor(
    private readonly listsKept = 200,
    private readonly pagesKept = 100,
  ) {}

  private current(version: number): boolean {
    if (this.version !== null && version < this.version) return false; // read before a change
    if (version !== this.version) {
      this.version = version;
      this.lists.clear();
    }
    return true;
  }

  /** The nearest page before `page` of the list whose end is known, and that end. */
  before(list: string, version: number, page: number): { page: number; end: ListPlace } | null {
    if (!this.current(version)) return null;
    let best: { page: number; end: ListPlace } | null = null;
    for (const [known, end] of this.lists.get(list) ?? []) {
      if (known < page && (!best || known > best.page)) best = { page: known, end };
    }
    return best;
  }

  /** Keeps where page `page` of the list ended. */
  remember(list: string, version: number, page: number, end: ListPlace): void {
    if (!this.current(version)) return;
    let ends = this.lists.get(list);
    if (!ends) {
      if (this.lists.size >= this.listsKept) this.lists.delete(this.lists.keys().next().value!);
      this.lists.set(list, (ends = new Map()));
    }
    if (ends.size >= this.pagesKept && !ends.has(page)) ends.delete(ends.keys().next().value!);
    ends.set(page, end);
  }
}
