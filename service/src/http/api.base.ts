import os from 'node:os';
import { isLoopback } from '../settings.ts';

/** The address and port the service listens on. */
export interface Listening {
  host: string;
  port: number;
}

/** A Host header's shape: a name or IPv4 address, or an IPv6 one in brackets, and a port. */
export const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;
const WILDCARDS = new Set(['0.0.0.0', '::', '[::]']);

const bracketed = (address: string) => (address.includes(':') ? `[${address}]` : address);

/** The names and addresses of this machine, as a Host header writes them (lower case, IPv6 in brackets). */
export function machineNames(): Set<string> {
  const names = new Set([os.hostname().toLowerCase()]);
  for (const list of Object.values(os.networkInterfaces())) {
    for (const { address } of list ?? []) names.add(bracketed(address.replace(/%.*$/, '').toLowerCase()));
  }
  return names;
}

/** `http://host:port` of the listening address; a wildcard one is reached through loopback. */
export function listeningBase({ host, port }: Listening): string {
  const h = host.trim().toLowerCase();
  const reachable = WILDCARDS.has(h)
    ? h === '0.0.0.0'
      ? '127.0.0.1'
      : '[::1]'
    : bracketed(h.replace(/^\[|\]$/g, ''));
  return `http://${reachable}:${port}`;
}

/**
 * The base the served web app sends its requests to. `PUBLIC_URL` when set; else the Host the
 * browser used, but only when it names this service on the port it listens on (a loopback name
 * or address, `HOST`, or one of the machine's own names and addresses); else the listening
 * address. A Host that names somewhere else (a forged header, a name rebound to this machine)
 * never becomes the backend the app hands its passwords and tokens to.
 */
export function apiBaseFor(
  publicUrl: string | null,
  listening: Listening,
  hostHeader: string | undefined,
  ownNames: () => Set<string> = machineNames,
): string {
  if (publicUrl) return publicUrl;
  const named = hostHeader !== undefined && HOST_HEADER.test(hostHeader) ? parseHost(hostHeader) : null;
  if (named && named.port === listening.port && namesThisService(named.hostname, listening.host, ownNames)) {
    return `http://${named.host}`;
  }
  return listeningBase(listening);
}

function parseHost(header: string): { host: string; hostname: string; port: number } | null {
  try {
    const url = new URL(`http://${header}`);
    return { host: url.host, hostname: url.hostname, port: url.port === '' ? 80 : Number(url.port) };
  } catch {
    return null;
  }
}

function namesThisService(hostname: string, configuredHost: string, ownNames: () => Set<string>): boolean {
  if (isLoopback(hostname) || hostname.endsWith('.localhost')) return true;
  const configured = configuredHost.trim().toLowerCase();
  if (!WILDCARDS.has(configured) && hostname === bracketed(configured.replace(/^\[|\]$/g, ''))) return true;
  return ownNames().has(hostname);
}
