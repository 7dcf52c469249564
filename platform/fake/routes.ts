import type { RouteDef } from '../navigator';

/** A route row for tests of the page stack, with an empty screen unless one is given. */
export function testRoute(path: string, extra: Partial<RouteDef> = {}): RouteDef {
  return {
    path,
    navigationStyle: 'custom',
    title: '',
    navigationBarBackgroundColor: '#FFFFFF',
    navigationBarTextStyle: 'black',
    backgroundColor: '#FFFFFF',
    load: async () => ({ default: {} }),
    ...extra,
  };
}
