/*
 * Runs UserNetworking against the sandbox app, which takes the place of the network, so requests
 * are built, sent, answered and parsed as a whole. A test either lets the sandbox answer from its
 * own state or queues a fault for a path just before the call, and afterwards looks at the result,
 * the recorded request, the log or the sandbox state. The session is held by the shared
 * User.instance(), so signing in has to come before anything that reads a token from it. The calls
 * treat refusals in two ways: some throw the service's message, others hand the answer back for
 * the caller to inspect.
 */
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import { expireSession } from '../../../sandbox/envelope';
import { sandboxFetch } from '../../../sandbox/testing';
import { setHttpForTests } from '../../platform/http';
import { signInForTests } from '../../testing/sign-in';
import { captureLogForTests } from '../log';
import { BannerModel } from '../models/banner-model';
import { AnswerFormatError, EXPIRED_TOKEN_TEXT, ServiceError } from '../networking-service';
import { SharedPrefService } from '../session/shared-pref-service';
import { User } from '../session/user';
import { setting } from '../settings';
import { JsonFormatError } from '../utils/json-read';
import { UserNetworking, type SavedAddressFields } from './user-networking';
import { answer } from '../../testing/faults';

let sandbox: Sandbox;
/**
 * Faults are queued under the full path, which is why "user" comes twice here; the lookups of
 * recorded requests name just the end, such as /user/mainBanner.
 */
const USER = '/sandbox/user/user';
const ADDRESS = '/sandbox/user/address';

const referralBody = () => ({ apiKey: setting('clientApiKey'), data: {} });
/**
 * A function and not a constant, because the user token is read at the moment of the call: run it
 * after signing in.
 */
const supportBody = () => ({
  apiKey: setting('clientApiKey'),
  data: { userToken: User.instance().userToken },
});

/**
 * A complete address as the editor would send it, new on each call. The overrides are spread last,
 * so a null given there replaces the default, as the test without a latitude needs.
 */
const fields = (overrides: Partial<SavedAddressFields> = {}): SavedAddressFields => ({
  addressName: 'Gym',
  addressFull: 'Jalan Bukit Bintang, 55100 Kuala Lumpur',
  addressUnit: null,
  addressStreet: 'Jalan Bukit Bintang',
  addressZip: '55100',
  addressCity: 'Kuala Lumpur',
  addressState: 'Wilayah Persekutuan Kuala Lumpur',
  addressLat: '3.1466',
  addressLng: '101.7108',
  addressNote: 'Ask for the front desk',
  ...overrides,
});

/**
 * This is a cast without a check: a "response" of null would fail here with a TypeError.
 */
function addresses(value: unknown): Record<string, string>[] {
  return (value as { addresses: Record<string, string>[] }).addresses;
}

// A new sandbox for each test keeps saved addresses, queued faults and recorded requests from
// leaking into the next one. It must be installed as the HTTP layer before the first call. The
// language is set to English because the expected messages are English texts.
beforeEach(async () => {
  sandbox = createSandbox();
  setHttpForTests(sandboxFetch(sandbox));
  await new SharedPrefService().setLanguage('en');
});

describe('UserNetworking banners', () => {
  // The app's keys and the image names differ for two languages: bm goes with _ms and cn with _zh.
  // The "as const" keeps the method names as literal types, so that the client can be indexed by
  // them.
  it.each([
    ['getHomeBanner', 'notice_banner'],
    ['getReviewBanner', 'review_banner'],
  ] as const)('%s reads an entry per language', async (call, image) => {
    const banner = await new UserNetworking()[call]({});
    expect(banner.reviewBanner?.en?.imageUrl).toBe(`/images/${image}_en.png`);
    expect(banner.reviewBanner?.bm?.imageUrl).toBe(`/images/${image}_ms.png`);
    expect(banner.reviewBanner?.cn?.imageUrl).toBe(`/images/${image}_zh.png`);
    expect(banner.reviewBanner?.en?.redirectUrl).toBeUndefined();
  });

  // Signing in first is what gives the test its meaning: without a session there would be no token
  // to leave out.
  it('goes without the session token even when signed in', async () => {
    await signInForTests(sandbox);
    await new UserNetworking().getHomeBanner({});
    expect(sandbox.ctx.requests.last('/user/mainBanner')?.headers.map(([n]) => n)).not.toContain(
      'authorization',
    );
  });

  // A banner may be missing at three depths, and none of them is an error; a value of the wrong
  // type is one, as the test on malformed entries shows.
  it.each([
    ['an empty "response"', 200, { response: {} }],
    ['a null "reviewBanner"', 200, { response: { reviewBanner: null } }],
    ['no "response"', 200, { msg: '' }],
  ])('gives a model without a banner for %s', async (_what, status, body) => {
    sandbox.ctx.faults.next({ path: `${USER}/mainBanner`, fault: answer(status, body) });
    expect((await new UserNetworking().getHomeBanner({})).reviewBanner).toBeUndefined();
  });

  // A 201 is refused like a 400, even though its "response" holds a banner. A 500 never gets as
  // far as the "msg" rule: the HTTP layer fails it first, so its "x" is replaced by "Error" and no
  // line with the label is expected.
  it.each([
    [400, { msg: 'No banner today' }, 'No banner today'],
    [400, {}, ''],
    [201, { msg: 'Later', response: { reviewBanner: {} } }, 'Later'],
    [500, { msg: 'x' }, 'Error'],
  ])('answered %i with %j throws %j', async (status, body, message) => {
    const logged = captureLogForTests();
    sandbox.ctx.faults.next({ path: `${USER}/reviewBanner`, fault: answer(status, body) });
    await expect(new UserNetworking().getReviewBanner({})).rejects.toThrow(new ServiceError(message));
    logged.restore();
    if (status !== 500) expect(logged.lines).toContain(`getReviewBanner Failed: ${message}`);
  });

  // The wrong type sits one level higher in each row: a value, an entry, then the whole
  // "response". Unlike a list of records, a banner is not read in part: one bad value fails the
  // call.
  it.each([
    ['an entry value that is a number', { response: { reviewBanner: { en: { imageUrl: 5 } } } }],
    ['an entry that is a text', { response: { reviewBanner: { en: 'x.svg' } } }],
    ['a "response" that is a list', { response: [] }],
  ])('fails clearly on %s', async (_what, body) => {
    sandbox.ctx.faults.next({ path: `${USER}/mainBanner`, fault: answer(200, body) });
    await expect(new UserNetworking().getHomeBanner({})).rejects.toBeInstanceOf(JsonFormatError);
  });

  // The input has no redirect address, yet the output carries the key with null; languages that
  // were not read are not written at all.
  it('writes back only the languages it has, each with both keys', () => {
    const model = BannerModel.fromJson({ reviewBanner: { cn: { imageUrl: 'zh.svg' } } });
    expect(model.toJson()).toEqual({ reviewBanner: { cn: { redirectUrl: null, imageUrl: 'zh.svg' } } });
    expect(new BannerModel().toJson()).toEqual({});
  });
});

describe('UserNetworking referral summary and support questions', () => {
  it('reads the referral summary of the signed-in customer', async () => {
    await signInForTests(sandbox);
    const details = await new UserNetworking().getUserReferralDetails(referralBody());
    // Amounts stay text: as a number, "12.50" would lose its last zero.
    expect(details.refTotalCommission).toBe('12.50');
    expect(details.refSummary?.map((r) => r.userPhone)).toEqual(['+60187654321', '+60165432198']);
    expect(details.refSummary?.[1].referrerCommission).toBe('7.50');
  });

  it('reads the support questions', async () => {
    await signInForTests(sandbox);
    const questions = await new UserNetworking().getUserSupportQuestion(supportBody());
    expect(questions.questions?.length).toBe(6);
    expect(questions.questions?.[0].problemToSend).toMatch(/not arrived/);
    // One question sends nothing of its own.
    expect(questions.questions?.filter((q) => q.problemToSend === undefined)).toHaveLength(1);
  });

  it('throws the refusal of a support question request for another customer', async () => {
    await signInForTests(sandbox);
    // The session is valid and only the user token in the body is someone else's, so the refusal
    // comes from comparing the two and arrives as a service message, not as an expired session.
    const body = { apiKey: setting('clientApiKey'), data: { userToken: 'someone-else' } };
    await expect(new UserNetworking().getUserSupportQuestion(body)).rejects.toThrow(
      new ServiceError('Invalid user'),
    );
  });

  // The referral call logs as "getReferrals", not under its method name, so a search of the log
  // must use that label. With no "msg" the second line ends in a space after the colon.
  it('logs "getReferrals Failed: " and throws "msg" for any status but 200', async () => {
    await signInForTests(sandbox);
    const logged = captureLogForTests();
    sandbox.ctx.faults.next({
      path: `${USER}/referralSummary`,
      fault: answer(400, { msg: 'No referrals yet' }),
    });
    await expect(new UserNetworking().getUserReferralDetails(referralBody())).rejects.toThrow(
      new ServiceError('No referrals yet'),
    );
    sandbox.ctx.faults.next({ path: `${USER}/supportQuestion`, fault: answer(201, {}) });
    await expect(new UserNetworking().getUserSupportQuestion(supportBody())).rejects.toThrow(
      new ServiceError(''),
    );
    logged.restore();
    expect(logged.lines).toContain('getReferrals Failed: No referrals yet');
    expect(logged.lines).toContain('getUserSupportQuestion Failed: ');
  });

  // The error class tells how far reading got: text that does not parse gives an
  // AnswerFormatError, while a parsed object with a wrong part inside gives a JsonFormatError.
  it.each([
    ['"response" that is not an object', { response: ['x'] }, JsonFormatError],
    ['questions that are not a list', { response: { questions: 'x' } }, JsonFormatError],
    ['a body that is not JSON', 'oops', AnswerFormatError],
  ])('fails clearly on %s', async (_what, body, type) => {
    await signInForTests(sandbox);
    sandbox.ctx.faults.next({ path: `${USER}/supportQuestion`, fault: answer(200, body) });
    await expect(new UserNetworking().getUserSupportQuestion(supportBody())).rejects.toBeInstanceOf(type);
  });

  // Of the three entries, the bare text and the one whose "problem" is a number are dropped, and
  // "Late" remains. This leniency is for single entries; "questions" that is not a list fails the
  // whole call.
  it('leaves out a question that does not parse and keeps the rest', async () => {
    await signInForTests(sandbox);
    sandbox.ctx.faults.next({
      path: `${USER}/supportQuestion`,
      fault: answer(200, {
        response: { questions: ['x', { problem: 1 }, { problem: 'Late', problemToSend: 'Late order' }] },
      }),
    });
    const questions = await new UserNetworking().getUserSupportQuestion(supportBody());
    expect(questions.questions?.map((q) => q.problem)).toEqual(['Late']);
  });

  // No sign-in here, on purpose of the case: a guest gets the same text as a customer whose
  // session ran out, whereas the banner calls work without a session.
  it('fails a guest with the expired-session text', async () => {
    await expect(new UserNetworking().getUserReferralDetails(referralBody())).rejects.toThrow(
      new ServiceError(EXPIRED_TOKEN_TEXT),
    );
  });
});

describe('UserNetworking profile and saved addresses', () => {
  // Runs after the outer beforeEach, which it depends on: the sandbox must exist and be installed
  // before the sign-in.
  beforeEach(async () => {
    await signInForTests(sandbox);
  });

  // Both calls resolve, so a caller of updateProfile learns of a refusal from the answer alone.
  // The sandbox state is checked as well, to show that the new name was stored and not just
  // acknowledged.
  it('updates the profile, and hands back a refusal instead of throwing it', async () => {
    const done = await UserNetworking.updateProfile({
      data: { userName: 'Aina R.', userEmail: 'aina@example.my' },
    });
    expect(done.msg).toBe('Your profile has been updated');
    expect(sandbox.ctx.state.user.customers[0].user.user_name).toBe('Aina R.');
    const refused = await UserNetworking.updateProfile({
      data: { userName: '', userEmail: 'aina@example.my' },
    });
    expect(refused.msg).toBe('Please enter your name');
  });

  it('throws a refused profile update for the editor, and gives the message of a saved one', async () => {
    await expect(
      UserNetworking.updateProfileOrThrow({ data: { userName: 'Aina', userEmail: 'not-an-address' } }),
    ).rejects.toEqual(new ServiceError('Please enter a valid email address'));
    const saved = await UserNetworking.updateProfileOrThrow({
      data: { userName: 'Aina', userEmail: 'aina@example.my' },
    });
    expect(saved).toBe('Your profile has been updated');
    // The last recorded request is the accepted one. Its body is the caller's, with nothing added,
    // and the authorization header is the bare token without a prefix.
    const sent = sandbox.ctx.requests.last('/user/updateProfile');
    expect(sent?.body).toEqual({ data: { userName: 'Aina', userEmail: 'aina@example.my' } });
    expect(sent?.headers).toContainEqual(['authorization', User.instance().authToken]);
  });

  it('lists the saved addresses', async () => {
    const list = addresses(await UserNetworking.getSavedAddressList());
    expect(list.map((a) => a.address_name)).toEqual(['Home', 'Office']);
    // Ids and coordinates are text, and the keys read are in snake case, while the fields sent,
    // such as addressLat, are in camel case.
    expect(list[0]).toMatchObject({ address_id: '501', address_unit: '12-3A', address_lat: '3.1297' });
  });

  it('adds an address with exactly the caller fields, then edits it with its id, leaving the caller map alone', async () => {
    const data = fields();
    // Taken before the first call, so that a later change to the caller's object would show up as
    // a difference.
    const snapshot = structuredClone(data);
    const added = await UserNetworking.saveAddress(data);
    // An add carries no addressId, and the empty unit is sent as null, not dropped.
    expect(sandbox.ctx.requests.last('/address/addAddress')?.body).toEqual({
      data: { ...snapshot, addressUnit: null },
    });
    const id = (added.response as { address_id: string }).address_id;

    // Passing an id is what turns the add into an edit: another path, and addressId joined to the
    // fields. Were it written into the caller's object, the object would no longer match the
    // snapshot.
    await UserNetworking.saveAddress(data, id);
    expect(sandbox.ctx.requests.last('/address/editAddress')?.body).toEqual({
      data: { ...snapshot, addressId: id },
    });
    expect(data).toEqual(snapshot);

    await UserNetworking.saveAddress({ ...data, addressName: 'Gym (new)' }, id);
    // Reading the list back shows what was stored: the unit sent as null returns as an empty text,
    // and the note is unchanged.
    const saved = addresses(await UserNetworking.getSavedAddressList()).find((a) => a.address_id === id);
    expect(saved).toMatchObject({
      address_name: 'Gym (new)',
      address_unit: '',
      address_note: 'Ask for the front desk',
    });
  });

  // Removing 502 twice gives both outcomes: the first call deletes it, and the second finds
  // nothing and resolves with the refusal as its "msg".
  it('removes an address, and hands back the refusal for one that is not the customer’s', async () => {
    expect((await UserNetworking.removeAddress('502')).msg).toBe('Address removed');
    expect(addresses(await UserNetworking.getSavedAddressList()).map((a) => a.address_id)).toEqual(['501']);
    expect((await UserNetworking.removeAddress('502')).msg).toBe('Address not found');
  });

  // The order matters: 502 has to be removed first, because the refused removal and the refused
  // edit both rely on its being gone.
  it('throws a refusal of a change for the editor, and takes a change that is done', async () => {
    await expect(UserNetworking.removeAddressOrThrow('502')).resolves.toBeUndefined();
    expect(addresses(await UserNetworking.getSavedAddressList()).map((a) => a.address_id)).toEqual(['501']);
    await expect(UserNetworking.removeAddressOrThrow('502')).rejects.toEqual(
      new ServiceError('Address not found'),
    );
    await expect(UserNetworking.saveAddressOrThrow(fields(), '502')).rejects.toEqual(
      new ServiceError('Address not found'),
    );
    await expect(UserNetworking.saveAddressOrThrow(fields())).resolves.toBeUndefined();
    // The call resolves to undefined, which says nothing of what was sent, so the recorded request
    // confirms that an add went out and was accepted.
    expect(sandbox.ctx.requests.last('/address/addAddress')?.status).toBe(200);
  });

  it('hands back the refusal of an address without a position', async () => {
    // Inside this test the name hides the imported answer helper, so no fault could be built here
    // with it.
    const answer = await UserNetworking.saveAddress(fields({ addressLat: null }));
    expect(answer.msg).toBe('Please pin the address on the map');
  });

  it('finds the saved address nearest a point, and none without a position', async () => {
    const body = { data: { lat: '3.1585', lng: '101.7120' } };
    // Here "addresses" is a single object, not a list as in the address list, hence the separate
    // cast in place of the addresses helper.
    const nearest = await UserNetworking.nearbyAddress(body);
    expect((nearest as { addresses: { address_name: string } }).addresses.address_name).toBe('Office');
    expect(sandbox.ctx.requests.last('/address/nearbyAddress')?.body).toEqual(body);
    expect(await UserNetworking.nearbyAddress({ data: {} })).toEqual({});
  });

  // These calls do not look at the status: a 400 without a "response" gives null, and a 201 gives
  // its content. Removing an address differs in handing back the whole answer, so that its "msg"
  // can be read.
  it('returns whatever "response" holds for any status up to 400', async () => {
    sandbox.ctx.faults.next({ path: `${ADDRESS}/nearbyAddress`, fault: answer(400, { msg: 'none' }) });
    expect(await UserNetworking.nearbyAddress({ data: {} })).toBeNull();
    sandbox.ctx.faults.next({
      path: `${ADDRESS}/addressList`,
      fault: answer(201, { response: { addresses: [] } }),
    });
    expect(await UserNetworking.getSavedAddressList()).toEqual({ addresses: [] });
    sandbox.ctx.faults.next({ path: `${ADDRESS}/removeAddress`, fault: answer(400, { msg: 'Busy' }) });
    expect(await UserNetworking.removeAddress('501')).toEqual({ msg: 'Busy' });
  });

  // A list is valid JSON, but the outermost value must be an object, so it fails with the same
  // class as a page of HTML.
  it.each([
    ['a list', '[]'],
    ['no JSON', '<html>'],
  ])('fails clearly on an answer that is %s', async (_what, body) => {
    sandbox.ctx.faults.next({ path: `${USER}/updateProfile`, fault: answer(200, body) });
    await expect(
      UserNetworking.updateProfile({ data: { userName: 'A', userEmail: 'a@b.my' } }),
    ).rejects.toBeInstanceOf(AnswerFormatError);
  });

  // Even the calls that ignore the status throw here, since a 500 is failed by the HTTP layer
  // before they see an answer.
  it('fails with "Error" outside 200 to 400', async () => {
    sandbox.ctx.faults.next({ path: `${ADDRESS}/addressList`, fault: answer(500, {}) });
    await expect(UserNetworking.getSavedAddressList()).rejects.toThrow(new ServiceError('Error'));
  });

  it('fails an expired session with its text and clears the session', async () => {
    // The session ends on the sandbox side only; the app still holds its token and learns of the
    // expiry from the next call, which then clears it.
    expireSession(sandbox.ctx, User.instance().authToken ?? '');
    await expect(UserNetworking.getSavedAddressList()).rejects.toThrow(new ServiceError(EXPIRED_TOKEN_TEXT));
    expect(User.instance().authToken).toBeUndefined();
  });
});
