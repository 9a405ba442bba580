import { createSandbox, type Sandbox } from '../app';
import { createSession } from '../envelope';
import { SEEDED_PHONE } from '../fixtures/customers';

type Json = Record<string, unknown>;

let sandbox: Sandbox;
let token: string;
let userToken: string;

beforeEach(() => {
  sandbox = createSandbox();
  token = createSession(sandbox.ctx, SEEDED_PHONE);
  userToken = sandbox.ctx.state.user.customers[0].user.user_token;
});

async function post(
  path: string,
  body: unknown,
  as: string | null = token,
): Promise<{ status: number; json: Json }> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json; charset=UTF-8',
    Accept: 'application/json',
    platform: 'android',
    language: 'en',
    version: '1',
    ...(as === null ? {} : { Authorization: as }),
  };
  const response = await sandbox.app.fetch(
    new Request(`http://sandbox.test/sandbox/booking/Consumer/booking/${path}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    }),
  );
  return { status: response.status, json: (await response.json()) as Json };
}

/** Every leaf of the value that is not a text, by its path. */
function nonTexts(value: unknown, path = ''): string[] {
  if (typeof value === 'string') return [];
  if (Array.isArray(value)) return value.flatMap((v, i) => nonTexts(v, `${path}[${i}]`));
  if (value && typeof value === 'object')
    return Object.entries(value).flatMap(([k, v]) => nonTexts(v, `${path}.${k}`));
  return [path];
}

const apiKey = () => sandbox.ctx.keys.client;

describe('/Consumer/booking/bookingHistory', () => {
  it('lists the seeded bookings with every value a text', async () => {
    const { status, json } = await post('bookingHistory', { apiKey: apiKey(), data: { userToken } });
    expect(status).toBe(200);
    const list = (json.return as { bookingDetail: Json[] }).bookingDetail;
    expect(list.map((b) => b.customer_rating)).toEqual(['0', '5']);
    expect(nonTexts(list)).toEqual([]);
  });

  it.each<[string, unknown, string | null, number]>([
    ["another customer's user token", { apiKey: 'KEY', data: { userToken: 'x' } }, 'session', 400],
    ['no session', { apiKey: 'KEY', data: { userToken: 'USER' } }, null, 514],
    ['no client key', { data: { userToken: 'USER' } }, 'session', 422],
    ['an extra key', { apiKey: 'KEY', data: { userToken: 'USER', page: '1' } }, 'session', 422],
  ])('answers %s with %i', async (_what, body, as, status) => {
    const text = JSON.stringify(body)
      .replace('"KEY"', JSON.stringify(apiKey()))
      .replace('"USER"', JSON.stringify(userToken));
    expect((await post('bookingHistory', JSON.parse(text), as === null ? null : token)).status).toBe(status);
  });
});

describe('/Consumer/booking/getBookingDetail', () => {
  it('gives the booking, its rider and its stops beside it, every value a text', async () => {
    const list = await post('bookingHistory', { apiKey: apiKey(), data: { userToken } });
    const key = (list.json.return as { bookingDetail: Json[] }).bookingDetail[0].booking_unique_key;
    const { json } = await post('getBookingDetail', { apiKey: apiKey(), data: { bookingUniqueKey: key } });
    const payload = json.return as Json;
    expect(Object.keys(payload)).toEqual(['bookingDetail', 'bookingCost', 'bookingAddress']);
    expect(nonTexts(payload)).toEqual([]);
    expect(
      (await post('getBookingDetail', { apiKey: apiKey(), data: { bookingUniqueKey: key } }, null)).status,
    ).toBe(514);
  });
});

describe('/Consumer/booking/rate', () => {
  it.each<[string, unknown, number]>([
    ['six stars', 6, 400],
    ['half a star', 3.5, 400],
    ['five stars', 5, 200],
  ])('answers %s with "status_code" %i', async (_what, rating, code) => {
    const list = await post('bookingHistory', { apiKey: apiKey(), data: { userToken } });
    const key = (list.json.return as { bookingDetail: Json[] }).bookingDetail[0].booking_unique_key;
    const { status, json } = await post('rate', {
      apiKey: apiKey(),
      data: { bookingUniqueKey: key, customerRating: rating, customerComment: 'Quick' },
    });
    expect([status, json.status_code]).toEqual([200, code]);
  });

  it('takes the rating only as a JSON number', async () => {
    const { status } = await post('rate', {
      apiKey: apiKey(),
      data: { bookingUniqueKey: 'BK', customerRating: '5', customerComment: null },
    });
    expect(status).toBe(422);
  });
});
