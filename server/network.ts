import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';

/** "::ffff:192.0.2.1" (an IPv4 client on an IPv6 socket) is 192.0.2.1. */
function plainAddress(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? mapped[1]! : address;
}

function socketAddress(c: Context): string | null {
  try {
    return getConnInfo(c).remote.address ?? null;
  } catch {
    // Requests made inside the process (tests) have no socket.
    return null;
  }
}

/**
 * The client's address. With `trustProxy` proxies in front of the server (TRUST_PROXY), the address
 * that the outermost of them saw, read from X-Forwarded-For counting from the right; without, the
 * socket's address, whatever a client writes in its headers.
 */
export function clientAddress(c: Context, trustProxy: number): string | null {
  const socket = socketAddress(c);
  if (trustProxy <= 0 || socket === null) return socket === null ? null : plainAddress(socket);
  const forwarded = (c.req.header('x-forwarded-for') ?? '')
    .split(',')
    .map((hop) => hop.trim())
    .filter((hop) => hop !== '');
  const hops = [...forwarded, socket];
  return plainAddress(hops[Math.max(0, hops.length - 1 - trustProxy)]!);
}

/** Whether the client reached the server over HTTPS: directly, or through a trusted proxy that says so. */
export function isSecureRequest(c: Context, trustProxy: number): boolean {
  const incoming = (c.env as { incoming?: { socket?: { encrypted?: boolean } } } | undefined)?.incoming;
  if (incoming?.socket?.encrypted) return true;
  if (trustProxy <= 0) return false;
  // The nearest proxy's word is the last one.
  const protos = (c.req.header('x-forwarded-proto') ?? '').split(',').map((p) => p.trim().toLowerCase());
  return protos[protos.length - 1] === 'https';
}

/** The headers by which proxies describe the client; only trusted when TRUST_PROXY says so. */
export const FORWARDING_HEADERS = ['x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto', 'forwarded'];
