import { navigateTo, reLaunch, setupNavigator, type RouteDef } from '../navigator';

/** A route row for tests of the page stack, with an empty screen unless one is given. */
export function testRoute(path: string, extra: Partial<RouteDef> = {}): RouteDef {
  return {
    path,
    navigationStyle: 'custom',
    title: '',
    navigationBarBackgroundColor: '#FFFFFF',
    navigationBarTextStyle: 'black',
    backgroundColor: '#FFFFFF',
    load: async () => ({ default: { render: () => null } }),
    ...extra,
  };
}

/** Sets up the page stack with these routes and opens the urls in order: the first alone, the rest pushed. */
export function openTestStack(routes: RouteDef[], ...urls: string[]): void {
  setupNavigator(routes, '/pages/index/index');
  reLaunch(urls[0]);
  for (const url of urls.slice(1)) navigateTo(url);
}
