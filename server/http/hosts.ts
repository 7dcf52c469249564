// Which Host headers may choose the addresses the server hands out (picture addresses): only
// PUBLIC_URL when it is set, otherwise only loopback names and the addresses the server listens
// on, at its port. Anything else gets PUBLIC_URL or the first listening address.
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const WILDCARDS = new Set(['0.0.0.0', '::', '[::]']);

const hostOf = (address: string) => (address.includes(':') && !address.startsWith('[') ? `[${address}]` : address);

/** Every address a wildcard listener answers on. */
function interfaceAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .map((entry) => entry.address);
}

export class HostTrust {
  private trusted = new Set<string>();
  private fallback: string;

  constructor(
    private readonly publicUrl: string | undefined,
    port: number,
  ) {
    this.fallback = publicUrl ?? `http://localhost:${port}`;
    this.trustHosts(LOOPBACK_NAMES, port);
  }

  /** Called once the server listens: its real addresses and port. */
  listening(addresses: Pick<AddressInfo, 'address' | 'port'>[]): void {
    if (addresses.length === 0) return;
    const port = addresses[0].port;
    const hosts = addresses.flatMap((a) => (WILDCARDS.has(a.address) ? interfaceAddresses() : [a.address]));
    this.trusted = new Set();
    this.trustHosts([...LOOPBACK_NAMES, ...hosts.map(hostOf)], port);
    this.fallback = this.publicUrl ?? `http://${hostOf(hosts[0])}:${port}`;
  }

  /** The base address for a request that came with this Host header. */
  baseFor(host: string | undefined, protocol: string): string {
    if (this.publicUrl) return this.publicUrl;
    const wanted = (host ?? '').toLowerCase();
    return this.trusted.has(wanted) ? `${protocol}://${wanted}` : this.fallback;
  }

  private trustHosts(hosts: string[], port: number): void {
    for (const host of hosts) {
      this.trusted.add(`${host.toLowerCase()}:${port}`);
      if (port === 80) this.trusted.add(host.toLowerCase());
    }
  }
}
