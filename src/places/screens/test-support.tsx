// Helpers of the places screens' tests: a signed-in customer, a mounted editor, a state with a plain context.
import { act, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import type { Sandbox } from '../../../sandbox/app';
import { makeCustomer, makeSavedAddress } from '../../../sandbox/fixtures/customers';
import type { CustomerRecord, SavedAddressJson } from '../../../sandbox/state/user';
import { ServiceError } from '../../core/networking-service';
import { AppTranslations } from '../../core/translations/app-translations';
import { FakeMapEngine, setMapEngineForTests } from '../../platform/map';
import { Navigator, NavigatorState, Route } from '../../platform/navigation';
import { flushBarNotices, NoticeOverlay } from '../../ui/notices/flushbar';
import type { ScreenContext, ScreenState } from '../../ui/screen-state';
import { prepareApp } from '../../testing/render-screen';
import type { AddressModel } from '../models/address-model';
import { SaveAddressPage, type SaveAddressResult } from './save-address-page';

/** The seeded customer, whom `signInForTests` signs in. */
export function seededCustomer(sandbox: Sandbox): CustomerRecord {
  // This is the sandbox's own record, not a copy, so a test that changes it changes what the
  // sandbox holds.
  return sandbox.ctx.state.user.customers[0];
}

/** Another customer, with saved addresses of their own. */
export function otherCustomer(
  sandbox: Sandbox,
  addresses: SavedAddressJson[] = [makeSavedAddress()],
): CustomerRecord {
  const customer = makeCustomer({ addresses });
  // Appending keeps the seeded customer at index 0, where `seededCustomer` looks for it.
  sandbox.ctx.state.user.customers.push(customer);
  return customer;
}

/**
 * Messages still on screen at the moment of the call; a notice already on its way out is left out.
 */
export function notices(): string[] {
  return flushBarNotices.value.filter((n) => !n.leaving).map((n) => n.message);
}

/** A state class with a context of plain values: what it pops with and the notices it shows. */
export function withPlainContext<S extends ScreenState<object>>(state: S, widget: S['widget']) {
  const pops: unknown[] = [];
  const shown: string[] = [];
  const pushed: Route[] = [];
  const navigator = {
    // Only records the result: it does not settle the `popped` promise of a route pushed below.
    pop: (result?: unknown) => void pops.push(result),
    push: (route: Route) => {
      pushed.push(route);
      return route.popped;
    },
  } as unknown as NavigatorState;
  const context: ScreenContext = {
    navigator,
    route: new Route(() => null),
    text: (key) => AppTranslations.of().text(key),
    showNotice: (message) => void shown.push(message),
    // Any error other than a `ServiceError` leaves no trace here, so an empty `shown` does not
    // prove that nothing failed.
    showFailure: (error) => {
      if (error instanceof ServiceError) shown.push(error.message);
    },
  };
  // `initState` is not called here. A test that needs what it sets up, such as the texts copied
  // from the address, has to call it.
  state.context = context;
  state.widget = widget;
  state.mounted = true;
  return { state, pops, shown, pushed };
}

/** The editor mounted over an empty page, with a fake map. */
export async function mountEditor(sandbox: Sandbox, address: AddressModel, addressId?: string) {
  await prepareApp({ sandbox });
  const engine = new FakeMapEngine();
  // Set before the render, so that the map finds the fake engine when it mounts.
  setMapEngineForTests(engine);
  const navigator = new NavigatorState({ initialRoute: 'root', routes: () => ({ root: () => null }) });
  const view = render(
    <StrictMode>
      <Navigator navigator={navigator} />
      <NoticeOverlay />
    </StrictMode>,
  );
  let result!: Promise<SaveAddressResult | undefined>;
  act(() => {
    // Pushes the route directly, without the position check of `openSaveAddressPage`, so an
    // address with unreadable coordinates still mounts, centred on 0, 0.
    result = navigator.push(
      new Route<SaveAddressResult>(() => <SaveAddressPage address={address} addressId={addressId} />, {
        label: 'SaveAddressPage',
      }),
    );
  });
  // One zero-delay turn lets work already queued finish inside `act`. It does not wait out the
  // editor's 500 ms opening time, during which camera moves are ignored.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // `result` travels inside an object because an async function that returned the promise itself
  // would not resolve until the editor closed.
  return { view, navigator, engine, result, user: userEvent.setup() };
}
