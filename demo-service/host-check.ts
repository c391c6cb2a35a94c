import { networkInterfaces } from 'node:os';

// A page on another site can point its own host name at this service (DNS rebinding) and then
// read the answers as if same-origin. The browser still sends that host name, so every request
// must name an address the service really listens on, or one the operator allowed.

export interface HostName {
  /** Lower case; an IPv6 address in brackets, compressed: "[::1]". */
  name: string;
  /** Null when the text named none. */
  port: number | null;
}

// Only plain host names and addresses, with an optional port.
const hostSyntax = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/;

/** A Host header or `--allowed-host` value; null for anything but a plain name or address. */
export function parseHost(text: string | undefined): HostName | null {
  const match = text === undefined ? null : hostSyntax.exec(text);
  if (!match) return null;
  const port = match[1] === undefined ? null : Number(match[1]);
  if (port !== null && (port < 1 || port > 65535)) return null;
  let url: URL;
  try {
    url = new URL(`http://${text}`);
  } catch {
    return null;
  }
  // URL gives one spelling per address: "[0:0::1]" and "[::1]" are the same.
  return { name: url.hostname, port };
}

const bracketed = (address: string) =>
  address.includes(':') && !address.startsWith('[') ? `[${address}]` : address;

function isLoopback(name: string): boolean {
  const bare = name.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    bare === 'localhost' ||
    bare === '::1' ||
    /^(?:::ffff:)?127(?:\.\d{1,3}){3}$/.test(bare) ||
    /^::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}$/.test(bare)
  );
}

const wildcard = (host: string) => host === '' || host === '0.0.0.0' || host === '::';

/** Every address of this machine's interfaces, as a Host header spells it. */
function interfaceAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .map((entry) => entry.address)
    .filter((address) => !address.includes('%'))
    .map(bracketed);
}

/**
 * The names a listener answers for: the address it was given and the one it is bound to; the
 * usual names of the loopback for a loopback listener; every interface address for 0.0.0.0.
 */
function listenerNames(
  listenHost: string,
  boundAddress: string,
  interfaces: readonly string[],
): Set<string> {
  const names = new Set<string>();
  const add = (text: string) => {
    const parsed = parseHost(bracketed(text));
    if (parsed) names.add(parsed.name);
  };
  if (wildcard(listenHost)) interfaces.forEach(add);
  else [listenHost, boundAddress].forEach(add);
  if (wildcard(listenHost) || [...names].some(isLoopback))
    ['localhost', '127.0.0.1', '::1'].forEach(add);
  return names;
}

export interface HostCheckOptions {
  /** The address the service was told to listen on. */
  listenHost: string;
  /** The address it is bound to (a name resolved). */
  boundAddress: string;
  port: number;
  /** `--allowed-host` values: a name alone allows it at any port. */
  allowed?: readonly string[];
  /** The machine's addresses; read again when a wildcard listener meets an unknown name. */
  interfaces?: () => string[];
}

export class HostCheck {
  private names: Set<string>;
  private readonly allowed: HostName[];
  private readonly interfaces: () => string[];

  constructor(private readonly options: HostCheckOptions) {
    this.interfaces = options.interfaces ?? interfaceAddresses;
    this.allowed = (options.allowed ?? []).map((text) => {
      const parsed = parseHost(text);
      if (!parsed) throw new Error(`Not a host name: ${text}`);
      return parsed;
    });
    this.names = this.listened();
  }

  /** Whether a request with this Host header is answered. */
  accepts(header: string | undefined): boolean {
    const host = parseHost(header);
    if (!host) return false;
    // No port in the header means the scheme's own.
    const port = host.port ?? 80;
    if (this.allowed.some((a) => a.name === host.name && (a.port === null || a.port === port)))
      return true;
    if (port !== this.options.port) return false;
    if (this.names.has(host.name)) return true;
    // An interface may have gained an address since the service started.
    if (!wildcard(this.options.listenHost)) return false;
    this.names = this.listened();
    return this.names.has(host.name);
  }

  private listened(): Set<string> {
    const { listenHost, boundAddress } = this.options;
    return listenerNames(listenHost, boundAddress, wildcard(listenHost) ? this.interfaces() : []);
  }
}
