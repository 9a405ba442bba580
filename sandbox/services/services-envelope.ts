import type { Context } from 'hono';
import type { RouteGroup } from '../registry';
import { receivedHeaders, rejectUnknownSession, requireCommonHeaders, SERVICE_PREFIXES } from '../envelope';

/** Tells a test exactly what arrived: method, path, headers in order, body text. */
async function echo(c: Context): Promise<Response> {
  return c.json({
    method: c.req.method,
    path: new URL(c.req.url).pathname,
    headers: receivedHeaders(c),
    body: await c.req.text(),
  });
}

/** Mounted before every service's routes, so that these checks come first. */
export const servicesEnvelope: RouteGroup = (app, ctx) => {
  for (const prefix of SERVICE_PREFIXES) {
    app.use(`${prefix}/*`, requireCommonHeaders(ctx), rejectUnknownSession(ctx));
  }
  // Outside the services: no checks, so any header set can be inspected.
  app.all('/sandbox/_echo', echo);
  // Inside the user service: behind its header and session checks.
  app.all('/sandbox/user/_echo', echo);
};
