import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from './config.ts';

const made: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'ostrelle-config-'));
  made.push(dir);
  return dir;
}
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('settings', () => {
  it('uses development defaults', () => {
    const settings = loadSettings({ DATA_DIR: tempDir() });
    expect(settings).toMatchObject({
      port: 8080,
      host: 'localhost',
      publicUrl: undefined,
      smsCode: undefined,
      logLevel: 'info',
    });
    expect(settings.limits).toMatchObject({ smsPerNumberHour: 5, signInPerAddressHour: 60, lockAfterVoidedCodes: 3 });
    expect(settings.connections.headersTimeoutMs).toBeLessThanOrEqual(10_000);
  });

  it('keeps a generated secret in the data folder, readable by the owner only, and reuses it', () => {
    const dir = tempDir();
    const first = loadSettings({ DATA_DIR: dir });
    const file = path.join(dir, 'secret');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8').trim()).toBe(first.secret);
    expect(loadSettings({ DATA_DIR: dir }).secret).toBe(first.secret);
  });

  it('prefers OSTRELLE_SECRET from the environment', () => {
    expect(loadSettings({ DATA_DIR: tempDir(), OSTRELLE_SECRET: 's'.repeat(40) }).secret).toBe('s'.repeat(40));
  });

  it.each([
    [{ DATABASE_URL: 'postgres://db/shop' }, /只接入了 SQLite/],
    [{ PORT: 'eighty' }, /PORT/],
    [{ PUBLIC_URL: 'ftp://x' }, /PUBLIC_URL/],
    [{ OSTRELLE_SMS_CODE: '12' }, /6 位数字/],
    [{ OSTRELLE_SMS_CODE: '246810', HOST: '0.0.0.0' }, /OSTRELLE_DEMO=1/],
    [{ OSTRELLE_SMS_CODE: '246810', HOST: '192.0.2.5' }, /OSTRELLE_DEMO=1/],
    [{ SMS_LIMIT_PER_NUMBER_HOUR: '0' }, /SMS_LIMIT_PER_NUMBER_HOUR 必须是正整数/],
    [{ HEADERS_TIMEOUT_MS: '9000', REQUEST_TIMEOUT_MS: '5000' }, /HEADERS_TIMEOUT_MS/],
  ])('refuses %o with a clear message', (env, message) => {
    expect(() => loadSettings({ DATA_DIR: tempDir(), ...env })).toThrow(SettingsError);
    expect(() => loadSettings({ DATA_DIR: tempDir(), ...env })).toThrow(message);
  });

  it.each([
    [{ OSTRELLE_SMS_CODE: '246810' }, 'localhost'],
    [{ OSTRELLE_SMS_CODE: '246810', HOST: '127.0.0.1' }, '127.0.0.1'],
    [{ OSTRELLE_SMS_CODE: '246810', HOST: '::1' }, '::1'],
    [{ OSTRELLE_SMS_CODE: '246810', HOST: '0.0.0.0', OSTRELLE_DEMO: '1' }, '0.0.0.0'],
  ])('starts with the fixed code %o, listening on %s', (env, host) => {
    const settings = loadSettings({ DATA_DIR: tempDir(), ...env });
    expect(settings).toMatchObject({ host, smsCode: '246810' });
  });

  it('drops the trailing slash of the public address', () => {
    expect(loadSettings({ DATA_DIR: tempDir(), PUBLIC_URL: 'https://a.example/' }).publicUrl).toBe('https://a.example');
  });
});
