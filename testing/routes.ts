// The app's real addresses with empty screens, for widget tests that navigate: every route of the
// app opens, an address that is no route does not, and no page file loads.
import { reLaunch, setupNavigator, type RouteDef } from '@/platform/navigator';
import { testRoute } from '@/platform/fake/routes';
import { entryPage, routeRows } from '@/utils/routes';

export function stubRoutes(): RouteDef[] {
  return Object.values(routeRows).map((row) => testRoute(row.path, { ...row }));
}

/** Sets up the page stack with stubRoutes() and opens `url` (the home tab by default) alone. */
export function openStubStack(url: string = entryPage): void {
  setupNavigator(stubRoutes(), entryPage);
  reLaunch(url);
}
