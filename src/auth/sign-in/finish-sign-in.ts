// The last steps of every sign-in that the service answered with "login".
import type { NavigatorState } from '../../platform/navigation';
import { UserNetworking, type SavedAddressFields } from '../../core/api/user-networking';
import { FoodOrderModel } from '../../core/orders/food-order-model';
import { AppTranslations } from '../../core/translations/app-translations';
import { showFailure } from '../../ui/screen-state';
import { showSimpleFlushBar } from '../../ui/notices/flushbar';
import { logFailure } from '../../core/log';
import { ServiceError } from '../../core/networking-service';

/** The pending address in the add-address call's fields; a field it lacks goes as null. */
function addressFields(pending: Readonly<Record<string, string | null>>): SavedAddressFields {
  const field = (key: keyof SavedAddressFields) => pending[key] ?? null;
  return {
    addressName: field('addressName'),
    addressFull: field('addressFull'),
    addressUnit: field('addressUnit'),
    addressStreet: field('addressStreet'),
    addressZip: field('addressZip'),
    addressCity: field('addressCity'),
    addressState: field('addressState'),
    addressLat: field('addressLat'),
    addressLng: field('addressLng'),
    addressNote: field('addressNote'),
  };
}

/**
 * Saves the address that a guest chose before signing in. It is emptied only once the service
 * answered 200; a refusal shows the service's message and keeps it for a later sign-in.
 */
export async function savePendingGuestAddress(): Promise<void> {
  const order = FoodOrderModel.instance();
  const pending = order.offlineAddress;
  if (Object.keys(pending).length === 0) return;
  try {
    await UserNetworking.saveAddressOrThrow(addressFields(pending));
    // A newer pending address set meanwhile stays.
    if (order.offlineAddress === pending) order.setOfflineAddress({});
  } catch (error) {
    // A refusal without a message shows the translation of "failed_to_load".
    if (error instanceof ServiceError && error.message === '')
      showSimpleFlushBar(AppTranslations.of().text('failed_to_load'));
    else showFailure(error);
  }
}

/**
 * After a sign-in: the guest's pending address, then the saved login (not waited for), then the
 * main shell in place of the whole stack. A failed address save does not stop the sign-in.
 */
export async function finishSignIn(navigator: NavigatorState, saveLogin: () => Promise<void>): Promise<void> {
  await savePendingGuestAddress();
  saveLogin().catch((error: unknown) => logFailure('Saving the login', error));
  void navigator.pushNamedAndRemoveUntil('tabBarPage', () => false);
}
