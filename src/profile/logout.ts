// Ends the customer's session on this device.
import { logFailure } from '../core/log';
import { SharedPrefService } from '../core/session/shared-pref-service';
import { User } from '../core/session/user';
import { BookingModel } from '../core/orders/booking-model';
import { FoodOrderModel } from '../core/orders/food-order-model';

/**
 * Removes the saved login first and waits for it, so that a tab closed right after cannot sign the
 * customer in again at the next start; then empties the booking, the food order being built and
 * its delivery address (the next customer must not see this one's places), clears the session and
 * switches the shell to the home tab. A failed removal is logged and the rest still runs. The
 * language, the first-run flag and the configuration stay; nothing is sent.
 */
export async function logout(): Promise<void> {
  try {
    await new SharedPrefService().removeLoginInfo();
  } catch (error) {
    logFailure('removeLoginInfo', error);
  }
  BookingModel.instance().clearBookingData();
  FoodOrderModel.instance().clearFoodOrderData();
  FoodOrderModel.instance().clearDeliveryAddress();
  User.instance().resetUserData();
  User.currentTab.value = 0;
}
