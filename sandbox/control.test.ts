/*
 * Drives the control endpoints over a real socket, since the Host check in controlProblem applies
 * only to requests that came through one. One server serves the tests, and its sandbox is reset
 * before each, so no fault or log entry carries over. Most tests send a control request first and
 * then post to the echo path, where an armed fault would show itself. The last one works the other
 * way round: it posts to the echo path and then reads the request log back.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer } from './serve';

let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must use server.port and not a fixed
  // number.
  server = await startServer({ port: 0, quiet: true });
});

afterAll(async () => {
  await server.close();
});

// Without the reset, a fault left armed by one test could answer the echo request of the next.
beforeEach(() => server.sandbox.reset());

interface Sent {
  method?: string;
  path: string;
  host?: string;
  /**
   * Undefined takes the JSON default in send; null sends no Content-Type at all, which
   * controlProblem refuses on a POST.
   */
  type?: string | null;
  body?: string;
}

/** A raw request, so that any Host and body can be sent. */
function send({ method = 'POST', path, host, type = 'application/json', body }: Sent) {
  return new Promise<{ status: number; json: unknown }>((resolve, reject) => {
    const headers: Record<string, string> = { Host: host ?? `localhost:${server.port}` };
    if (type) headers['Content-Type'] = type;
    const req = request({ host: '127.0.0.1', port: server.port, method, path, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        // Starts as the raw text, so an answer that is not JSON still reaches the test instead of
        // leaving the promise unsettled.
        let json: unknown = text;
        try {
          json = JSON.parse(text);
        } catch {
          // a text answer
        }
        resolve({ status: res.statusCode ?? 0, json });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Gives the options and not a sent request, so that a case can spread them and override only the
 * host or the type.
 */
const fault = (rule: unknown): Sent => ({ path: '/sandbox/_control/fault', body: JSON.stringify(rule) });
const echo = '/sandbox/_echo';

describe('the control endpoints', () => {
  // The cases down to the malformed JSON stop in controlProblem, before a handler runs. The fault
  // rules after them are valid JSON and must be refused by readFaultRule, whose text answer
  // becomes the msg of the 400. The GET case shows that the Host check comes before the point
  // where GET is let through without a content type.
  const bad: [string, Sent][] = [
    ['a foreign Host', { ...fault({ path: echo, fault: { kind: 'drop' } }), host: 'evil.example' }],
    [
      'a rebound host name on the right port',
      { method: 'GET', path: '/sandbox/_control/requests', host: 'rebound.example:8080' },
    ],
    [
      'a form post',
      { ...fault({ path: echo, fault: { kind: 'drop' } }), type: 'application/x-www-form-urlencoded' },
    ],
    ['a text post', { ...fault({ path: echo, fault: { kind: 'drop' } }), type: 'text/plain' }],
    ['no content type', { ...fault({ path: echo, fault: { kind: 'drop' } }), type: null }],
    ['malformed JSON', { path: '/sandbox/_control/fault', body: '{"path": ' }],
    ['a rule that is a list', fault([{ path: echo, fault: { kind: 'drop' } }])],
    ['no fault', fault({ path: echo })],
    ['a path without a slash', fault({ path: 'sandbox/_echo', fault: { kind: 'drop' } })],
    ['an unknown kind', fault({ path: echo, fault: { kind: 'explode' } })],
    ['an unknown key', fault({ path: echo, fault: { kind: 'drop' }, when: 'now' })],
    ['an unknown key of the fault', fault({ path: echo, fault: { kind: 'drop', ms: 3 } })],
    ['status 99', fault({ path: echo, fault: { kind: 'status', status: 99 } })],
    ['status 600', fault({ path: echo, fault: { kind: 'status', status: 600 } })],
    [
      'a content type that is no media type',
      fault({ path: echo, fault: { kind: 'status', status: 200, contentType: 'text/html\r\nX-Evil: 1' } }),
    ],
    ['a status of 200.5', fault({ path: echo, fault: { kind: 'status', status: 200.5 } })],
    ['a status as text', fault({ path: echo, fault: { kind: 'status', status: '500' } })],
    [
      'a body that is no text',
      fault({ path: echo, fault: { kind: 'status', status: 500, body: { msg: 1 } } }),
    ],
    ['a negative delay', fault({ path: echo, fault: { kind: 'delay', ms: -1 } })],
    ['zero times', fault({ path: echo, fault: { kind: 'drop' }, times: 0 })],
    ['a method that is no method', fault({ path: echo, method: 'GET /x', fault: { kind: 'drop' } })],
    ['a push that is no message', { path: '/sandbox/_control/push', body: '{"notification": "hi"}' }],
    [
      'a configuration switch that is no flag',
      { path: '/sandbox/_control/config', body: '{"maintenance": "yes"}' },
    ],
    ['an unknown configuration switch', { path: '/sandbox/_control/config', body: '{"holiday": true}' }],
  ];

  it.each(bad)('answer 400 to %s and change nothing', async (_label, sent) => {
    const answer = await send(sent);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ msg: expect.any(String) });
    // The stand-in works on, with no fault armed and the configuration as it was.
    const after = await send({ path: echo, body: '{}' });
    // Many cases carry a drop for this very path, so a rule armed despite the 400 would keep this
    // request from getting its 200.
    expect(after.status).toBe(200);
    expect(server.sandbox.ctx.state.config.maintenance).toBe(false);
  });

  it('take a good rule from a loopback host', async () => {
    // Only the Host header varies here. Arming works in each round because control paths return
    // before faults.take, so a rule cannot hit the request that arms the next one.
    for (const host of [`127.0.0.1:${server.port}`, `[::1]:${server.port}`, `localhost:${server.port}`]) {
      const armed = await send({ ...fault({ path: echo, fault: { kind: 'status', status: 503 } }), host });
      expect(armed.status).toBe(200);
      expect((await send({ path: echo, body: '{}' })).status).toBe(503);
    }
  });

  it('answer a status fault with a body of the type it names', async () => {
    const html = '<!doctype html><p>stand-in</p>';
    const rule = { path: echo, fault: { kind: 'status', status: 200, body: html, contentType: 'text/html' } };
    expect((await send(fault(rule))).status).toBe(200);
    // The send helper keeps only the status and the body, and the content type matters here, so
    // the request is made by hand.
    const answer = await new Promise<{ type?: string; text: string }>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: server.port, method: 'POST', path: echo }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ type: res.headers['content-type'], text }));
      });
      req.on('error', reject);
      req.end('{}');
    });
    expect(answer).toEqual({ type: 'text/html', text: html });
  });

  it('list the requests without their secrets', async () => {
    await send({
      path: '/sandbox/_echo?token=T0KEN-1&lang=en',
      body: JSON.stringify({ data: { password: 'PW-2', phone: '60123' } }),
    });
    const listed = await send({ method: 'GET', path: '/sandbox/_control/requests', type: null });
    expect(listed.status).toBe(200);
    // Searching the log as one string finds a secret left in the query, the headers or the body.
    // The phone and lang=en must survive, which shows that redaction does not simply blank the
    // whole query or body.
    const text = JSON.stringify(listed.json);
    expect(text).toContain('60123');
    expect(text).toContain('lang=en');
    expect(text).not.toContain('T0KEN-1');
    expect(text).not.toContain('PW-2');
  });
});
