import type { Locator } from 'playwright-core';
import { SEEDED_PASSWORD, SEEDED_PHONE } from '../../sandbox/fixtures/customers';
import { pollUntil } from '../support';
import type { PhoneApp } from './phone-app';
import { HomeTab } from './home-tab';

/** A customer's new account. */
export interface NewCustomer {
  name: string;
  email: string;
  /** Without the country code ("+60" stays chosen). */
  phone: string;
  password: string;
}

/** The last SMS code the sandbox sent to a phone (country code included). */
function lastSmsCode(app: PhoneApp, phone: string): string {
  const sms = app.harness.server.sandbox.ctx.state.user.smsOutbox.filter((m) => m.phone === phone).at(-1);
  if (!sms) throw new Error(`No SMS was sent to ${phone}`);
  return sms.code;
}

/** Waits until the sandbox has sent an SMS to the phone, and gives its code. */
async function smsCode(app: PhoneApp, phone: string, before: number): Promise<string> {
  await pollUntil(() => smsCount(app, phone) > before, `No SMS to ${phone}`);
  return lastSmsCode(app, phone);
}

function smsCount(app: PhoneApp, phone: string): number {
  return app.harness.server.sandbox.ctx.state.user.smsOutbox.filter((m) => m.phone === phone).length;
}

/** The login page. */
export class LoginScreen {
  private constructor(readonly app: PhoneApp) {}

  /** A guest on the home tab taps history, which needs a login, and gets the login page. */
  static async fromShell(app: PhoneApp): Promise<LoginScreen> {
    const home = await HomeTab.waitFor(app);
    await home.tapTab('history');
    return LoginScreen.waitFor(app);
  }

  static async waitFor(app: PhoneApp): Promise<LoginScreen> {
    await app.waitForScreen('loginPage');
    return new LoginScreen(app);
  }

  get page(): Locator {
    return this.app.screen('loginPage').last();
  }

  /** Signs in with a number typed after "+60" and reaches the shell. */
  async signIn(phone: string, password: string): Promise<HomeTab> {
    await this.page.getByPlaceholder('Phone number').fill(phone);
    await this.page.getByPlaceholder('Password').fill(password);
    await this.page.getByRole('button', { name: 'Continue', exact: true }).click();
    // A sign-in replaces the whole stack, the shell the login page was opened over included.
    await this.app.screen('loginPage').waitFor({ state: 'detached' });
    return HomeTab.waitFor(this.app);
  }

  async register(): Promise<SignUpScreen> {
    await this.page.getByRole('button', { name: 'Create an account' }).click();
    await this.app.waitForScreen('signupPage');
    return new SignUpScreen(this.app);
  }

  async forgotPassword(): Promise<ResetPasswordScreen> {
    await this.page.getByRole('button', { name: 'Forgot password?' }).click();
    await this.app.waitForScreen('resetPasswordPage');
    return new ResetPasswordScreen(this.app);
  }
}

/** The registration page. */
export class SignUpScreen {
  constructor(readonly app: PhoneApp) {}

  get page(): Locator {
    return this.app.screen('signupPage').last();
  }

  /** Sends the form; the code page opens once the SMS is out. */
  async register(customer: NewCustomer): Promise<SmsCodeScreen> {
    const phone = `+60${customer.phone}`;
    const sent = smsCount(this.app, phone);
    await this.page.getByPlaceholder('Name').fill(customer.name);
    await this.page.getByPlaceholder('Email').fill(customer.email);
    await this.page.getByPlaceholder('Mobile number').fill(customer.phone);
    await this.page.getByPlaceholder('Password', { exact: true }).fill(customer.password);
    await this.page.getByPlaceholder('Confirm password').fill(customer.password);
    await this.page.getByRole('button', { name: 'Sign up' }).click();
    await this.app.waitForScreen('smsVerificationPage');
    return new SmsCodeScreen(this.app, 'smsVerificationPage', await smsCode(this.app, phone, sent));
  }
}

/** A guest on the home tab signs in as the seeded customer (README) and is back on the home tab. */
export async function signInSeededCustomer(app: PhoneApp): Promise<HomeTab> {
  const login = await LoginScreen.fromShell(app);
  return login.signIn(SEEDED_PHONE.slice('+60'.length), SEEDED_PASSWORD);
}

/** A page that takes the six characters of an SMS code: the registration's or the reset's. */
export class SmsCodeScreen {
  constructor(
    readonly app: PhoneApp,
    readonly route: 'smsVerificationPage' | 'ResetSmsVerificationPage',
    /** The code the sandbox sent. */
    readonly code: string,
  ) {}

  get page(): Locator {
    return this.app.screen(this.route).last();
  }

  /** Types the code as a customer does; the page goes on by itself after the sixth character. */
  async typeCode(): Promise<void> {
    await this.page.getByRole('textbox', { name: 'Verification' }).pressSequentially(this.code);
  }

  /** Verifies a new account's number; the stack goes back to the login page. */
  async verify(): Promise<LoginScreen> {
    await this.typeCode();
    await this.page.waitFor({ state: 'detached' });
    return LoginScreen.waitFor(this.app);
  }

  /**
   * Types the code and taps "Verify" before the field goes on by itself: the page's clock (installed
   * with `fakeClock`) stands still from the last digit to the tap, so the field's completion comes after.
   */
  async typeAndTapVerify(): Promise<LoginScreen> {
    const field = this.page.getByRole('textbox', { name: 'Verification' });
    await field.pressSequentially(this.code.slice(0, -1));
    const clock = this.app.page.clock;
    // A moment ahead of the page's clock, which runs on while the time is read back.
    await clock.pauseAt((await this.app.page.evaluate(() => Date.now())) + 1000);
    await field.pressSequentially(this.code.slice(-1));
    await this.page.getByRole('button', { name: 'Verify', exact: true }).click();
    await clock.resume();
    await this.page.waitFor({ state: 'detached' });
    return LoginScreen.waitFor(this.app);
  }
}

/** The first page of a password reset. */
export class ResetPasswordScreen {
  constructor(readonly app: PhoneApp) {}

  get page(): Locator {
    return this.app.screen('resetPasswordPage').last();
  }

  async requestCode(phone: string): Promise<SmsCodeScreen> {
    const full = `+60${phone}`;
    const sent = smsCount(this.app, full);
    await this.page.getByPlaceholder('Phone number').fill(phone);
    await this.page.getByRole('button', { name: 'Continue', exact: true }).click();
    await this.app.waitForScreen('ResetSmsVerificationPage');
    return new SmsCodeScreen(this.app, 'ResetSmsVerificationPage', await smsCode(this.app, full, sent));
  }
}

/** The new-password page of a reset. */
export class NewPasswordScreen {
  private constructor(readonly app: PhoneApp) {}

  static async after(code: SmsCodeScreen): Promise<NewPasswordScreen> {
    await code.typeCode();
    await code.app.waitForScreen('resetNewPasswordPage');
    return new NewPasswordScreen(code.app);
  }

  get page(): Locator {
    return this.app.screen('resetNewPasswordPage').last();
  }

  /** Sets the password; the stack goes back to the login page. */
  async setPassword(password: string): Promise<LoginScreen> {
    await this.page.getByPlaceholder('New password', { exact: true }).fill(password);
    await this.page.getByPlaceholder('Confirm new password').fill(password);
    await this.page.getByRole('button', { name: 'Save password' }).click();
    await this.page.waitFor({ state: 'detached' });
    return LoginScreen.waitFor(this.app);
  }
}
