/*
 * Exercises `httpRequest` against a real server on the loopback address to pin down its time
 * limit, then against a stubbed `fetch` to pin down how network failures are sorted. A server test
 * passes its handler to `serve` and requests the address it gets back. The hook after each test
 * closes the one server held in `server`, so a test should call `serve` only once.
 */
import { createServer, type Server } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectionFailure, httpRequest } from './http';

let server: Server | undefined;

async function serve(handler: Parameters<typeof createServer>[1]): Promise<string> {
  server = createServer(handler);
  // Port 0 lets the system pick a free port, so the real number can be read only after listening
  // has begun.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
}

afterEach(async () => {
  vi.unstubAllGlobals();
  // `close` calls back only once every connection has ended, and the stalled answers would hold
  // theirs open, so they are cut first.
  server?.closeAllConnections();
  // With no server the optional call gives undefined and the right side resolves at once;
  // otherwise `close` returns the server and its callback resolves.
  await new Promise((resolve) => server?.close(resolve) ?? resolve(undefined));
  server = undefined;
});

describe('httpRequest', () => {
  it('bounds the whole answer: a body that stalls past the limit fails as timed out', async () => {
    const url = await serve((_req, res) => {
      // Promises 100 bytes, but only 5 are sent and the answer is never ended, so the body read
      // waits for the other 95.
      res.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': '100' });
      res.write('slow ');
    });
    const response = await httpRequest({
      url,
      method: 'POST',
      headers: [],
      body: '{}',
      connectTimeoutMs: 300,
    });
    expect(response.status).toBe(200);
    // The request has already succeeded on its headers; the timer is still running and aborts the
    // read of the body.
    const error = await response.text().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConnectionFailure);
    expect((error as ConnectionFailure).timedOut).toBe(true);
  });

  it('reads a body that ends within the limit', async () => {
    const url = await serve((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.write('slow ');
      setTimeout(() => res.end('body'), 100);
    });
    const response = await httpRequest({
      url,
      method: 'POST',
      headers: [],
      body: '{}',
      connectTimeoutMs: 2000,
    });
    expect(await response.text()).toBe('slow body');
  });

  it('fails with a connection failure when no answer comes within the limit', async () => {
    // Accepts the request and never answers, so here the limit aborts `fetch` itself, not the body
    // read.
    const url = await serve(() => undefined);
    const started = Date.now();
    await expect(
      httpRequest({ url, method: 'POST', headers: [], connectTimeoutMs: 100 }),
    ).rejects.toBeInstanceOf(ConnectionFailure);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it.each([
    ['refused', 'ECONNREFUSED', true],
    ['reset', 'ECONNRESET', true],
    ['host not found', 'ENOTFOUND', true],
    ['no detail (as browsers report it)', undefined, true],
    ['a certificate the client rejects', 'DEPTH_ZERO_SELF_SIGNED_CERT', false],
    ['a failed handshake', 'ERR_SSL_WRONG_VERSION_NUMBER', false],
  ])('a network failure (%s) counts as a connection failure: %s', async (_label, code, isConnection) => {
    // Mirrors Node's `fetch`, which rejects with a TypeError carrying the system error as `cause`.
    // Without a code there is no `cause` at all, as in browsers.
    const failure = new TypeError(
      'fetch failed',
      code ? { cause: Object.assign(new Error(code), { code }) } : undefined,
    );
    vi.stubGlobal('fetch', async () => {
      throw failure;
    });
    const error = await httpRequest({ url: 'http://x.test/', method: 'POST', headers: [] }).catch(
      (e: unknown) => e,
    );
    // `toBe` demands the same object: certificate and handshake errors must pass through
    // unwrapped.
    if (isConnection) expect(error).toBeInstanceOf(ConnectionFailure);
    else expect(error).toBe(failure);
  });
});
