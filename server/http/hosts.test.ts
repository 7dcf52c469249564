/*
 * Checks which base address the server hands out for a given Host header. The first group goes
 * through a whole server and reads the base off a signed-in user's avatar address; the others call
 * `HostTrust` directly to cover listening addresses and a fixed public address.
 */
import { describe, expect, it } from 'vitest';
import { serverPerGroup, signIn, startEmptyServer } from '../testing/server.ts';
import { HostTrust } from './hosts.ts';

describe('the Host header', () => {
  const server = serverPerGroup(() => startEmptyServer({ PUBLIC_URL: '' }));
  let token = '';
  const avatarFor = async (host: string) => {
    // Signs in at the first case only; later cases reuse the token.
    token ||= await signIn(server, '13912397001');
    const response = await server.app.inject({ method: 'GET', url: '/api/user/index', headers: { host, token } });
    return response.json().data.avatar.replace('/uploads/seed/avatar-default.png', '');
  };

  // Names match in lower case and with their port, so `localhost:9999` gets the fallback although
  // the name is trusted.
  it.each([
    ['evil.example', 'http://localhost:8080'],
    ['evil.example:8080', 'http://localhost:8080'],
    ['evil.com/x?', 'http://localhost:8080'],
    ['localhost:8080', 'http://localhost:8080'],
    ['127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['[::1]:8080', 'http://[::1]:8080'],
    ['LOCALHOST:8080', 'http://localhost:8080'],
    ['localhost:9999', 'http://localhost:8080'],
  ])('%s hands out %s', async (host, base) => {
    expect(await avatarFor(host)).toBe(base);
  });

  it('trusts the listening addresses once the server listens, and falls back to the first', () => {
    const trust = new HostTrust(undefined, 8080);
    trust.listening([{ address: '192.0.2.10', port: 8123 }]);
    expect(trust.baseFor('192.0.2.10:8123', 'http')).toBe('http://192.0.2.10:8123');
    expect(trust.baseFor('evil.example', 'http')).toBe('http://192.0.2.10:8123');
    // Listening replaces the trusted set, so loopback names now count only with port 8123.
    expect(trust.baseFor('localhost:8080', 'http')).toBe('http://192.0.2.10:8123');
  });

  it('hands out only PUBLIC_URL when it is set', () => {
    const trust = new HostTrust('https://shop.example.com', 8080);
    trust.listening([{ address: '127.0.0.1', port: 8080 }]);
    for (const host of ['127.0.0.1:8080', 'evil.example', undefined]) {
      expect(trust.baseFor(host, 'http')).toBe('https://shop.example.com');
    }
  });
});
