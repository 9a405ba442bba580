/*
 * Drives the account calls through a fresh sandbox for each test, posting as the app does and
 * checking the status and, where it matters, what is left in the sandbox's state. The statuses
 * carry the meaning: 422 is for a body of the wrong shape, 400 for a refusal of the service, 301
 * for an unconfirmed account and 333 for a build that is too old. Two settings come from
 * environment variables, which count when the sandbox is created, so a test sets them first and
 * then builds a new one.
 */
import { afterEach } from 'vitest';
import { parsePhone } from '../accounts';
import { createSandbox, type Sandbox } from '../app';
import { makeCustomer, SEEDED_PASSWORD, SEEDED_PHONE } from '../fixtures/customers';
import { APP_HEADERS, appPoster, postAsApp, postControl } from '../testing';

let sandbox: Sandbox;
/**
 * The poster takes a function, so it finds the sandbox of the current test and not the value at
 * load time, when none exists yet.
 */
const post = appPoster(() => sandbox, { base: '/sandbox/user/user/' });

/**
 * A login that succeeds as it stands; a test overrides the one field it is about. The four keys
 * must be present even when their values are empty.
 */
const loginData = (overrides: Record<string, unknown> = {}) => ({
  data: { phone: SEEDED_PHONE, password: SEEDED_PASSWORD, fcmToken: '', huaweiToken: '', ...overrides },
});

beforeEach(() => {
  sandbox = createSandbox();
});

afterEach(() => {
  // Left in place, the five-digit code of one test would make createSandbox throw in the next
  // beforeEach.
  delete process.env.SANDBOX_SMS_CODE;
  delete process.env.SANDBOX_MIN_BUILD_NUMBER;
});

describe('account service stand-in', () => {
  it.each([
    ['a missing key', { data: { phone: SEEDED_PHONE, password: SEEDED_PASSWORD, fcmToken: '' } }],
    ['an unknown key', loginData({ remember: 'true' })],
    ['a number for a text', loginData({ fcmToken: 5 })],
    [
      'the fields at the top level',
      { phone: SEEDED_PHONE, password: SEEDED_PASSWORD, fcmToken: '', huaweiToken: '' },
    ],
    ['a body that is not JSON', 'phone=1'],
  ])('answers 422 to a login with %s', async (_what, body) => {
    const answer = await post('login', body);
    expect(answer.status).toBe(422);
    expect(answer.json.msg).toEqual(expect.any(String));
  });

  it('accepts null for a value the app does not have, as a refusal of the service', async () => {
    // null passes the check of the shape and is then refused by login's own test for a password,
    // hence 400 and not 422.
    expect((await post('login', loginData({ password: null }))).status).toBe(400);
  });

  it('answers an unconfirmed account 301 without a "Location", so that a browser does not follow it', async () => {
    // The account is put in without a pending code, so the first login has to create the token and
    // send the SMS.
    sandbox.ctx.state.user.customers.push(
      makeCustomer({ verified: false, password: 'pw', user: { user_phone: '175551111' } }),
    );
    const answer = await post('login', loginData({ phone: '+60175551111', password: 'pw' }));
    expect(answer.status).toBe(301);
    expect(answer.headers.get('location')).toBeNull();
    expect((answer.json.response as { userToken: string }).userToken).toMatch(/.{20,}/);
    // A second attempt gets the same registration token and no second SMS.
    const again = await post('login', loginData({ phone: '+60175551111', password: 'pw' }));
    expect(again.json.response).toEqual(answer.json.response);
    expect(sandbox.ctx.state.user.smsOutbox).toHaveLength(1);
  });

  it('signs in the number typed with blanks, dashes or a leading zero', async () => {
    // Blanks and dashes go, and so does the zero after the country code: this reads as +60 and
    // 123456789.
    expect((await post('login', loginData({ phone: '+60 012-345 6789' }))).status).toBe(200);
  });

  it.each([
    ['+60123456789', { countryCode: '+60', number: '123456789' }],
    ['+6730123456', { countryCode: '+673', number: '123456' }],
    ['+44 7700 900123', { countryCode: '+44', number: '7700900123' }],
    ['+60', undefined],
    ['+1 5550100', undefined],
    ['+60abc1234567', undefined],
  ])('reads the phone %s', (phone, expected) => {
    expect(parsePhone(phone)).toEqual(expected);
  });

  it('takes the SMS code and the minimum build from the settings', async () => {
    process.env.SANDBOX_SMS_CODE = '246810';
    process.env.SANDBOX_MIN_BUILD_NUMBER = '3';
    sandbox = createSandbox();
    const registered = await post('register', {
      data: {
        email: 'a@b.my',
        userRef: null,
        name: 'A',
        phone: '+60175552222',
        password: 'x',
        confirmPassword: 'x',
        dob: '',
      },
    });
    expect(registered.status).toBe(200);
    expect(sandbox.ctx.state.user.smsOutbox.at(-1)).toEqual({
      phone: '+60175552222',
      code: '246810',
      purpose: 'verification',
    });
    expect((await post('login', loginData())).status).toBe(333);
    // An app built with build number 3.
    sandbox.ctx.appBuildNumber = '3';
    // The minimum itself is accepted: build 3 passes when the minimum is 3.
    expect((await post('login', loginData(), { headers: { version: '3' } })).status).toBe(200);
  });

  it('refuses a malformed SMS code setting', () => {
    process.env.SANDBOX_SMS_CODE = '12345';
    expect(() => createSandbox()).toThrow(/six digits/);
  });

  it.each([
    ['both a code and the old password', { passwordOtp: '1', oldPassword: 'x' }],
    ['neither', {}],
  ])('answers 422 to a password change with %s', async (_what, extra) => {
    // The token "t" belongs to nobody, yet the answer is 422: the choice of keys is checked before
    // the token is looked up.
    const data = { userToken: 't', newPassword: 'a', newConfirmPassword: 'a', ...extra };
    expect((await post('changePassword', { data })).status).toBe(422);
  });

  describe('password change with the old password', () => {
    const change = (overrides: Record<string, unknown>) => {
      // Read at the time of the call, since beforeEach has replaced the customers by then.
      const userToken = sandbox.ctx.state.user.customers[0].user.user_token;
      const data = { userToken, oldPassword: SEEDED_PASSWORD, newPassword: 'n3w', newConfirmPassword: 'n3w' };
      return post('changePassword', { data: { ...data, ...overrides } });
    };

    // Each row breaks one field of a change that would succeed. n3W differs from n3w only in
    // letter case, and the login afterwards with the old password shows that nothing was stored.
    it.each([
      ['no old password', { oldPassword: null }, 'Your current password is incorrect'],
      ['an emptied old password', { oldPassword: '' }, 'Your current password is incorrect'],
      ['a wrong old password', { oldPassword: 'guess' }, 'Your current password is incorrect'],
      [
        'the old password in other letter case',
        { oldPassword: SEEDED_PASSWORD.toUpperCase() },
        'Your current password is incorrect',
      ],
      ['an unknown user token', { userToken: 'nobody' }, 'Invalid user'],
      ['no user token', { userToken: null }, 'Invalid user'],
      ['a confirmation that differs', { newConfirmPassword: 'n3W' }, 'The passwords do not match'],
    ])('refuses %s with 400 and its "msg", keeping the password', async (_what, overrides, msg) => {
      const answer = await change(overrides);
      expect([answer.status, answer.json.msg]).toEqual([400, msg]);
      expect((await post('login', loginData())).status).toBe(200);
    });

    it('changes the password, after which only the new one signs in', async () => {
      expect(await change({})).toMatchObject({
        status: 200,
        json: { msg: 'Your password has been changed' },
      });
      expect((await post('login', loginData())).status).toBe(400);
      expect((await post('login', loginData({ password: 'n3w' }))).status).toBe(200);
    });
  });

  it('answers 400 to the version check once the control makes this build too old', async () => {
    // The control acts on the running sandbox. The same outdated build then gets 400 from the
    // version check and 333 from login.
    const control = await postControl(sandbox, 'minimumBuild', { minimumBuildNumber: 2 });
    expect(control.status).toBe(200);
    expect((await post('checkVersion', APP_HEADERS)).status).toBe(400);
    expect((await post('login', loginData())).status).toBe(333);
  });

  it('answers 422 to a version check whose body is not the common headers', async () => {
    expect((await post('checkVersion', APP_HEADERS)).status).toBe(200);
    // The body says version 9 while the request's own header does not, and the two must agree.
    expect((await post('checkVersion', { ...APP_HEADERS, version: '9' })).status).toBe(422);
    expect((await post('checkVersion', {})).status).toBe(422);
  });

  // An unknown provider breaks the agreed shape, while a missing id is a failed sign-in that the
  // service refuses.
  it.each([
    ['an unknown provider', { socialType: 'twitter' }, 422],
    ['no id', { socialId: null }, 400],
  ])('answers a social sign-in with %s %i', async (_what, overrides, status) => {
    const data = {
      socialEmail: null,
      socialName: null,
      socialId: 'x',
      socialType: 'google',
      fcmToken: '',
      huaweiToken: '',
      ...overrides,
    };
    expect((await post('socialLogin', { data })).status).toBe(status);
  });

  it('answers 422 to a notification list without the client key', async () => {
    // This list belongs to the booking service, outside the poster's base path. The 200 also needs
    // a seeded notification, as an empty list is refused.
    const list = (body: unknown) => postAsApp(sandbox, '/sandbox/booking/Consumer/notification/list', body);
    expect((await list({ apiKey: 'wrong' })).status).toBe(422);
    expect((await list({ apiKey: sandbox.ctx.keys.client, data: {} })).status).toBe(422);
    expect((await list({ apiKey: sandbox.ctx.keys.client })).status).toBe(200);
  });
});
