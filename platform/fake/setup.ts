// Every app test starts from a fresh fake platform; tests reach it with fakePlatform().
import { beforeEach } from 'vitest';
import { installPlatform } from '../index';
import { createFakePlatform, type FakePlatform } from './index';

let current: FakePlatform;

export function fakePlatform(): FakePlatform {
  return current;
}

beforeEach(() => {
  current = createFakePlatform();
  installPlatform(current);
});
