// The region table is the largest piece of data the app carries, and only the address editor
// needs it: it comes in its own chunk, fetched once on first use.
import type { RegionTable } from '@/contract/regions/types';

let loading: Promise<RegionTable> | undefined;

export function loadRegionTable(): Promise<RegionTable> {
  if (!loading) {
    loading = import('@/contract/regions/index').then((regions) => regions.regionTable());
    // A chunk that failed to arrive is asked for again next time.
    loading.catch(() => (loading = undefined));
  }
  return loading;
}
