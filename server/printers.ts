import { connect } from 'node:net';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, Hono } from 'hono';

// The shop's network receipt printers (raw TCP, port 9100), reached through this server: a browser
// cannot open a TCP connection itself. Only the printers named in the PRINTERS setting can be
// reached, so the server is never a way into other machines of the network; only signed-in users
// and requests made on this machine may print, and a job has a size cap.

export interface NetworkPrinter {
  name: string;
  host: string;
  port: number;
}

/** Raw printing's standard port. */
export const RAW_PRINT_PORT = 9100;
/** Far above a long slip as a picture at 80 mm (about 150 KB). */
export const DEFAULT_MAX_PRINT_BYTES = 512 * 1024;
/** How long a printer may take to accept a connection and the whole job. */
const PRINT_TIMEOUT_MS = 15_000;

const NAME = /^[\p{L}\p{N}][\p{L}\p{N} _.-]{0,39}$/u;
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])$/;

/**
 * The printers of a PRINTERS setting: entries "name=host:port" (the port may be left out for 9100)
 * separated by commas or semicolons. Throws with the faulty entry named.
 *
 * @example parsePrinters('Counter=192.168.1.50:9100, Workshop=10.0.0.7')
 * //=> [{ name: 'Counter', host: '192.168.1.50', port: 9100 }, { name: 'Workshop', host: '10.0.0.7', port: 9100 }]
 */
export function parsePrinters(setting: string | undefined): NetworkPrinter[] {
  const printers: NetworkPrinter[] = [];
  for (const entry of (setting ?? '').split(/[,;\n]/)) {
    const text = entry.trim();
    if (text === '') continue;
    const equals = text.indexOf('=');
    const name = text.slice(0, equals).trim();
    const address = text.slice(equals + 1).trim();
    const match = /^(.*?)(?::(\d{1,5}))?$/.exec(address);
    const host = match?.[1] ?? '';
    const port = match?.[2] === undefined ? RAW_PRINT_PORT : Number(match[2]);
    if (equals < 1 || !NAME.test(name) || !HOST.test(host) || port < 1 || port > 65535) {
      throw new Error(
        `PRINTERS: cannot read "${text}"; write name=host:port, e.g. Counter=192.168.1.50:9100`,
      );
    }
    if (printers.some((p) => p.name.toLowerCase() === name.toLowerCase())) {
      throw new Error(`PRINTERS: the name "${name}" is given twice`);
    }
    printers.push({ name, host: host.replace(/^\[|\]$/g, ''), port });
  }
  return printers;
}

/** Sends `bytes` to the printer and settles once it has taken all of them and closed. */
export function sendToPrinter(
  printer: NetworkPrinter,
  bytes: Uint8Array,
  timeoutMs = PRINT_TIMEOUT_MS,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const socket = connect({ host: printer.host, port: printer.port });
    let failed = false;
    const fail = (error: Error) => {
      if (failed) return;
      failed = true;
      socket.destroy();
      reject(error);
    };
    socket.setTimeout(timeoutMs, () => fail(new Error('the printer did not answer')));
    socket.on('error', (error: NodeJS.ErrnoException) => fail(new Error(error.code ?? error.message)));
    socket.on('connect', () => socket.end(bytes));
    socket.on('close', () => {
      if (!failed) resolve();
    });
  });
}

export interface PrinterRoutesConfig {
  printers: NetworkPrinter[];
  maxBytes?: number;
  /** The user id of a valid ID token, or null; absent when the server has no accounts. */
  verifyIdToken?: (token: string, headers: Headers) => Promise<string | null>;
  /** The socket's address of a request; replaced in tests. */
  clientAddress?: (c: Context) => string | null;
  /** Replaced in tests. */
  send?: (printer: NetworkPrinter, bytes: Uint8Array) => Promise<void>;
}

function socketAddress(c: Context): string | null {
  try {
    return getConnInfo(c).remote.address ?? null;
  } catch {
    return null;
  }
}

/** 127.0.0.0/8 and ::1, also written as IPv4 inside IPv6. */
export function isLoopback(address: string | null): boolean {
  if (!address) return false;
  const v4 = address.replace(/^::ffff:/i, '');
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4) || address === '::1';
}

type Verdict = { ok: true } | { ok: false; status: 401; error: string };

/**
 * Mounts GET /api/printers (the names) and POST /api/printers/:name (one job, the raw bytes as
 * application/octet-stream) on `app`.
 */
export function mountPrinters(app: Hono, config: PrinterRoutesConfig): void {
  const maxBytes = config.maxBytes ?? DEFAULT_MAX_PRINT_BYTES;
  const address = config.clientAddress ?? socketAddress;
  const send = config.send ?? sendToPrinter;
  // One job at a time per printer, so two receipts never interleave on the paper.
  const queues = new Map<string, Promise<unknown>>();

  const allowed = async (c: Context): Promise<Verdict> => {
    // A request that came through a proxy on this machine is not this machine's own.
    const proxied = c.req.header('forwarded') !== undefined || c.req.header('x-forwarded-for') !== undefined;
    if (!proxied && isLoopback(address(c))) return { ok: true };
    const token = /^Bearer (.+)$/.exec(c.req.header('authorization') ?? '')?.[1];
    if (token && config.verifyIdToken) {
      const userId = await config.verifyIdToken(token, c.req.raw.headers).catch(() => null);
      if (userId) return { ok: true };
    }
    return { ok: false, status: 401, error: 'Sign in to print on the shop’s printers' };
  };

  app.get('/api/printers', async (c) => {
    const verdict = await allowed(c);
    if (!verdict.ok) return c.json({ error: verdict.error }, verdict.status);
    return c.json({ printers: config.printers.map((p) => ({ name: p.name })) });
  });

  app.post('/api/printers/:name', async (c) => {
    const verdict = await allowed(c);
    if (!verdict.ok) return c.json({ error: verdict.error }, verdict.status);
    // Another site's page could post here from a browser on this machine: it can send no
    // octet-stream body without this server's consent, and it names its own origin.
    const origin = c.req.header('origin');
    if (origin !== undefined && origin !== new URL(c.req.url).origin) {
      return c.json({ error: 'Printing is only for this app' }, 403);
    }
    if ((c.req.header('content-type') ?? '').split(';')[0]!.trim() !== 'application/octet-stream') {
      return c.json({ error: 'Send the job as application/octet-stream' }, 415);
    }
    const printer = config.printers.find((p) => p.name === c.req.param('name'));
    if (!printer) return c.json({ error: 'No such printer' }, 404);
    const declared = Number(c.req.header('content-length') ?? 0);
    if (declared > maxBytes) return c.json({ error: 'The job is too large' }, 413);
    const bytes = await readCapped(c.req.raw, maxBytes);
    if (bytes === null) return c.json({ error: 'The job is too large' }, 413);
    if (bytes.length === 0) return c.json({ error: 'The job is empty' }, 400);

    const previous = queues.get(printer.name) ?? Promise.resolve();
    const job = previous.catch(() => {}).then(() => send(printer, bytes));
    queues.set(printer.name, job);
    try {
      await job;
    } catch (error) {
      return c.json({ error: `${printer.name}: ${(error as Error).message}` }, 502);
    } finally {
      if (queues.get(printer.name) === job) queues.delete(printer.name);
    }
    return c.body(null, 204);
  });
}

/** The body, or null once it passes `max` bytes (the rest is not read). */
async function readCapped(request: Request, max: number): Promise<Uint8Array | null> {
  if (!request.body) return new Uint8Array(0);
  const reader = request.body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > max) {
      await reader.cancel().catch(() => {});
      return null;
    }
    parts.push(value);
  }
  const out = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
