/*
 * Exercises the address and profile calls of the user service through the sandbox app, as a
 * customer who is already signed in. Each test starts with a new sandbox and a session for the
 * seeded phone number, and posts with that token unless it passes another. The status codes keep
 * the causes of failure apart: 514 for a session that does not lead to a customer, 422 for a body
 * of the wrong shape, and 400 for well-formed data that is refused. Several tests also read the
 * sandbox state to see what a call changed or left alone.
 */
import { createSandbox, type Sandbox } from '../app';
import { createSession } from '../envelope';
import { makeCustomer, makeSavedAddress, SEEDED_PHONE } from '../fixtures/customers';
import { appPoster } from '../testing';

let sandbox: Sandbox;
let token: string;

/**
 * Takes functions instead of values because both variables are replaced before each test.
 */
const post = appPoster(() => sandbox, { base: '/sandbox/user', token: () => token });
/**
 * A complete new address, without an addressId; overrides add or spoil single fields.
 */
const address = (overrides: Record<string, unknown> = {}) => ({
  data: {
    addressName: 'Gym',
    addressFull: 'Jalan Ampang, Kuala Lumpur',
    addressUnit: '',
    addressStreet: 'Jalan Ampang',
    addressZip: '50450',
    addressCity: 'Kuala Lumpur',
    addressState: 'Wilayah Persekutuan Kuala Lumpur',
    addressLat: '3.16',
    addressLng: '101.71',
    addressNote: null,
    ...overrides,
  },
});

beforeEach(() => {
  sandbox = createSandbox();
  // The session lives in the sandbox's context, so it has to be created after the new sandbox.
  token = createSession(sandbox.ctx, SEEDED_PHONE);
});

describe('user service stand-in', () => {
  it.each([
    ['/address/addressList', {}],
    ['/address/addAddress', address()],
    ['/user/updateProfile', { data: { userName: 'A', userEmail: 'a@b.my' } }],
    ['/user/referralSummary', { apiKey: 'SANDBOXCLIENTKEY0001', data: {} }],
  ])('answers %s 514 without a live session', async (path, body) => {
    // The null stands for sending no token, and "unknown" is a token that no session was created
    // for; both must end alike.
    expect((await post(path, body, null)).status).toBe(514);
    expect((await post(path, body, 'unknown')).status).toBe(514);
  });

  // The cases pin the exact shape: adding refuses an addressId while editing requires one,
  // coordinates are text and not numbers, and even an empty "data" is refused where none belongs.
  it.each([
    ['/address/addAddress', address({ addressId: '501' })],
    ['/address/addAddress', address({ addressLat: 3.16 })],
    ['/address/editAddress', address()],
    ['/address/nearbyAddress', { data: { lat: 3.1, lng: 101.7 } }],
    ['/address/nearbyAddress', { data: { lat: '3.1' } }],
    ['/address/addressList', { data: {} }],
    ['/user/mainBanner', { data: {} }],
    ['/user/updateProfile', { userName: 'A', userEmail: 'a@b.my' }],
    ['/user/referralSummary', { apiKey: 'wrong', data: {} }],
    ['/user/referralSummary', { apiKey: 'SANDBOXCLIENTKEY0001', data: { userToken: 'x' } }],
    ['/user/supportQuestion', { apiKey: 'SANDBOXCLIENTKEY0001', data: {} }],
  ])('answers %s 422 to the body %j', async (path, body) => {
    expect((await post(path, body)).status).toBe(422);
  });

  it.each([
    [
      'a malformed e-mail',
      { userName: 'Aina', userEmail: 'aina@example' },
      'Please enter a valid email address',
    ],
    ['no e-mail', { userName: 'Aina', userEmail: null }, 'Please enter a valid email address'],
    ['a blank name', { userName: '  ', userEmail: 'aina@example.com' }, 'Please enter your name'],
  ])('refuses a profile update with %s (400, "msg"), keeping the profile', async (_what, data, msg) => {
    const answer = await post('/user/updateProfile', { data });
    expect([answer.status, answer.json.msg]).toEqual([400, msg]);
    // The first customer is the seeded one; the stored values must survive the refused update.
    expect(sandbox.ctx.state.user.customers[0].user).toMatchObject({
      user_name: 'Aina Rahman',
      user_email: 'aina.rahman@example.com',
    });
  });

  it("updates the signed-in customer's name and e-mail", async () => {
    const answer = await post('/user/updateProfile', {
      data: { userName: 'Aina R.', userEmail: 'aina@example.my' },
    });
    expect([answer.status, answer.json.msg]).toEqual([200, 'Your profile has been updated']);
    expect(sandbox.ctx.state.user.customers[0].user).toMatchObject({
      user_name: 'Aina R.',
      user_email: 'aina@example.my',
    });
  });

  it('keeps each customer to their own addresses', async () => {
    // The second customer owns address 900, while the posts below still carry the seeded
    // customer's token.
    const other = makeCustomer({ addresses: [makeSavedAddress({ address_id: '900' })] });
    sandbox.ctx.state.user.customers.push(other);
    // The answer is the same as for an address that does not exist, so it does not reveal that
    // another customer has it.
    expect((await post('/address/editAddress', address({ addressId: '900' }))).json.msg).toBe(
      'Address not found',
    );
    expect((await post('/address/removeAddress', { data: { addressId: '900' } })).status).toBe(400);
    expect(other.addresses).toHaveLength(1);
  });

  it('gives new addresses ids of their own', async () => {
    const first = await post('/address/addAddress', address());
    const second = await post('/address/addAddress', address());
    const ids = [first, second].map((a) => (a.json.response as { address_id: string }).address_id);
    // A set drops duplicates, so a size of 4 means that the two new ids differ from each other and
    // from 501 and 502.
    expect(new Set([...ids, '501', '502']).size).toBe(4);
  });

  it('answers a session whose customer is gone with 514', async () => {
    // The token stays valid here and only its customer is removed, so this reaches a different
    // case from the missing and unknown tokens above.
    sandbox.ctx.state.user.customers = [];
    expect((await post('/address/addressList', {})).status).toBe(514);
  });
});
