/*
 * Checks how the printer setting is read, which addresses count as this machine, and how the
 * printer routes accept, refuse and queue jobs. Requests go straight into a Hono app through
 * `app.request`, so there is no HTTP socket and `appWith` supplies the client's address itself.
 * `job` builds a POST that passes the route's checks, and a case overrides just what it wants
 * refused. Where bytes may arrive, a local TCP server plays the printer; a test that leaves it
 * open puts it in `servers`, which `afterEach` closes.
 */
import type { Server } from 'node:net';
import { Hono } from 'hono';
import { afterEach, describe, expect, it } from 'vitest';
import { isLoopback, mountPrinters, parsePrinters, type PrinterRoutesConfig } from './printers.ts';
import { listeningPrinter } from './testing.ts';

describe('parsePrinters', () => {
  // The last row ends in a semicolon: the empty entry after it is skipped. Its brackets separate
  // the IPv6 address from the port and are dropped from `host`.
  it.each([
    ['', []],
    [
      'Counter=192.168.1.50:9100, Workshop=printer.local',
      [
        { name: 'Counter', host: '192.168.1.50', port: 9100 },
        { name: 'Workshop', host: 'printer.local', port: 9100 },
      ],
    ],
    ['Back room=[fd00::12]:9101;', [{ name: 'Back room', host: 'fd00::12', port: 9101 }]],
  ])('reads %j', (setting, printers) => {
    expect(parsePrinters(setting)).toEqual(printers);
  });

  // The messages are matched as parts of the error text. 70000 fits the five digits of the pattern
  // but exceeds 65535, and the last row shows that names differing only in case are duplicates.
  it.each([
    ['Counter', 'cannot read "Counter"'],
    ['=10.0.0.1', 'cannot read'],
    ['Counter=10.0.0.1:70000', 'cannot read'],
    ['Counter=http://10.0.0.1', 'cannot read'],
    ['A=10.0.0.1, a=10.0.0.2', 'given twice'],
  ])('refuses %j', (setting, message) => {
    expect(() => parsePrinters(setting)).toThrow(message);
  });
});

describe('isLoopback', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    [null, false],
  ])('%s → %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });
});

const servers: Server[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing the servers over, so the next test does not close
  // them a second time.
  await Promise.all(servers.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

function appWith(port: number, overrides: Partial<PrinterRoutesConfig> = {}) {
  const app = new Hono();
  mountPrinters(app, {
    printers: parsePrinters(`Counter=127.0.0.1:${port}`),
    maxBytes: 1000,
    // An address outside loopback, so requests need a token unless a test overrides this.
    clientAddress: () => '192.168.1.20',
    verifyIdToken: async (token) => (token === 'good' ? 'user-1' : null),
    ...overrides,
  });
  return app;
}

const job = (body: BodyInit, headers: Record<string, string> = {}) => ({
  method: 'POST',
  body,
  headers: { 'Content-Type': 'application/octet-stream', Authorization: 'Bearer good', ...headers },
});

describe('network printer routes', () => {
  it('forwards a signed-in user’s job to the printer byte for byte, and lists the printers', async () => {
    const printer = await listeningPrinter();
    servers.push(printer.server);
    const app = appWith(printer.port);
    // 600 bytes run through all 256 values and stay under the cap of 1000, so a job decoded as
    // text on its way would come out changed.
    const bytes = Uint8Array.from({ length: 600 }, (_, i) => i % 256);
    const response = await app.request('/api/printers/Counter', job(bytes));
    expect(response.status).toBe(204);
    expect([...printer.jobs[0]!]).toEqual([...bytes]);

    const list = await app.request('/api/printers', { headers: { Authorization: 'Bearer good' } });
    expect(await list.json()).toEqual({ printers: [{ name: 'Counter' }] });
  });

  it('lets a request from this machine print without an account, unless it came through a proxy', async () => {
    const printer = await listeningPrinter();
    servers.push(printer.server);
    // The explicit undefined replaces the default check when the overrides are spread, leaving
    // loopback as the sole way in.
    const app = appWith(printer.port, { clientAddress: () => '127.0.0.1', verifyIdToken: undefined });
    expect((await app.request('/api/printers/Counter', job('x', { Authorization: '' }))).status).toBe(204);
    const proxied = await app.request(
      '/api/printers/Counter',
      job('x', { Authorization: '', 'X-Forwarded-For': '1.2.3.4' }),
    );
    expect(proxied.status).toBe(401);
    // The one job is from the direct request; the proxied one was refused before anything was
    // sent.
    expect(printer.jobs).toHaveLength(1);
  });

  it.each<[string, RequestInit, number]>([
    ['nobody signed in', job('x', { Authorization: '' }), 401],
    ['a forged token', job('x', { Authorization: 'Bearer bad' }), 401],
    ['another site', job('x', { Origin: 'https://evil.example' }), 403],
    ['a form post', job('x', { 'Content-Type': 'text/plain' }), 415],
    ['too many bytes', job(new Uint8Array(1001)), 413],
    ['no bytes', job(new Uint8Array(0)), 400],
  ])('refuses %s', async (_case, init, status) => {
    const printer = await listeningPrinter();
    servers.push(printer.server);
    const response = await appWith(printer.port).request('/api/printers/Counter', init);
    expect(response.status).toBe(status);
    expect(printer.jobs).toEqual([]);
  });

  it('names only printers of the setting, and tells when the printer cannot be reached', async () => {
    const printer = await listeningPrinter();
    const port = printer.port;
    // Closing the printer first leaves a port where nothing listens, so the connection is refused.
    await new Promise((resolve) => printer.server.close(resolve));
    const app = appWith(port);
    // The path is looked up among the configured names, so an address in it is not dialled.
    expect((await app.request('/api/printers/192.168.1.1', job('x'))).status).toBe(404);
    const response = await app.request('/api/printers/Counter', job('x'));
    expect(response.status).toBe(502);
    expect(await response.json()).toEqual({ error: 'Counter: ECONNREFUSED' });
  });

  it('prints two jobs for one printer one after the other', async () => {
    const order: string[] = [];
    let release: () => void = () => {};
    // Port 1 is never contacted, because `send` is replaced. Job 1 waits inside it until `release`
    // is called.
    const app = appWith(1, {
      send: async (_printer, bytes) => {
        order.push(`start ${bytes[0]}`);
        if (bytes[0] === 1) await new Promise<void>((resolve) => (release = resolve));
        order.push(`end ${bytes[0]}`);
      },
    });
    const first = app.request('/api/printers/Counter', job(Uint8Array.of(1)));
    // `release` does nothing until job 1 has started and stored its resolver there; called sooner,
    // it would leave that job waiting for good.
    await expect.poll(() => order).toEqual(['start 1']);
    const second = app.request('/api/printers/Counter', job(Uint8Array.of(2)));
    release();
    expect((await first).status).toBe(204);
    expect((await second).status).toBe(204);
    expect(order).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
  });
});
