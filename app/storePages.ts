// The loaders of the store owner's screens (pages/my/store/), in a chunk of their own that loads
// with the first of them: the entry, which every buyer loads, carries no loader or preload list for
// screens that only a store owner opens. app/routes.ts sends their routes here.
import type { Component } from 'vue';

export const storePageFiles = import.meta.glob<{ default: Component }>('./my/store/**/*.vue', { base: '../pages' });
