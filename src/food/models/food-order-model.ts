import { ValueNotifier } from '../../platform/notifier';
import { registerTestReset } from '../../testing/reset';
import type { AddressModel } from '../../places/models/address-model';

/** The food order being built: here, its delivery address and a guest's address waiting for sign-in. */
export class FoodOrderModel {
  private static _instance: FoodOrderModel | undefined;

  static readonly deliverAddressNotifier = new ValueNotifier<AddressModel | undefined>(undefined);

  /** A guest's saved-address body, posted as a new saved address at sign-in. */
  offlineAddress: Record<string, string | null> = {};
  deliveryAddress: AddressModel | undefined;

  private constructor() {}

  static instance(): FoodOrderModel {
    FoodOrderModel._instance ??= new FoodOrderModel();
    return FoodOrderModel._instance;
  }

  getDeliveryAddress(): AddressModel | undefined {
    return this.deliveryAddress;
  }

  setDeliverAddress(address: AddressModel): void {
    this.deliveryAddress = address;
    FoodOrderModel.deliverAddressNotifier.value = address;
  }

  setOfflineAddress(body: Record<string, string | null>): void {
    this.offlineAddress = body;
  }
}

registerTestReset(() => {
  (FoodOrderModel as unknown as { _instance: FoodOrderModel | undefined })._instance = undefined;
  FoodOrderModel.deliverAddressNotifier.value = undefined;
});
