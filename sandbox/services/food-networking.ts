// The app's FoodNetworking: here, the service-zone list on the booking service.
import type { RouteGroup } from '../registry';
import { contractError, readJsonBody, requireApiKey } from '../envelope';

export const foodNetworking: RouteGroup = (app, ctx) => {
  app.post('/sandbox/booking/Consumer/zone/list', async (c) => {
    const body = await readJsonBody(c);
    if (body instanceof Response) return body;
    const wrongKey = requireApiKey(c, body, ctx.keys.client);
    if (wrongKey) return wrongKey;
    const extra = Object.keys(body).filter((k) => k !== 'apiKey');
    if (extra.length > 0) return contractError(c, `The zone list takes only "apiKey", not ${extra.join(', ')}`);
    return c.json({ msg: 'Success', return: { zones: structuredClone(ctx.state.booking.zones) } });
  });
};
