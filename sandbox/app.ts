import { Hono } from 'hono';
import { FaultSwitch, type FaultRule } from './faults';
import { RequestLog, type LoggedRequest } from './request-log';
import { createState } from './state';
import type { SandboxContext } from './context';
import { readEnv } from './env';
import { routeGroups } from './routes';
import { jsonError, SERVICE_PREFIXES } from './envelope';

export interface Sandbox {
  app: Hono;
  ctx: SandboxContext;
  /** Resets state, faults and the request log. */
  reset(): void;
}

async function readBody(req: Request): Promise<unknown> {
  const text = await req.clone().text();
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Builds the stand-in of every outside service. */
export function createSandbox(): Sandbox {
  const env = readEnv();
  const ctx: SandboxContext = {
    state: createState(),
    faults: new FaultSwitch(),
    requests: new RequestLog(),
    keys: {
      foodIos: env.VITE_FOOD_API_KEY_IOS ?? '',
      foodAndroid: env.VITE_FOOD_API_KEY_ANDROID ?? '',
      client: env.VITE_CLIENT_API_KEY ?? '',
    },
  };
  const app = new Hono();

  // Request log and the in-process faults. Faults that need the socket (drop, reset, hang) are
  // carried out by the server in serve.ts; in-process they surface as a failed fetch.
  app.use('/sandbox/*', async (c, next) => {
    const url = new URL(c.req.url);
    const entry: LoggedRequest = {
      at: new Date().toISOString(),
      method: c.req.method,
      path: url.pathname,
      query: url.search,
      headers: [...c.req.raw.headers.entries()],
      body: await readBody(c.req.raw),
    };
    ctx.requests.add(entry);
    if (url.pathname.startsWith('/sandbox/_control')) {
      await next();
      return;
    }
    const fault = ctx.faults.take(c.req.method, url.pathname);
    if (fault) {
      c.set('fault' as never, fault as never);
      if (fault.kind === 'delay') await new Promise((r) => setTimeout(r, fault.ms));
      if (fault.kind === 'status') {
        ctx.requests.finish(entry, fault.status);
        return c.body(fault.body ?? JSON.stringify({ msg: `Injected status ${fault.status}` }), fault.status as 200, {
          'Content-Type': 'application/json; charset=utf-8',
        });
      }
      if (fault.kind === 'brokenBody') {
        ctx.requests.finish(entry, 200);
        return c.body(fault.body ?? '{"response": [broken', 200, { 'Content-Type': 'application/json; charset=utf-8' });
      }
      if (fault.kind === 'drop' || fault.kind === 'resetMidAnswer' || fault.kind === 'hang') {
        ctx.requests.finish(entry, 0);
        throw new SocketFault(fault.kind);
      }
    }
    await next();
    ctx.requests.finish(entry, c.res.status);
  });

  // Test and developer controls.
  app.post('/sandbox/_control/fault', async (c) => {
    const rule = (await c.req.json()) as FaultRule;
    ctx.faults.next(rule);
    return c.json({ ok: true });
  });
  app.post('/sandbox/_control/reset', (c) => {
    sandbox.reset();
    return c.json({ ok: true });
  });
  app.get('/sandbox/_control/requests', (c) => c.json(ctx.requests.entries));

  for (const mount of routeGroups) mount(app, ctx);

  app.notFound((c) => {
    const path = new URL(c.req.url).pathname;
    if (SERVICE_PREFIXES.some((prefix) => path.startsWith(`${prefix}/`))) return jsonError(c, 404, `No such endpoint: ${path}`);
    return c.text('Not found', 404);
  });

  app.onError((err, c) => {
    if (err instanceof SocketFault) throw err;
    console.error('[sandbox] error', err);
    return c.json({ msg: 'Sandbox error' }, 500);
  });

  const sandbox: Sandbox = {
    app,
    ctx,
    reset() {
      Object.assign(ctx.state, createState());
      ctx.faults.clear();
      ctx.requests.clear();
    },
  };
  sandbox.reset();
  return sandbox;
}

/** A fault that the socket layer must carry out. */
export class SocketFault extends Error {
  constructor(readonly kind: 'drop' | 'resetMidAnswer' | 'hang') {
    super(`socket fault: ${kind}`);
    this.name = 'SocketFault';
  }
}
