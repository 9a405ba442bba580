// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import { makeCustomer, SEEDED_PASSWORD } from '../../../sandbox/fixtures/customers';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { User } from '../../core/session/user';
import { FoodOrderModel } from '../../core/orders/food-order-model';
import { renderScreen } from '../../testing/render-screen';
import { SocialLoginInfoModel, socialInfoModelToJson } from '../../core/models/sign-in-records';
import { notices } from '../../testing/notices';
import { routeNames } from '../../testing/navigation';
import { parseSocialMergeArguments } from './social-merge-page';

const UPDATE_PHONE = '/user/socialUpdatePhoneNumber';
const BIND = '/user/socialBindOldAccount';

const profile = new SocialLoginInfoModel(
  '104829375610001',
  'aisyah.social@gmail.example.com',
  'Aisyah From Google',
  'https://photos.example.com/a.jpg',
  'GoogleSignInAccount:{...}',
  'google',
);

/** A sandbox that has a social sign-in waiting for a phone number, and that sign-in's token. */
function pendingSignIn(sandbox = createSandbox()): { sandbox: Sandbox; token: string } {
  const token = 'pending-social-token-0001';
  sandbox.ctx.state.user.pendingSocial.set(token, {
    type: 'google',
    id: profile.userId!,
    email: profile.email!,
    name: profile.name!,
  });
  return { sandbox, token };
}

async function open(options: { sandbox?: Sandbox; token?: string; withProfile?: boolean } = {}) {
  const { sandbox, token } = options.sandbox
    ? { sandbox: options.sandbox, token: options.token ?? '' }
    : pendingSignIn();
  const rendered = await renderScreen(
    'socialMergePage',
    options.withProfile === false
      ? { tokenKey: token }
      : { tokenKey: token, socialInfoModel: socialInfoModelToJson(profile) },
    { sandbox },
  );
  const update = () => rendered.user.click(screen.getByRole('button', { name: 'Update' }));
  const phoneField = () => screen.getByPlaceholderText('Mobile number') as HTMLInputElement;
  return { ...rendered, token, update, phoneField };
}

describe('parseSocialMergeArguments', () => {
  it.each([
    [
      { tokenKey: 't', socialInfoModel: '{}' },
      { tokenKey: 't', socialInfoModel: '{}' },
    ],
    [{ tokenKey: 't' }, { tokenKey: 't' }],
    [{ tokenKey: 5, socialInfoModel: null }, { tokenKey: '' }],
    [undefined, { tokenKey: '' }],
  ])('reads %j as %j', (argument, props) => {
    expect(parseSocialMergeArguments(argument)).toEqual(props);
  });
});

describe('SocialMergePage', () => {
  it('Update at once sends the country code alone, shows the refusal and stays in step 1', async () => {
    const { sandbox, token, update, phoneField } = await open();
    await update();
    await waitFor(() =>
      expect(notices()).toEqual([{ message: 'Please enter a valid mobile number', isError: true }]),
    );
    expect(sandbox.ctx.requests.last(UPDATE_PHONE)?.body).toEqual({
      data: { userToken: token, phone: '+60' },
    });
    expect(phoneField().disabled).toBe(false);
  });

  it('a new number signs the customer in: the profile is saved, the pending address is not sent', async () => {
    const { sandbox, navigator, user, update, phoneField } = await open();
    FoodOrderModel.instance().offlineAddress = { addressName: 'Office', addressFull: 'Menara KL' };
    await user.type(phoneField(), '198765432');
    await update();
    await waitFor(() => expect(routeNames(navigator)).toEqual(['tabBarPage']));
    expect(sandbox.ctx.requests.last(UPDATE_PHONE)?.body).toMatchObject({ data: { phone: '+60198765432' } });
    expect(User.instance().userPhone).toBe('198765432');
    expect(sandbox.ctx.requests.find('/address/addAddress')).toEqual([]);
    await waitFor(async () =>
      expect((await new SharedPrefService().getLoginInfo()).socialType).toBe('google'),
    );
    expect(JSON.parse((await new SharedPrefService().getLoginInfo()).socialModelKey ?? '')).toEqual(
      profile.toJson(),
    );
  });

  it('binds to an existing phone account: step 2 shows that account, checks the password, then the phone', async () => {
    const { sandbox, navigator, user, token, update, phoneField } = await open();
    await user.type(phoneField(), '123456789');
    await update();
    const password = await screen.findByPlaceholderText('Password');
    const seeded = sandbox.ctx.state.user.customers[0].user;
    expect(phoneField()).toMatchObject({ disabled: true, value: '123456789' });
    expect(screen.getByPlaceholderText('Name')).toMatchObject({ disabled: true, value: seeded.user_name });
    expect(screen.getByPlaceholderText('Email')).toMatchObject({ disabled: true, value: seeded.user_email });
    expect(screen.getByRole('combobox', { name: 'Country code' })).toHaveProperty('disabled', true);
    expect(screen.queryByDisplayValue(profile.name!)).toBeNull();

    await update();
    expect(notices()).toEqual([{ message: 'Please enter your password', isError: true }]);
    expect(sandbox.ctx.requests.find(BIND)).toEqual([]);

    await user.type(password, 'wrong-password');
    await update();
    await waitFor(() => expect(notices().at(-1)).toEqual({ message: 'Incorrect password', isError: true }));
    expect(screen.getByPlaceholderText('Password')).toHaveProperty('value', 'wrong-password');

    await user.clear(password);
    await user.type(password, SEEDED_PASSWORD);
    await update();
    await waitFor(() => expect(routeNames(navigator)).toEqual(['tabBarPage']));
    expect(sandbox.ctx.requests.last(BIND)?.body).toEqual({
      data: { userToken: token, phone: '+60123456789', password: SEEDED_PASSWORD },
    });
    expect(sandbox.ctx.state.user.customers[0].socialLinks).toContainEqual({
      type: 'google',
      id: profile.userId,
    });
    expect(User.instance().userName).toBe(seeded.user_name);
  });

  it('step 2 sends the code chosen in step 1 again; an account without a password (341) also moves there', async () => {
    const { sandbox, token } = pendingSignIn();
    sandbox.ctx.state.user.customers.push(
      makeCustomer({
        password: '',
        user: { user_name: 'Ben Lim', user_phone: '91234567', user_phone_country_code: '+65' },
      }),
    );
    const { user, update, phoneField } = await open({ sandbox, token });
    await user.selectOptions(screen.getByRole('combobox', { name: 'Country code' }), '+65');
    await user.type(phoneField(), '91234567');
    await update();
    expect(await screen.findByPlaceholderText('Name')).toHaveProperty('value', 'Ben Lim');
    expect(sandbox.ctx.requests.last(UPDATE_PHONE)?.status).toBe(341);
    await user.type(screen.getByPlaceholderText('Password'), 'anything');
    await update();
    await waitFor(() => expect(sandbox.ctx.requests.last(BIND)?.status).toBe(400));
    expect(sandbox.ctx.requests.last(BIND)?.body).toMatchObject({ data: { phone: '+6591234567' } });
    expect(screen.getByPlaceholderText('Name')).toBeTruthy();
  });

  it('an update required (333) shows the update dialog and leaves the page as it was; nothing is saved', async () => {
    const { sandbox, navigator, user, update, phoneField } = await open();
    sandbox.ctx.state.user.minimumBuildNumber = 1_000_000;
    await user.type(phoneField(), '198765432');
    await update();
    await waitFor(() => expect(navigator.currentRoute?.dataRoute).toBe('CustomAlertDialog'));
    expect(routeNames(navigator)).toContain('socialMergePage');
    expect(await new SharedPrefService().getLoginInfo()).toEqual({});
  });

  it('refuses the system back; the arrow closes the page', async () => {
    const { navigator, user, route, result } = await open();
    await act(async () => {
      await navigator.maybePop();
    });
    expect(navigator.currentRoute).toBe(route);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await result).toBeUndefined();
  });

  it('without a profile both steps still run, and the sign-in saves no profile', async () => {
    const { sandbox, token } = pendingSignIn();
    const { navigator, user, update, phoneField } = await open({ sandbox, token, withProfile: false });
    await user.type(phoneField(), '198765432');
    await update();
    await waitFor(() => expect(routeNames(navigator)).toEqual(['tabBarPage']));
    expect(await new SharedPrefService().getLoginInfo()).toEqual({});
  });
});
