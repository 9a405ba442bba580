// The user service's account calls (the app's AuthNetworking): phone and social sign-in, the two
// steps that tie a social sign-in to a phone number, registration with an SMS code, forgotten and
// changed passwords and the version check; and the booking service's notification list.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { RouteGroup } from '../registry';
import type { SandboxContext } from '../context';
import { contractError, jsonError } from '../envelope';
import { filled, readControlBody, readDataBody, readJsonBody, readKeyBody, readTextFields } from '../body';
import { now } from '../format';
import {
  buildTooOld,
  findById,
  findByPhone,
  findByUserToken,
  fullPhone,
  newToken,
  parsePhone,
  sendSmsCode,
  signInAnswer,
} from '../accounts';
import { makeCustomer, makeReferral, totalCommission } from '../fixtures/customers';
import type { CustomerRecord, SocialType } from '../state/user';

/**
 * satisfies makes the compiler check the names against SocialType, while the wider string type
 * lets includes take any text from a request.
 */
const SOCIAL_TYPES: readonly string[] = ['google', 'facebook', 'apple'] satisfies SocialType[];
const COMMON_HEADERS = ['Content-Type', 'Accept', 'platform', 'language', 'version'];
/** What a referrer earns when the customer they referred confirms the phone number. */
const REFERRAL_COMMISSION = '5.00';

/** An answer with a status of the service's own (301, 333, 340, 341); never with a "Location". */
function answer(c: Context, status: number, body: object): Response {
  // The cast is for the compiler alone: the service's own numbers, such as 340, are not in Hono's
  // list of statuses.
  return c.json(body, status as ContentfulStatusCode);
}

function refuse(c: Context, msg: string): Response {
  return jsonError(c, 400, msg);
}

/**
 * Sign-in calls answer 333 for a build that is too old; checkVersion answers the same condition
 * with 400.
 */
function updateRequired(c: Context): Response {
  return answer(c, 333, { msg: 'A new version of Ruvo is available. Please update the app to continue.' });
}

/** The registration token of an account waiting for its code; a new one (with a code) if none. */
function verificationToken(ctx: SandboxContext, customer: CustomerRecord): string {
  // The map is keyed by token, so finding a customer's entry means walking it. Returning the one
  // found sends no SMS, so repeated logins do not replace a code already on its way.
  for (const [token, pending] of ctx.state.user.pendingVerifications) {
    if (pending.userId === customer.user.user_id) return token;
  }
  const token = newToken();
  const code = sendSmsCode(ctx, fullPhone(customer), 'verification');
  ctx.state.user.pendingVerifications.set(token, { userId: customer.user.user_id, code });
  return token;
}

function forgetPending(map: Map<string, { userId: string }>, userId: string): void {
  // A Map may lose entries while it is being walked, so no copy is needed. The user's entries go
  // whatever token they are under.
  for (const [token, pending] of map) if (pending.userId === userId) map.delete(token);
}

async function login(c: Context, ctx: SandboxContext): Promise<Response> {
  const data = await readDataBody(c, ['phone', 'password', 'fcmToken', 'huaweiToken']);
  // The body readers give either the data or a finished error answer, which has to be passed on
  // before a field is touched.
  if (data instanceof Response) return data;
  if (buildTooOld(c, ctx)) return updateRequired(c);
  if (!filled(data.phone) || !data.password) return refuse(c, 'Please enter your mobile number and password');
  const phone = parsePhone(data.phone);
  // An unreadable number leaves no customer, so it ends in the same refusal as an unknown one.
  const customer = phone && findByPhone(ctx, phone);
  // One message covers an unknown number and a wrong password. An account made through a social
  // sign-in has the empty password and cannot log in this way until one is set.
  if (!customer || !customer.password || customer.password !== data.password) {
    return refuse(c, 'Invalid mobile number or password');
  }
  // Checked after the password, so that the registration token goes only to someone who knows it.
  if (!customer.verified) {
    return answer(c, 301, {
      msg: 'Please verify your mobile number first',
      response: { userToken: verificationToken(ctx, customer) },
    });
  }
  return signInAnswer(c, ctx, customer, data.fcmToken);
}

async function socialLogin(c: Context, ctx: SandboxContext): Promise<Response> {
  const data = await readDataBody(c, [
    'socialEmail',
    'socialName',
    'socialId',
    'socialType',
    'fcmToken',
    'huaweiToken',
  ]);
  if (data instanceof Response) return data;
  // A text outside the list breaks the contract (422); null has the right shape and is refused
  // with 400 further down.
  if (data.socialType !== null && !SOCIAL_TYPES.includes(data.socialType)) {
    return contractError(c, '"socialType" must be "google", "facebook" or "apple"');
  }
  if (buildTooOld(c, ctx)) return updateRequired(c);
  if (!filled(data.socialId) || data.socialType === null)
    return refuse(c, 'Sign-in failed, please try again');
  const type = data.socialType as SocialType;
  const id = data.socialId;
  // Type and id must match on the same link, since two providers could use the same id.
  const customer = ctx.state.user.customers.find((k) =>
    k.socialLinks.some((l) => l.type === type && l.id === id),
  );
  if (customer) return signInAnswer(c, ctx, customer, data.fcmToken);
  const token = newToken();
  // No account is made yet. What the app sent about the sign-in waits under the token until
  // socialUpdatePhoneNumber or socialBindOldAccount uses it up.
  ctx.state.user.pendingSocial.set(token, {
    type,
    id,
    email: data.socialEmail ?? '',
    name: data.socialName ?? '',
  });
  // 340 asks for a phone number here; from socialUpdatePhoneNumber the same status says that the
  // number already has a password account.
  return answer(c, 340, {
    msg: 'Please add your mobile number to finish signing in',
    response: { userToken: token },
  });
}

async function socialUpdatePhoneNumber(c: Context, ctx: SandboxContext): Promise<Response> {
  const data = await readDataBody(c, ['userToken', 'phone']);
  if (data instanceof Response) return data;
  if (buildTooOld(c, ctx)) return updateRequired(c);
  const pending = data.userToken === null ? undefined : ctx.state.user.pendingSocial.get(data.userToken);
  if (!pending || data.userToken === null) return refuse(c, 'Your sign-in has expired, please sign in again');
  const phone = parsePhone(data.phone);
  if (!phone) return refuse(c, 'Please enter a valid mobile number');
  const existing = findByPhone(ctx, phone);
  // The pending sign-in stays in the map here, so the app can go on with the same token to
  // socialBindOldAccount.
  if (existing) {
    const oldUser = {
      user_name: existing.user.user_name,
      user_email: existing.user.user_email,
      user_phone: existing.user.user_phone,
    };
    // 340: a phone account; 341: an account made through another social sign-in.
    return existing.password
      ? answer(c, 340, { msg: 'This mobile number already has an account', response: { oldUser } })
      : answer(c, 341, {
          msg: 'This mobile number belongs to an account made with another sign-in',
          response: { oldUser },
        });
  }
  // The empty password marks an account that signs in through a provider. login refuses it, and a
  // later sign-in that gives the same number gets 341.
  const customer = makeCustomer({
    password: '',
    socialLinks: [{ type: pending.type, id: pending.id }],
    user: {
      user_name: pending.name,
      user_email: pending.email,
      user_phone: phone.number,
      user_phone_country_code: phone.countryCode,
    },
  });
  ctx.state.user.customers.push(customer);
  // The token works once; the link stored with the customer is what socialLogin finds from now on.
  ctx.state.user.pendingSocial.delete(data.userToken);
  return signInAnswer(c, ctx, customer, null);
}

async function socialBindOldAccount(c: Context, ctx: SandboxContext): Promise<Response> {
  const data = await readDataBody(c, ['userToken', 'phone', 'password']);
  if (data instanceof Response) return data;
  if (buildTooOld(c, ctx)) return updateRequired(c);
  const pending = data.userToken === null ? undefined : ctx.state.user.pendingSocial.get(data.userToken);
  if (!pending || data.userToken === null) return refuse(c, 'Your sign-in has expired, please sign in again');
  const phone = parsePhone(data.phone);
  const customer = phone && findByPhone(ctx, phone);
  if (!customer) return refuse(c, 'This mobile number has no account');
  // Such an account has no password to prove ownership with. forgotPassword followed by
  // changePassword gives it one, and the still pending token can then be used again.
  if (!customer.password)
    return refuse(c, 'Please set a password for this account with "Forgot password" first');
  if (customer.password !== data.password) return refuse(c, 'Incorrect password');
  if (!customer.verified) return refuse(c, 'Please verify your mobile number first');
  // One link per provider: with a google link in place a second google id is refused, while an
  // apple one may still be added.
  if (customer.socialLinks.some((l) => l.type === pending.type)) {
    return refuse(c, 'This account is already linked to another sign-in of this kind');
  }
  customer.socialLinks.push({ type: pending.type, id: pending.id });
  ctx.state.user.pendingSocial.delete(data.userToken);
  return signInAnswer(c, ctx, customer, null);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

async function register(c: Context, ctx: SandboxContext): Promise<Response> {
  const data = await readDataBody(c, [
    'email',
    'userRef',
    'name',
    'phone',
    'password',
    'confirmPassword',
    'dob',
  ]);
  if (data instanceof Response) return data;
  if (!filled(data.name)) return refuse(c, 'Please enter your name');
  if (!filled(data.email) || !EMAIL.test(data.email.trim()))
    return refuse(c, 'Please enter a valid email address');
  const phone = parsePhone(data.phone);
  if (!phone) return refuse(c, 'Please enter a valid mobile number');
  if (!data.password) return refuse(c, 'Please enter a password');
  if (data.password !== data.confirmPassword) return refuse(c, 'The passwords do not match');
  let referredBy: string | undefined;
  if (filled(data.userRef)) {
    const code = data.userRef.trim().toUpperCase();
    // The code is compared in upper case, but the referrer's own spelling is stored, because
    // creditReferrer compares it exactly.
    const referrer = ctx.state.user.customers.find((k) => k.user.user_ref_code.toUpperCase() === code);
    if (!referrer) return refuse(c, 'Invalid referral code');
    referredBy = referrer.user.user_ref_code;
  }
  let customer = findByPhone(ctx, phone);
  // A confirmed number is taken. One still waiting for its code may register again, which keeps
  // its record and id and adds no second customer.
  if (customer?.verified) return refuse(c, 'This mobile number is already registered');
  if (customer) {
    // Registering again before confirming: the new details replace the old, with a new code.
    Object.assign(customer.user, { user_name: data.name, user_email: data.email.trim() });
    customer.password = data.password;
    customer.referredBy = referredBy;
    // Without this, verificationToken would find the old entry and send nothing, leaving the
    // earlier code valid for the new details.
    forgetPending(ctx.state.user.pendingVerifications, customer.user.user_id);
  } else {
    customer = makeCustomer({
      password: data.password,
      verified: false,
      referredBy,
      user: {
        user_name: data.name,
        user_email: data.email.trim(),
        user_phone: phone.number,
        user_phone_country_code: phone.countryCode,
        user_dob: data.dob ?? '',
      },
    });
    ctx.state.user.customers.push(customer);
  }
  const token = verificationToken(ctx, customer);
  return c.json({
    msg: `A verification code has been sent to ${fullPhone(customer)}`,
    response: { userToken: token },
  });
}

function creditReferrer(ctx: SandboxContext, customer: CustomerRecord): void {
  // With no referredBy, or a code that nobody has, the search finds no one and nothing is
  // credited.
  const referrer = ctx.state.user.customers.find((k) => k.user.user_ref_code === customer.referredBy);
  if (!referrer) return;
  referrer.referrals.push(
    makeReferral({
      user_phone: fullPhone(customer),
      referrer_commission: REFERRAL_COMMISSION,
      ref_created_datetime: now(),
    }),
  );
  // The total is worked out again from the whole list, so it cannot drift from the entries.
  referrer.user.ref_total_commission = totalCommission(referrer.referrals);
}

async function verification(c: Context, ctx: SandboxContext): Promise<Response> {
  const data = await readDataBody(c, ['tokenKey', 'otpCode']);
  if (data instanceof Response) return data;
  const pending = data.tokenKey === null ? undefined : ctx.state.user.pendingVerifications.get(data.tokenKey);
  const customer = pending && findById(ctx, pending.userId);
  if (!pending || !customer || data.tokenKey === null)
    return refuse(c, 'This verification has expired, please register again');
  // A wrong code leaves the entry in place, so the customer can try again with the same token.
  if (data.otpCode !== pending.code) return refuse(c, 'Invalid verification code');
  // Removed before the credit: a repeat of the request finds no entry and is refused, so the
  // referrer is not paid twice.
  ctx.state.user.pendingVerifications.delete(data.tokenKey);
  customer.verified = true;
  creditReferrer(ctx, customer);
  return c.json({ msg: 'Your mobile number is verified. Please log in.' });
}

async function resendVerificationCode(c: Context, ctx: SandboxContext): Promise<Response> {
  const data = await readDataBody(c, ['tokenKey']);
  if (data instanceof Response) return data;
  const pending = data.tokenKey === null ? undefined : ctx.state.user.pendingVerifications.get(data.tokenKey);
  const customer = pending && findById(ctx, pending.userId);
  if (!pending || !customer) return refuse(c, 'This verification has expired, please register again');
  // Changes the entry in place: the token stays good and the earlier code is replaced.
  pending.code = sendSmsCode(ctx, fullPhone(customer), 'verification');
  return c.json({ msg: 'A new verification code has been sent' });
}

async function forgotPassword(c: Context, ctx: SandboxContext): Promise<Response> {
  const data = await readDataBody(c, ['phone']);
  if (data instanceof Response) return data;
  const phone = parsePhone(data.phone);
  if (!phone) return refuse(c, 'Please enter a valid mobile number');
  const customer = findByPhone(ctx, phone);
  if (!customer) return refuse(c, 'This mobile number is not registered');
  // Asking again makes the earlier code and token useless.
  forgetPending(ctx.state.user.pendingResets, customer.user.user_id);
  const token = newToken();
  const code = sendSmsCode(ctx, fullPhone(customer), 'reset');
  ctx.state.user.pendingResets.set(token, { userId: customer.user.user_id, code });
  return c.json({
    msg: 'A verification code has been sent to your mobile number',
    response: { userToken: token },
  });
}

async function changePassword(c: Context, ctx: SandboxContext): Promise<Response> {
  const data = await readDataBody(
    c,
    ['userToken', 'newPassword', 'newConfirmPassword'],
    ['passwordOtp', 'oldPassword'],
  );
  if (data instanceof Response) return data;
  // Equal means both keys or neither: with both it is true === true, with passwordOtp alone true
  // === false. A key holding null still counts as present.
  if ('passwordOtp' in data === 'oldPassword' in data) {
    return contractError(c, '"data" takes either "passwordOtp" or "oldPassword"');
  }
  let customer: CustomerRecord | undefined;
  const reset =
    'passwordOtp' in data && data.userToken !== null
      ? ctx.state.user.pendingResets.get(data.userToken)
      : undefined;
  // userToken means two things: with a code it is the token from forgotPassword, with an old
  // password it is the customer's own token.
  if ('passwordOtp' in data) {
    customer = reset && findById(ctx, reset.userId);
    if (!reset || !customer) return refuse(c, 'This request has expired, please ask for a new code');
    if (data.passwordOtp !== reset.code) return refuse(c, 'Invalid verification code');
  } else {
    customer = findByUserToken(ctx, data.userToken);
    if (!customer) return refuse(c, 'Invalid user');
    // Without the first test, an empty oldPassword would equal the empty password of a social
    // account and be accepted.
    if (!customer.password || data.oldPassword !== customer.password)
      return refuse(c, 'Your current password is incorrect');
  }
  if (!data.newPassword) return refuse(c, 'Please enter a new password');
  if (data.newPassword !== data.newConfirmPassword) return refuse(c, 'The passwords do not match');
  customer.password = data.newPassword;
  // Used up only once the change has gone through, so a mismatch in the new passwords does not
  // cost the customer the code.
  if (reset && data.userToken !== null) {
    ctx.state.user.pendingResets.delete(data.userToken);
    // The code reached the phone, so the number is confirmed too.
    customer.verified = true;
  }
  return c.json({ msg: 'Your password has been changed' });
}

async function checkVersion(c: Context, ctx: SandboxContext): Promise<Response> {
  const body = await readJsonBody(c);
  if (body instanceof Response) return body;
  const fields = readTextFields(c, body, 'The body', COMMON_HEADERS);
  if (fields instanceof Response) return fields;
  // Compared as exact text with the headers of this same request; a header that was not sent is
  // undefined and cannot match.
  if (COMMON_HEADERS.some((name) => fields[name] !== c.req.header(name))) {
    return contractError(c, 'The body must be the common headers of the request');
  }
  if (buildTooOld(c, ctx)) return refuse(c, 'A new version of Ruvo is available');
  return c.json({ msg: 'Ruvo is up to date' });
}

async function notificationList(c: Context, ctx: SandboxContext): Promise<Response> {
  const body = await readKeyBody(c, ctx.keys.client);
  if (body instanceof Response) return body;
  const notifications = ctx.state.booking.notifications;
  // An empty list is a refusal with 400, not an empty array.
  if (notifications.length === 0) return refuse(c, 'No notification yet');
  return c.json({ msg: '', response: { notification: structuredClone(notifications) } });
}

/** The account calls of the user service and the notification list of the booking service. */
export const authNetworking: RouteGroup = (app, ctx) => {
  const user = (path: string, handler: (c: Context, ctx: SandboxContext) => Promise<Response>) =>
    app.post(`/sandbox/user/user/${path}`, (c) => handler(c, ctx));
  user('login', login);
  user('socialLogin', socialLogin);
  user('socialUpdatePhoneNumber', socialUpdatePhoneNumber);
  user('socialBindOldAccount', socialBindOldAccount);
  user('register', register);
  user('verification', verification);
  user('resendVerificationCode', resendVerificationCode);
  user('forgotPassword', forgotPassword);
  user('changePassword', changePassword);
  user('checkVersion', checkVersion);
  app.post('/sandbox/booking/Consumer/notification/list', (c) => notificationList(c, ctx));
  // Makes the builds below a number too old (the version check answers 400, sign-ins 333).
  app.post('/sandbox/_control/minimumBuild', async (c) => {
    const body = await readControlBody(c);
    if (body instanceof Response) return body;
    const { minimumBuildNumber: value, ...rest } = body;
    // Checked before the value, so a misspelt name is itself reported: {"minimumBuild": 2} answers
    // Unknown setting "minimumBuild".
    if (Object.keys(rest).length > 0)
      return c.json({ msg: `Unknown setting "${Object.keys(rest)[0]}"` }, 400);
    // 0 is accepted; "2" as a text, 1.5 and -1 are refused.
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
      return c.json({ msg: '"minimumBuildNumber" must be a whole number' }, 400);
    }
    // The handlers test the build on each request, so this takes effect from the next one without
    // a new sandbox.
    ctx.state.user.minimumBuildNumber = value;
    return c.json({ ok: true, minimumBuildNumber: value });
  });
};
