/*
 * Runs the account calls, the version check and the notification list through the real client
 * code, with HTTP routed to a sandbox service whose state the tests read and change directly.
 * Outcomes are checked in up to three places: the value or failure a call gives, the `User`
 * session it leaves, and what the sandbox recorded. The first block lets the sandbox answer by its
 * own rules, so its tests follow whole flows such as register, confirm, sign in. Most later tests
 * queue a prepared answer with `faults.next` before the call, which pins how each status and body
 * shape is read. The sandbox is rebuilt before each test, and queueing must come before the call
 * it is meant for.
 */
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import { makeCustomer, SEEDED_PASSWORD, SEEDED_PHONE } from '../../../sandbox/fixtures/customers';
import { sandboxFetch } from '../../../sandbox/testing';
import { captureLogForTests } from '../log';
import { ServiceError } from '../networking-service';
import { SharedPrefService } from '../session/shared-pref-service';
import { User } from '../session/user';
import { JsonFormatError, type JsonObject } from '../utils/json-read';
import { ConnectionFailure, setHttpForTests } from '../../platform/http';
import { setPackageInfoForTests } from '../../platform/package-info';
import { signInForTests } from '../../testing/sign-in';
import { answerUserToken, OldUserModel } from '../../auth/models/sign-in-answer';
import { APP_UPDATE, AuthNetworking, LOGIN, type SignInResult } from './auth-networking';
import { answer } from '../../testing/faults';

/**
 * Replaced before each test; the helpers below read it when they run, so they see the current one.
 */
let sandbox: Sandbox;
const auth = () => new AuthNetworking();
/**
 * Looked up on each use, so an assertion reads what the latest call left in the session.
 */
const user = () => User.instance();
const USER = '/sandbox/user/user';

/**
 * Gives the newest code in the outbox, so read it after the call that sends the one you want; a
 * resend puts a newer one at the end. Throwing on an empty outbox makes a missing SMS fail with
 * its own reason.
 */
function lastSms(): string {
  const sms = sandbox.ctx.state.user.smsOutbox.at(-1);
  if (!sms) throw new Error('no SMS was sent');
  return sms.code;
}

/**
 * Without arguments this is the seeded customer with the right password, so a bare `login()` is
 * expected to succeed until a test changes that password or the app version.
 */
const login = (phone = SEEDED_PHONE, password = SEEDED_PASSWORD) =>
  auth().login({ data: { phone, password, fcmToken: 'push-token', huaweiToken: '' } });

/**
 * Name and email stay the same for every id, so a new `socialId` such as 'g-new' is what makes a
 * sign-in unknown to the sandbox. The later expectations of 'Siti' come from here.
 */
const socialLogin = (socialId = 'g-100', socialType = 'google') =>
  auth().socialLogin({
    data: {
      socialEmail: 'siti@example.com',
      socialName: 'Siti',
      socialId,
      socialType,
      fcmToken: '',
      huaweiToken: '',
    },
  });

/**
 * A null `userRef` registers without a referrer. The password is fixed, and the registration test
 * signs in with the same 'pass-1234'.
 */
const register = (phone: string, userRef: string | null = null) =>
  auth().register({
    data: {
      email: 'mei@example.com',
      userRef,
      name: 'Mei Ling',
      phone,
      password: 'pass-1234',
      confirmPassword: 'pass-1234',
      dob: '',
    },
  });

beforeEach(async () => {
  sandbox = createSandbox();
  // With no fixed code set, tests take the code from the outbox through `lastSms`. The referral
  // test sets '424242' here instead and can then skip the outbox.
  sandbox.ctx.state.user.smsCode = undefined;
  // Must follow `createSandbox`, since requests have to reach this test's sandbox and not the
  // previous one.
  setHttpForTests(sandboxFetch(sandbox));
  // The version check test expects this language among the headers that it sends as the body.
  await new SharedPrefService().setLanguage('en');
});

describe('AuthNetworking against the sandbox', () => {
  it('signs the seeded customer in and fills the session', async () => {
    expect(await login()).toBe(LOGIN);
    expect(user()).toMatchObject({
      userName: 'Aina Rahman',
      userPhone: '123456789',
      userPhoneCountryCode: '+60',
      userRefCode: 'AINA2024',
      refTotalCommission: '12.50',
      userFoodOption: true,
      userPharmacyOption: true,
      userFrozenOption: false,
    });
    // The exact token differs from run to run, so its length is checked here, and the next line
    // checks that the sandbox really holds a session under it.
    expect(user().authToken).toMatch(/.{20,}/);
    expect(sandbox.ctx.state.user.sessions.has(user().authToken ?? '')).toBe(true);
  });

  it('never sends an "Authorization" header, even when signed in', async () => {
    await signInForTests(sandbox);
    await login();
    await socialLogin();
    await auth().resetPassword({ data: { phone: SEEDED_PHONE } });
    await auth().isAppRequireUpdate();
    await auth().getNotificationList({ apiKey: sandbox.ctx.keys.client });
    const sent = sandbox.ctx.requests.entries.filter((r) => r.path.startsWith('/sandbox/'));
    // Six is one request from `signInForTests` plus the five calls above. Without the count, the
    // loop below would pass on an empty list.
    expect(sent.length).toBe(6);
    for (const request of sent) expect(request.headers.map(([name]) => name)).not.toContain('authorization');
  });

  it('refuses a wrong password with the service message and leaves the session alone', async () => {
    // Capture has to start before the call, because the refusal is logged while the call fails.
    // The 'Login' in the logged line is the `failureLabel` that `login` hands to `signIn`.
    const logged = captureLogForTests();
    await expect(login(SEEDED_PHONE, 'wrong')).rejects.toThrow(
      new ServiceError('Invalid mobile number or password'),
    );
    expect(user().authToken).toBeUndefined();
    expect(logged.lines).toContain('Login Failed: Invalid mobile number or password');
    logged.restore();
  });

  it('registers, answers 301 until the code is confirmed, then signs in', async () => {
    // Registered with a space and a dash but signed in below as '+60175550101', so the test also
    // requires the service to treat both spellings as one number.
    const token = await register('+60 17-555 0101');
    expect(token).not.toBe('');
    const first = lastSms();
    expect(first).toMatch(/^\d{6}$/);

    // 301 is in the `answerStatuses` of `login`, so the whole answer comes back instead of a
    // failure. Its token equals the one from `register`, which lets the confirmation go on from a
    // sign-in attempt too.
    const unconfirmed = await login('+60175550101', 'pass-1234');
    expect(typeof unconfirmed).toBe('object');
    expect(answerUserToken(unconfirmed as JsonObject)).toBe(token);
    // `signIn` stores the session for status 200 alone, so an unconfirmed number must leave no
    // token behind.
    expect(user().authToken).toBeUndefined();

    await expect(auth().resendVerificationCode({ data: { tokenKey: token } })).resolves.toBe(
      'A new verification code has been sent',
    );
    const second = lastSms();
    // Chosen to differ from the real code whatever that is: if the code is '000000' the wrong one
    // is '111111', otherwise '000000'. A fixed wrong code could match by chance.
    const wrong = second === '000000' ? '111111' : '000000';
    await expect(auth().smsVerification({ data: { tokenKey: token, otpCode: wrong } })).rejects.toThrow(
      new ServiceError('Invalid verification code'),
    );
    // The same `tokenKey` still works after the resend and after one wrong code.
    await expect(auth().smsVerification({ data: { tokenKey: token, otpCode: second } })).resolves.toMatch(
      /verified/,
    );
    expect(await login('+60175550101', 'pass-1234')).toBe(LOGIN);
    expect(user().userName).toBe('Mei Ling');
  });

  it('credits the referrer once the referred customer confirms the number', async () => {
    sandbox.ctx.state.user.smsCode = '424242';
    // Written in lower case while the seeded code is 'AINA2024', so the match must ignore case.
    const token = await register('+60175550102', 'aina2024');
    await auth().smsVerification({ data: { tokenKey: token, otpCode: '424242' } });
    // Signs in as the referrer, not the new customer: the commission reaches the client with the
    // sign-in answer. It starts at '12.50', and one confirmed referral makes it '17.50'.
    await login();
    expect(user().refTotalCommission).toBe('17.50');
    await expect(register('+60175550103', 'NOPE')).rejects.toThrow(new ServiceError('Invalid referral code'));
  });

  it('refuses to register a number that already has an account', async () => {
    await expect(register(SEEDED_PHONE)).rejects.toThrow(
      new ServiceError('This mobile number is already registered'),
    );
  });

  it('answers 333 to every sign-in from a build older than the minimum, leaving the session alone', async () => {
    // The minimum is 5 and both the sandbox's and the client's idea of the app are set to build 4.
    // Since 4 is below 5, the service answers 333.
    sandbox.ctx.state.user.minimumBuildNumber = 5;
    // An app built with build number 4.
    sandbox.ctx.appBuildNumber = '4';
    setPackageInfoForTests(async () => ({
      packageName: 'p',
      appName: 'a',
      version: '1.0.0',
      buildNumber: '4',
    }));
    expect(await login()).toBe(APP_UPDATE);
    expect(await socialLogin()).toBe(APP_UPDATE);
    // The token 'x' belongs to no pending sign-in, yet the result is still `APP_UPDATE`: the
    // version is judged before the token.
    expect(await auth().socialUpdateAccount({ data: { userToken: 'x', phone: SEEDED_PHONE } })).toBe(
      APP_UPDATE,
    );
    expect(
      await auth().socialBindOldAccount({ data: { userToken: 'x', phone: SEEDED_PHONE, password: 'p' } }),
    ).toBe(APP_UPDATE);
    expect(user().authToken).toBeUndefined();
    expect(await auth().isAppRequireUpdate()).toBe(true);
  });

  it('ties a new social sign-in to a new phone number (340, then "login")', async () => {
    // The sandbox does not know this id, so it answers 340, and the result is the decoded answer
    // with a token for the next step.
    const pending = await socialLogin('g-new');
    expect(typeof pending).toBe('object');
    const token = answerUserToken(pending as JsonObject);
    expect(await auth().socialUpdateAccount({ data: { userToken: token, phone: '+60175550200' } })).toBe(
      LOGIN,
    );
    // Name and email come from the social sign-in, the phone from the update call. The number was
    // sent as '+60175550200' and is kept without its country code, as '175550200'.
    expect(user()).toMatchObject({ userName: 'Siti', userEmail: 'siti@example.com', userPhone: '175550200' });
    // The same sign-in now goes straight in.
    expect(await socialLogin('g-new')).toBe(LOGIN);
  });

  it('binds a social sign-in to an existing phone account (340 with the old user, then "login")', async () => {
    const token = answerUserToken((await socialLogin('g-aina')) as JsonObject);
    // This number is the seeded customer's, so the call does not sign in; it returns that
    // account's details, and the password must then be given.
    const existing = await auth().socialUpdateAccount({ data: { userToken: token, phone: SEEDED_PHONE } });
    expect(OldUserModel.fromAnswer(existing as JsonObject)).toEqual(
      new OldUserModel('Aina Rahman', 'aina.rahman@example.com', '123456789'),
    );
    expect(user().authToken).toBeUndefined();
    const bind = (password: string) =>
      auth().socialBindOldAccount({ data: { userToken: token, phone: '+60123456789', password } });
    // The wrong password comes first on purpose: the next line binds with the same token, so a
    // refusal must not use the token up.
    await expect(bind('wrong')).rejects.toThrow(new ServiceError('Incorrect password'));
    expect(await bind(SEEDED_PASSWORD)).toBe(LOGIN);
    expect(user().userName).toBe('Aina Rahman');
    expect(await socialLogin('g-aina')).toBe(LOGIN);
  });

  it('answers 341 with the old user when the number belongs to an account made by a social sign-in', async () => {
    // An account with a social link and an empty password, which is the case the service answers
    // with 341 instead of 340.
    sandbox.ctx.state.user.customers.push(
      makeCustomer({
        password: '',
        socialLinks: [{ type: 'apple', id: 'a-1' }],
        user: { user_phone: '175550300' },
      }),
    );
    const token = answerUserToken((await socialLogin('g-other')) as JsonObject);
    const result = await auth().socialUpdateAccount({ data: { userToken: token, phone: '+60175550300' } });
    // `signIn` returns the decoded body without its status, so 340 and 341 can be told apart here
    // through the sandbox's request record.
    expect(sandbox.ctx.requests.last('/socialUpdatePhoneNumber')?.status).toBe(341);
    expect(OldUserModel.fromAnswer(result as JsonObject).userPhone).toBe('175550300');
  });

  it('resets a forgotten password with the SMS code and the token it keeps in the session', async () => {
    const message = await auth().resetPassword({ data: { phone: SEEDED_PHONE } });
    expect(message).toMatch(/code has been sent/);
    // `resetPassword` returns the message alone and puts the token into the session, so this is
    // where the password change gets it. `authToken` stays undefined, as a reset does not sign
    // anyone in.
    const resetToken = user().userToken;
    expect(resetToken).toMatch(/.{20,}/);
    expect(user().authToken).toBeUndefined();
    const change = (passwordOtp: string) =>
      auth().changePassword({
        data: { userToken: resetToken, passwordOtp, newPassword: 'new-pass', newConfirmPassword: 'new-pass' },
      });
    // Picks a code that cannot equal the one sent. The correct code is then accepted with the same
    // token, so one failed try does not end the reset.
    await expect(change(lastSms() === '999999' ? '888888' : '999999')).rejects.toThrow(
      new ServiceError('Invalid verification code'),
    );
    await expect(change(lastSms())).resolves.toBe('Your password has been changed');
    // The old password must stop working, not just the new one start to.
    await expect(login()).rejects.toThrow(ServiceError);
    expect(await login(SEEDED_PHONE, 'new-pass')).toBe(LOGIN);
  });

  it('changes the password of a signed-in customer with the current one', async () => {
    await signInForTests(sandbox);
    // Sends `oldPassword` in place of `passwordOtp`, and the `userToken` is the one left by the
    // sign-in instead of by a reset. No SMS is involved.
    const change = (oldPassword: string) =>
      auth().changePassword({
        data: { userToken: user().userToken, oldPassword, newPassword: 'n3w', newConfirmPassword: 'n3w' },
      });
    await expect(change('nope')).rejects.toThrow(new ServiceError('Your current password is incorrect'));
    await expect(change(SEEDED_PASSWORD)).resolves.toBe('Your password has been changed');
    expect(await login(SEEDED_PHONE, 'n3w')).toBe(LOGIN);
  });

  it('reads the notification list, and fails with "msg" when there is none', async () => {
    const list = await auth().getNotificationList({ apiKey: sandbox.ctx.keys.client });
    expect(list.notification?.length).toBe(5);
    expect(list.notification?.[0].consumerBlastTitle).toBe('Free delivery this weekend');
    // An emptied list is answered as a refusal with a message, so callers get a `ServiceError` and
    // not an empty list.
    sandbox.ctx.state.booking.notifications = [];
    await expect(auth().getNotificationList({ apiKey: sandbox.ctx.keys.client })).rejects.toThrow(
      new ServiceError('No notification yet'),
    );
  });
});

/**
 * The keys shared by `signInCalls` and the status rows, so a row naming an unlisted call does not
 * compile.
 */
type SignInCall = 'login' | 'socialLogin' | 'socialUpdateAccount' | 'socialBindOldAccount';

/**
 * Pairs the path to queue an answer for with a function that starts the call. It has to be a
 * function, because the request must not go out before the answer is queued. Paths do not always
 * follow method names: `socialUpdateAccount` posts to `socialUpdatePhoneNumber`.
 */
const signInCalls: Record<SignInCall, [string, () => Promise<SignInResult>]> = {
  login: [`${USER}/login`, () => login()],
  socialLogin: [`${USER}/socialLogin`, () => socialLogin()],
  socialUpdateAccount: [
    `${USER}/socialUpdatePhoneNumber`,
    () => auth().socialUpdateAccount({ data: { userToken: 't', phone: '+60175550400' } }),
  ],
  socialBindOldAccount: [
    `${USER}/socialBindOldAccount`,
    () => auth().socialBindOldAccount({ data: { userToken: 't', phone: '+60175550400', password: 'p' } }),
  ],
};

/**
 * Has the two parts `_storeUserData` insists on, a `response` and a `user` object within it.
 * `enabled_options` is not read by it.
 */
const signedInAnswer = {
  msg: 'ok',
  response: { authToken: 'session-1', user: { user_name: 'Aina' }, enabled_options: ['food'] },
};

describe('AuthNetworking status table of the sign-in calls', () => {
  // The last item names the outcome: the two result texts as they stand, 'the answer' for the
  // whole decoded body, 'its msg' for a `ServiceError` carrying the body's `msg`.
  type Row = [SignInCall, number, 'login' | 'app_update' | 'the answer' | 'its msg'];
  // The same status can mean different things to different calls. 340 is an answer for
  // `socialLogin`, which lists it in `answerStatuses`, but a failure for `login`, which lists 301
  // alone. 333 is listed by none, so it gives 'app_update' for all four. Even 201 fails, since
  // success is exactly 200.
  const rows: Row[] = [
    ['login', 200, 'login'],
    ['login', 301, 'the answer'],
    ['login', 333, 'app_update'],
    ['login', 340, 'its msg'],
    ['login', 341, 'its msg'],
    ['login', 201, 'its msg'],
    ['socialLogin', 200, 'login'],
    ['socialLogin', 340, 'the answer'],
    ['socialLogin', 333, 'app_update'],
    ['socialLogin', 301, 'its msg'],
    ['socialLogin', 341, 'its msg'],
    ['socialUpdateAccount', 200, 'login'],
    ['socialUpdateAccount', 340, 'the answer'],
    ['socialUpdateAccount', 341, 'the answer'],
    ['socialUpdateAccount', 333, 'app_update'],
    ['socialUpdateAccount', 301, 'its msg'],
    ['socialBindOldAccount', 200, 'login'],
    ['socialBindOldAccount', 333, 'app_update'],
    ['socialBindOldAccount', 340, 'its msg'],
    ['socialBindOldAccount', 341, 'its msg'],
    ['socialBindOldAccount', 400, 'its msg'],
  ];

  it.each(rows)('%s answered %i gives %s', async (call, status, expected) => {
    const [path, run] = signInCalls[call];
    // The status is written into `msg`, so a row such as `login` with 340 must fail with 'Status
    // 340', which proves the text came from this body.
    const body =
      status === 200 ? signedInAnswer : { msg: `Status ${status}`, response: { userToken: 'tok' } };
    sandbox.ctx.faults.next({ path: path, fault: answer(status, body) });
    const outcome = run();
    if (expected === 'its msg') {
      await expect(outcome).rejects.toThrow(new ServiceError(`Status ${status}`));
    } else if (expected === 'the answer') {
      // Compared by content, since the result is decoded from the response and is not the same
      // object as `body`.
      await expect(outcome).resolves.toEqual(body);
    } else {
      await expect(outcome).resolves.toBe(expected);
    }
    // Holds for every row: answers, update notices and failures all leave the session without a
    // token.
    expect(user().authToken).toBe(status === 200 ? 'session-1' : undefined);
  });

  it.each(Object.keys(signInCalls) as SignInCall[])(
    '%s fails with "" on 400 without "msg" and "Error" on 401',
    async (call) => {
      const [path, run] = signInCalls[call];
      // A 400 lacking `msg` still fails as a `ServiceError`, with an empty text. The 401 below
      // does carry a `msg`, but it is ignored in favour of the fixed 'Error'.
      sandbox.ctx.faults.next({ path: path, fault: answer(400, {}) });
      await expect(run()).rejects.toThrow(new ServiceError(''));
      sandbox.ctx.faults.next({ path: path, fault: answer(401, { msg: 'Unauthorised' }) });
      await expect(run()).rejects.toThrow(new ServiceError('Error'));
    },
  );
});

describe('AuthNetworking status table of the other calls', () => {
  // The same pairs of path and call as `signInCalls`, for calls that give a value instead of
  // filling the session. The dummy tokens are enough because the answers are queued.
  const calls: Record<string, [string, () => Promise<unknown>]> = {
    register: [`${USER}/register`, () => register('+60175550500')],
    smsVerification: [
      `${USER}/verification`,
      () => auth().smsVerification({ data: { tokenKey: 't', otpCode: '123456' } }),
    ],
    resendVerificationCode: [
      `${USER}/resendVerificationCode`,
      () => auth().resendVerificationCode({ data: { tokenKey: 't' } }),
    ],
    resetPassword: [`${USER}/forgotPassword`, () => auth().resetPassword({ data: { phone: SEEDED_PHONE } })],
    changePassword: [
      `${USER}/changePassword`,
      () =>
        auth().changePassword({
          data: { userToken: 't', passwordOtp: '1', newPassword: 'a', newConfirmPassword: 'a' },
        }),
    ],
    getNotificationList: [
      '/sandbox/booking/Consumer/notification/list',
      () => auth().getNotificationList({ apiKey: sandbox.ctx.keys.client }),
    ],
  };
  const names = Object.keys(calls);

  // A missing `msg` or `userToken` in a 200 answer becomes an empty text, not a failure.
  // `response: null` is fine for `changePassword`, which reads `msg` alone.
  it.each([
    ['register', { msg: 'sent', response: { userToken: 'reg-1' } }, 'reg-1'],
    ['register', { msg: 'sent', response: {} }, ''],
    ['smsVerification', { msg: 'Verified' }, 'Verified'],
    ['smsVerification', {}, ''],
    ['resendVerificationCode', { msg: 'Sent again' }, 'Sent again'],
    ['resetPassword', { msg: 'Code sent', response: { userToken: 'reset-1' } }, 'Code sent'],
    ['changePassword', { msg: 'Changed' }, 'Changed'],
    ['changePassword', { response: null }, ''],
  ])('%s answered 200 with %j gives %j', async (call, body, expected) => {
    sandbox.ctx.faults.next({ path: calls[call][0], fault: answer(200, body) });
    await expect(calls[call][1]()).resolves.toBe(expected);
  });

  it('resetPassword keeps the answer token, or an empty one, as the user token', async () => {
    sandbox.ctx.faults.next({
      path: calls.resetPassword[0],
      fault: answer(200, { msg: '', response: { userToken: 'reset-1' } }),
    });
    await calls.resetPassword[1]();
    expect(user().userToken).toBe('reset-1');
    // The second answer has no token, and the empty text must replace 'reset-1', so a stale token
    // from an earlier reset cannot remain in the session.
    sandbox.ctx.faults.next({ path: calls.resetPassword[0], fault: answer(200, { msg: '', response: {} }) });
    await calls.resetPassword[1]();
    expect(user().userToken).toBe('');
    expect(user().authToken).toBeUndefined();
  });

  it.each(names)(
    '%s fails with "msg" on 201 and 400, "" without it, "Error" on 401 and 514',
    async (call) => {
      const [path, run] = calls[call];
      // Answers are queued and used up one at a time, so each expected message belongs to the
      // status just before it. 201 is refused like 400, because these calls take 200 alone as
      // success.
      for (const [status, body, message] of [
        [201, { msg: 'Later' }, 'Later'],
        [400, { msg: 'Refused', response: { notification: [] } }, 'Refused'],
        [400, {}, ''],
        [401, { msg: 'x' }, 'Error'],
        [514, { msg: 'x' }, 'Error'],
      ] as const) {
        sandbox.ctx.faults.next({ path: path, fault: answer(status, body) });
        await expect(run()).rejects.toThrow(new ServiceError(message));
      }
    },
  );

  it('logs a refused call with its label', async () => {
    const logged = captureLogForTests();
    // All answers are queued before any call runs; each one waits for its own path, so the calls
    // do not take each other's.
    for (const call of names)
      sandbox.ctx.faults.next({ path: calls[call][0], fault: answer(400, { msg: 'No' }) });
    // The rejection is expected and swallowed, as the log is what is being checked; otherwise the
    // first refusal would end the loop.
    for (const call of names) await calls[call][1]().catch(() => undefined);
    // Restored before the checks, so a failing expectation cannot leave the log captured for later
    // tests.
    logged.restore();
    // Spelled out instead of using `names`, because `register` is logged with a capital as
    // 'Register'.
    for (const label of [
      'Register',
      'smsVerification',
      'resendVerificationCode',
      'resetPassword',
      'changePassword',
      'getNotificationList',
    ]) {
      expect(logged.lines).toContain(`${label} Failed: No`);
    }
  });
});

describe('AuthNetworking.isAppRequireUpdate', () => {
  const path = `${USER}/checkVersion`;

  it('sends the common headers as the body and reads 200 as no update', async () => {
    expect(await auth().isAppRequireUpdate()).toBe(false);
    // An exact match on the whole body, so an extra header such as a session token would fail the
    // test.
    expect(sandbox.ctx.requests.last(path)?.body).toEqual({
      'Content-Type': 'application/json; charset=UTF-8',
      Accept: 'application/json',
      platform: 'android',
      language: 'en',
      version: '1',
    });
  });

  it.each([
    [200, false],
    [201, false],
    [301, false],
    [399, false],
    [400, true],
  ])('answered %i gives %s whatever the body', async (status, expected) => {
    // The body is not JSON, which shows that the result rests on the status alone. 399 gives false
    // and 400 gives true, as the method compares with exactly 400.
    sandbox.ctx.faults.next({ path: path, fault: answer(status, 'not json') });
    expect(await auth().isAppRequireUpdate()).toBe(expected);
  });

  // `isAppRequireUpdate` itself would turn these statuses into false, so the failure has to come
  // from the `postRequest` it awaits.
  it.each([404, 500, 514])('answered %i fails with "Error"', async (status) => {
    sandbox.ctx.faults.next({ path: path, fault: answer(status, '{}') });
    await expect(auth().isAppRequireUpdate()).rejects.toThrow(new ServiceError('Error'));
  });
});

describe('AuthNetworking._storeUserData', () => {
  it('takes the token and the name; other texts become empty; only the text "true" turns a flag on', async () => {
    sandbox.ctx.faults.next({
      path: `${USER}/login`,
      fault: answer(200, {
        response: {
          authToken: 'tok-1',
          user: { user_name: 'Aina', user_email: null, user_food_option: 'true', user_frozen_option: true },
        },
      }),
    });
    expect(await login()).toBe(LOGIN);
    expect({ ...user() }).toMatchObject({
      authToken: 'tok-1',
      userName: 'Aina',
      userEmail: '',
      userPhone: '',
      userPhoneCountryCode: '',
      userDob: '',
      userToken: '',
      userChatId: '',
      userRefCode: '',
      refUrl: '',
      refTotalCommission: '',
      userFoodOption: true,
      userFrozenOption: false,
      userFestivalOption: false,
      userPharmacyOption: false,
      userGroceriesOption: false,
    });
  });

  it('gives an empty session token when the answer has none (still signed in)', async () => {
    sandbox.ctx.faults.next({ path: `${USER}/socialLogin`, fault: answer(200, { response: { user: {} } }) });
    expect(await socialLogin()).toBe(LOGIN);
    expect(user().authToken).toBe('');
    // An empty token counts as signed in, so code that checks the session must not take
    // `isSignedIn` as proof of a non-empty token.
    expect(user().isSignedIn).toBe(true);
  });

  // Each body arrives with status 200 but has the wrong shape. In the phone case the token 't' is
  // readable, yet 60123 is a number where a text is needed, so reading fails before `setUserData`
  // runs and 't' is not stored.
  it.each([
    ['a body that is not JSON', 'Welcome!'],
    ['a 200 without "response"', '{"msg":"ok"}'],
    ['a 200 without "user"', '{"response":{"authToken":"t"}}'],
    ['a text field holding a number', '{"response":{"authToken":"t","user":{"user_phone":60123}}}'],
    ['a token that is not a text', '{"response":{"authToken":{"t":1},"user":{}}}'],
  ])('fails on %s, not with a text, and leaves the session as it was', async (_what, body) => {
    // Starts from a filled session, so that a partly written or cleared one would show up.
    await signInForTests(sandbox);
    // A copy of the fields; holding the session object itself would compare it with itself.
    const before = { ...user() };
    sandbox.ctx.faults.next({ path: `${USER}/login`, fault: answer(200, body) });
    // Turns the rejection into a value so that one failure can be checked twice. If the login
    // succeeded, the value would be undefined and the first check would fail.
    const failure = await login().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ServiceError);
    expect({ ...user() }).toEqual(before);
  });

  it('rejects a "user" that is not an object', () => {
    // Called directly and without await: `_storeUserData` is synchronous, so it throws instead of
    // rejecting.
    expect(() => auth()._storeUserData({ authToken: 't', user: 'Aina' })).toThrow(JsonFormatError);
  });
});

describe('AuthNetworking transport failures', () => {
  it('passes a broken connection on unchanged', async () => {
    sandbox.ctx.faults.next({ path: `${USER}/login`, fault: { kind: 'drop' } });
    // No answer arrives, so there is no status or `msg` to read. The failure keeps its own type,
    // which lets callers tell a lost connection from a refusal by the service.
    await expect(login()).rejects.toBeInstanceOf(ConnectionFailure);
    sandbox.ctx.faults.next({ path: `${USER}/register`, fault: { kind: 'drop' } });
    await expect(register('+60175550600')).rejects.toBeInstanceOf(ConnectionFailure);
  });

  it('fails on a broken body with a decoding failure, not a text', async () => {
    sandbox.ctx.faults.next({ path: `${USER}/forgotPassword`, fault: { kind: 'brokenBody' } });
    // The promise is kept and awaited twice, so both checks look at the same single request.
    const failure = auth().resetPassword({ data: { phone: SEEDED_PHONE } });
    await expect(failure).rejects.toThrow();
    await expect(failure).rejects.not.toBeInstanceOf(ServiceError);
    // The token is stored after the answer has been read, so an unreadable body leaves it unset.
    expect(user().userToken).toBeUndefined();
  });
});
