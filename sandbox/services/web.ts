import type { RouteGroup } from '../registry';

/** The operator's own web pages (store links and support pages stand in as plain pages). */
export const operatorWebPages: RouteGroup = (app) => {
  app.get('/sandbox/web/*', (c) => {
    const path = new URL(c.req.url).pathname.replace('/sandbox/web', '');
    return c.html(
      `<!doctype html><html><head><meta charset="utf-8"><title>Ruvo</title></head><body style="font-family:sans-serif"><h1>Ruvo</h1><p>Stand-in page for ${path.replace(/[<>&"]/g, '')}</p></body></html>`,
    );
  });
};
