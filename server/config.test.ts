/*
 * Checks how loadSettings turns an environment object into settings: the defaults, the overrides,
 * the refusals, and the key files it leaves in the data folder. Cases pass a plain object instead
 * of process.env, so variables from the developer's shell don't reach them. DATA_DIR always comes
 * from tempDir, because loading creates that folder and may write keys into it; without it the
 * tests would share ./data. The folders collect in `made`, which the hook after each test empties.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from './config.ts';

/**
 * Run with node -e, where no script file takes a place in argv, so process.argv[1] is the folder
 * passed after the script. The import path is absolute and does not depend on the child's working
 * directory.
 */
const SECRET_OF_DIR = `import('${path.join(import.meta.dirname, 'config.ts')}').then((m) => console.log(m.loadSettings({ DATA_DIR: process.argv[1] }).secret))`;

const made: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'ostrelle-config-'));
  made.push(dir);
  return dir;
}
afterEach(() => {
  // splice(0) hands over the folders and empties the list in one step, so the next test's cleanup
  // starts from nothing.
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
      smsResendSeconds: 60,
      logLevel: 'info',
    });
    expect(settings.limits).toMatchObject({ smsPerNumberHour: 5, signInPerAddressHour: 60, lockAfterVoidedCodes: 3 });
    expect(settings.connections.headersTimeoutMs).toBeLessThanOrEqual(10_000);
    expect(settings).toMatchObject({ databaseUrl: undefined, databasePoolSize: 10 });
  });

  it('reads the database settings and a shared upload folder', () => {
    const dir = tempDir();
    // With UPLOAD_DIR unset, uploads fall inside the data folder.
    expect(loadSettings({ DATA_DIR: dir }).uploadDir).toBe(path.join(dir, 'uploads'));
    // Loading only checks the address's prefix and resolves the path; it opens no connection, so
    // neither the database host nor the upload folder has to exist.
    const settings = loadSettings({
      DATA_DIR: dir,
      DATABASE_URL: 'postgres://shop@db.internal/shop',
      DATABASE_POOL_SIZE: '25',
      UPLOAD_DIR: '/srv/shared/uploads',
    });
    expect(settings).toMatchObject({
      databaseUrl: 'postgres://shop@db.internal/shop',
      databasePoolSize: 25,
      uploadDir: '/srv/shared/uploads',
    });
  });

  it('gives processes that start together on one data folder the same secret', async () => {
    const dir = tempDir();
    // Separate processes are needed: loadSettings is synchronous, so calls within one process
    // would run in turn and never compete. Here several children may find no file, write their own
    // drafts and try to link them; one link succeeds, and the others get EEXIST and read the
    // winner's key.
    const secrets = await Promise.all(
      Array.from(
        { length: 4 },
        () =>
          new Promise<string>((resolve, reject) => {
            const child = spawn(process.execPath, ['--import', 'tsx', '-e', SECRET_OF_DIR, dir], {
              stdio: ['ignore', 'pipe', 'inherit'],
            });
            let out = '';
            child.stdout.on('data', (chunk) => (out += chunk));
            // A failed child rejects, so its missing output is not compared as if it were a
            // secret.
            child.on('exit', (code) => (code === 0 ? resolve(out.trim()) : reject(new Error(`exit ${code}`))));
          }),
      ),
    );
    expect(new Set(secrets).size).toBe(1);
    // The shared value must also be the stored one, or a later start would sign with a different
    // secret.
    expect(readFileSync(path.join(dir, 'secret'), 'utf8').trim()).toBe(secrets[0]);
  });

  it('keeps a generated secret in the data folder, readable by the owner only, and reuses it', () => {
    const dir = tempDir();
    const first = loadSettings({ DATA_DIR: dir });
    const file = path.join(dir, 'secret');
    // The mask drops the file type bits, leaving the permissions: 0o100600 becomes 0o600.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8').trim()).toBe(first.secret);
    expect(loadSettings({ DATA_DIR: dir }).secret).toBe(first.secret);
  });

  it('generates the administrator token into the data folder once, apart from the secret, and reuses it', () => {
    const dir = tempDir();
    const first = loadSettings({ DATA_DIR: dir });
    const file = path.join(dir, 'admin-token');
    // 32 random bytes in hex give 64 digits. createdIn names the file only for the call that made
    // it.
    expect(first.adminToken).toEqual({ token: expect.stringMatching(/^[0-9a-f]{64}$/), createdIn: file });
    expect(first.adminToken.token).not.toBe(first.secret);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // Printed at the start that made it only.
    expect(loadSettings({ DATA_DIR: dir }).adminToken).toEqual({ token: first.adminToken.token, createdIn: null });
  });

  it('prefers OSTRELLE_ADMIN_TOKEN and refuses a short one', () => {
    // 22 characters, above the minimum of 16; "short" has 5.
    const token = 'staff-token-0123456789';
    expect(loadSettings({ DATA_DIR: tempDir(), OSTRELLE_ADMIN_TOKEN: token }).adminToken).toEqual({
      token,
      createdIn: null,
    });
    expect(() => loadSettings({ DATA_DIR: tempDir(), OSTRELLE_ADMIN_TOKEN: 'short' })).toThrow(/至少要有 16 个字符/);
  });

  it('prefers OSTRELLE_SECRET from the environment', () => {
    expect(loadSettings({ DATA_DIR: tempDir(), OSTRELLE_SECRET: 's'.repeat(40) }).secret).toBe('s'.repeat(40));
  });

  // Rows with a HOST outside loopback fail only in combination: the same code or provider is
  // accepted on localhost. In the time-out row both numbers are valid alone, but 9000 exceeds
  // 5000.
  it.each([
    [{ DATABASE_URL: 'mysql://db/shop' }, /DATABASE_URL/],
    [{ DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE/],
    [{ DATABASE_POOL_SIZE: 'ten' }, /DATABASE_POOL_SIZE/],
    [{ PORT: 'eighty' }, /PORT/],
    [{ PUBLIC_URL: 'ftp://x' }, /PUBLIC_URL/],
    [{ OSTRELLE_SMS_CODE: '12' }, /6 位数字/],
    [{ OSTRELLE_SMS_CODE: '246810', HOST: '0.0.0.0' }, /OSTRELLE_DEMO=1/],
    [{ OSTRELLE_SMS_CODE: '246810', HOST: '192.0.2.5' }, /OSTRELLE_DEMO=1/],
    [{ SMS_LIMIT_PER_NUMBER_HOUR: '0' }, /SMS_LIMIT_PER_NUMBER_HOUR 必须是正整数/],
    [{ SMS_RESEND_SECONDS: '0.5' }, /SMS_RESEND_SECONDS 必须是正整数/],
    [{ HEADERS_TIMEOUT_MS: '9000', REQUEST_TIMEOUT_MS: '5000' }, /HEADERS_TIMEOUT_MS/],
    [{ PAYMENT_PROVIDER: 'sandbox', HOST: '0.0.0.0' }, /OSTRELLE_DEMO=1/],
    [{ PAYMENT_PROVIDER: 'sandbox', HOST: '192.0.2.5' }, /PAYMENT_PROVIDER=none/],
    [{ PAYMENT_PROVIDER: 'paypal' }, /PAYMENT_PROVIDER 只能是 sandbox 或 none/],
  ])('refuses %o with a clear message', (env, message) => {
    // toThrow takes either a class or a pattern, so the load runs twice: once for the error type,
    // once for the words.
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

  // Beyond loopback without the demo flag, an unset provider quietly becomes "none", whereas
  // asking for the sandbox there is refused, as tested above.
  it.each([
    [{}, 'sandbox'],
    [{ HOST: '127.0.0.1', PAYMENT_PROVIDER: 'none' }, 'none'],
    [{ HOST: '0.0.0.0' }, 'none'],
    [{ HOST: '0.0.0.0', OSTRELLE_DEMO: '1' }, 'sandbox'],
    [{ HOST: '0.0.0.0', OSTRELLE_DEMO: '1', PAYMENT_PROVIDER: 'sandbox' }, 'sandbox'],
  ])('with %o collects payments by %s', (env, provider) => {
    expect(loadSettings({ DATA_DIR: tempDir(), ...env }).paymentProvider).toBe(provider);
  });

  it('drops the trailing slash of the public address', () => {
    // The setting is the given text with its end trimmed, not the parsed URL's href, which would
    // put the slash back on a bare origin.
    expect(loadSettings({ DATA_DIR: tempDir(), PUBLIC_URL: 'https://a.example/' }).publicUrl).toBe('https://a.example');
  });
});
