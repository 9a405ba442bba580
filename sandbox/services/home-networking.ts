// The remote configuration: the user service's "/user/config", the default document and the
// language files on the object storage, and the food service's home promotions.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Context } from 'hono';
import { etag } from 'hono/etag';
import type { RouteGroup } from '../registry';
import type { SandboxContext } from '../context';
import {
  isDecimalText,
  readControlBody,
  readDataFields,
  readJsonBody,
  requireApiKey,
  type Json,
} from '../body';
import { contractError, foodKeyFor } from '../envelope';
import { distanceKm } from '../geo';
import serviceDocument from '../fixtures/app-config.json';
import defaultDocumentChanges from '../fixtures/default-app-config-changes.json';
import homePromos from '../fixtures/home-promos.json';

/** The object storage's default document: the service's, with its own text and settings. */
const defaultDocument = { ...serviceDocument, ...defaultDocumentChanges } as Json;

/** Switches the maintenance flag of the user service's configuration. */
export function setMaintenance(ctx: SandboxContext, on: boolean): void {
  ctx.state.config.maintenance = on;
}

function copy<T>(value: T): T {
  return structuredClone(value);
}

/** The user service's document; with a position, the shops' distances are measured from it. */
export function configDocumentFor(ctx: SandboxContext, position?: { lat: number; lng: number }): Json {
  const doc = copy(serviceDocument) as Json;
  (doc.appSetting as Json).isMaintenance = ctx.state.config.maintenance;
  (doc.appSetting as Json).isConfirmOrderDelay = ctx.state.config.confirmOrderDelay;
  if (position) {
    for (const shop of doc.order_again as Json[]) {
      const km = distanceKm(position.lat, position.lng, Number(shop.shop_lat), Number(shop.shop_lng));
      shop.nearby = km.toFixed(2);
    }
  }
  return doc;
}

async function userConfig(c: Context, ctx: SandboxContext): Promise<Response> {
  const body = await readJsonBody(c);
  if (body instanceof Response) return body;
  if (Object.keys(body).length === 0) return c.json({ msg: '', response: configDocumentFor(ctx) });
  const data = readDataFields(c, body, ['lat', 'lng']);
  if (data instanceof Response) return data;
  if (!isDecimalText(data.lat) || !isDecimalText(data.lng))
    return contractError(c, '"lat" and "lng" must be decimal texts');
  return c.json({
    msg: '',
    response: configDocumentFor(ctx, { lat: Number(data.lat), lng: Number(data.lng) }),
  });
}

const LANGUAGES = ['en', 'ms', 'zh'] as const;

/** The remote language files: the built-in ones, marked as coming from the storage. */
function languageFile(code: (typeof LANGUAGES)[number]): Json {
  const url = join(import.meta.dirname, `../../public/assets/locale/localization_${code}.json`);
  const table = JSON.parse(readFileSync(url, 'utf8')) as Json;
  return { ...table, _source: 'sandbox' };
}

async function homeHeaders(c: Context, ctx: SandboxContext): Promise<Response> {
  const body = await readJsonBody(c);
  if (body instanceof Response) return body;
  // The food key of the platform that the "platform" header names.
  const wrongKey = requireApiKey(c, body, foodKeyFor(c, ctx));
  if (wrongKey) return wrongKey;
  if ('data' in body) return contractError(c, '"lat" and "lng" go at the top level');
  const hasLat = body.lat !== undefined;
  const hasLng = body.lng !== undefined;
  if (hasLat !== hasLng) return contractError(c, '"lat" and "lng" go together');
  if (hasLat && (!isDecimalText(body.lat) || !isDecimalText(body.lng))) {
    return contractError(c, '"lat" and "lng" must be decimal texts');
  }
  return c.json({ msg: '', return: { headers: copy(homePromos) } });
}

/** The user service's "/user/config" and the food service's home promotions (the app's HomeNetworking). */
export const homeNetworking: RouteGroup = (app, ctx) => {
  app.post('/sandbox/user/user/config', (c) => userConfig(c, ctx));
  app.post('/sandbox/food/Consumer/header/getHeaders', (c) => homeHeaders(c, ctx));
  app.post('/sandbox/_control/config', async (c) => {
    const body = await readControlBody(c);
    if (body instanceof Response) return body;
    const { maintenance, confirmOrderDelay, ...rest } = body;
    if (Object.keys(rest).length > 0)
      return c.json({ msg: `Unknown setting "${Object.keys(rest)[0]}"` }, 400);
    if (maintenance !== undefined && typeof maintenance !== 'boolean') {
      return c.json({ msg: '"maintenance" must be true or false' }, 400);
    }
    if (confirmOrderDelay !== undefined && typeof confirmOrderDelay !== 'boolean') {
      return c.json({ msg: '"confirmOrderDelay" must be true or false' }, 400);
    }
    if (maintenance !== undefined) setMaintenance(ctx, maintenance);
    if (confirmOrderDelay !== undefined) ctx.state.config.confirmOrderDelay = confirmOrderDelay;
    return c.json({
      ok: true,
      maintenance: ctx.state.config.maintenance,
      confirmOrderDelay: ctx.state.config.confirmOrderDelay,
    });
  });
};

/**
 * The object storage: the default configuration document and the language files, each with a tag of
 * its content (a request that names it is answered 304), asked again at each use.
 */
export const objectStorage: RouteGroup = (app) => {
  // Outside the tag's check, so that a 304 carries it too.
  app.use('/sandbox/storage/*', async (c, next) => {
    await next();
    c.header('Cache-Control', 'no-cache');
  });
  // Weak: the same content goes out gzipped or not.
  app.use('/sandbox/storage/*', etag({ weak: true }));
  app.get('/sandbox/storage/appConfig/consumer_default_config.json', (c) =>
    c.json({ msg: '', response: copy(defaultDocument) }),
  );
  app.get('/sandbox/storage/locale/:file', (c) => {
    const code = c.req.param('file').replace(/\.json$/, '');
    if (!(LANGUAGES as readonly string[]).includes(code) || !c.req.param('file').endsWith('.json')) {
      return c.html('<html><body><h1>404 Not Found</h1></body></html>', 404);
    }
    return c.json(languageFile(code as (typeof LANGUAGES)[number]));
  });
};
