import { runningPlatform } from '../api-urls';
import { User } from '../session/user';
import { registerTestReset } from '../../platform/test-reset';
import { AddressModel } from '../models/address-model';
import type { VehicleModel } from '../models/vehicle-model';

/** A kind of item that a courier carries. */
export class ItemTypeModel {
  constructor(public name: string) {}
}

/**
 * The courier booking that the customer is building, shared by the booking screens. Money values
 * are the service's decimal texts; nothing is computed here.
 */
export class BookingModel {
  private static _instance: BookingModel | undefined;

  /** The stops in route order: the pickup first, then the drop-offs. A stop may be missing while being filled. */
  addresses: (AddressModel | undefined)[] = [];
  vehicle?: VehicleModel;
  /** Route length in kilometres, as a decimal text. */
  distance?: string;
  /** The delivery price for that distance and vehicle. */
  distancePrice?: string;
  pickupDate?: string;
  pickupTime?: string;
  /** Address of the uploaded photo of the item; absent without a photo. */
  imageUrl?: string;
  remarks = '';
  couponName = '';
  bookingUniqueKey = '';
  paymentMethod = '';
  totalPrice = '';
  /** The service's id of the stop where the rider collects the payment. */
  addressId = '';
  itemType?: ItemTypeModel;
  itemTypeDesc = '';
  priorityFee = '';
  /** The payment codes the service allows for this booking, from the create answer. */
  paymentMethods: string[] = [];

  private constructor() {}

  static instance(): BookingModel {
    BookingModel._instance ??= new BookingModel();
    return BookingModel._instance;
  }

  setPickupDateAndTime(pickupDate: string, pickupTime: string): void {
    this.pickupDate = pickupDate;
    this.pickupTime = pickupTime;
  }

  setDistanceAndPrice(distance: string, distancePrice: string): void {
    this.distance = distance;
    this.distancePrice = distancePrice;
  }

  /** Keeps the uploaded photo's address; the picture itself is not kept. */
  setPhotoAndDescription(_photo: unknown, imageUrl: string | undefined): void {
    this.imageUrl = imageUrl;
  }

  setDeliveryItemDetails(itemType: ItemTypeModel, itemTypeDesc: string): void {
    this.itemType = itemType;
    this.itemTypeDesc = itemTypeDesc;
  }

  setPriorityFee(): void {
    this.priorityFee = '';
  }

  setRemarks(remarks: string): void {
    this.remarks = remarks;
  }

  setCouponCode(couponName: string): void {
    this.couponName = couponName;
  }

  setPaymentMethod(code: string): void {
    this.paymentMethod = code;
  }

  /** Takes the service's stops (with their ids), the key and the total; the payment stop is reset. */
  setCreatedBookingData(addresses: AddressModel[], bookingUniqueKey: string, totalPrice: string): void {
    this.addresses = addresses;
    this.bookingUniqueKey = bookingUniqueKey;
    this.totalPrice = totalPrice;
    this.addressId = '';
  }

  /** Keeps only the pickup. */
  removeAllDropoffAddresses(): void {
    this.addresses.splice(1);
  }

  removeAddressAtIndex(index: number): void {
    this.addresses.splice(index, 1);
  }

  /** Back to the start values, except the allowed payment methods; the stop list is emptied in place. */
  clearBookingData(): void {
    this.addresses.length = 0;
    this.vehicle = undefined;
    this.distance = undefined;
    this.distancePrice = undefined;
    this.pickupDate = undefined;
    this.pickupTime = undefined;
    this.imageUrl = undefined;
    this.itemType = undefined;
    this.remarks = '';
    this.couponName = '';
    this.bookingUniqueKey = '';
    this.paymentMethod = '';
    this.totalPrice = '';
    this.addressId = '';
    this.itemTypeDesc = '';
    this.priorityFee = '';
  }

  /** The stops as the booking requests send them. */
  getAddressesListData(): Record<string, string | null>[] {
    return this.addresses.map((address, index) => AddressModel.toBookingStopJson(address, index));
  }

  /** The "data" of the create request; absent values go as null. */
  getBookingData(): Record<string, unknown> {
    const user = User.instance();
    return {
      bookingUniqueKey: this.bookingUniqueKey,
      userToken: user.userToken ?? null,
      userName: user.userName ?? null,
      userPhoneCountry: user.userPhoneCountryCode ?? null,
      userPhone: user.userPhone ?? null,
      userEmail: user.userEmail ?? null,
      vehicleType: this.vehicle?.vehicleType ?? null,
      pickupDate: this.pickupDate ?? null,
      pickupTime: this.pickupTime ?? null,
      distance: this.distance ?? null,
      distancePrice: this.distancePrice ?? null,
      remarks: this.remarks,
      itemType: this.itemType?.name ?? null,
      itemTypeDesc: this.itemTypeDesc,
      priorityFee: '',
      addresses: this.getAddressesListData(),
      platform: runningPlatform(),
    };
  }

  /** The "data" of the confirm request: the create data and the review's choices. */
  getConfirmedBookingData(): Record<string, unknown> {
    return {
      ...this.getBookingData(),
      paymentMethod: this.paymentMethod,
      imageUrl: this.imageUrl ?? null,
      imageDescription: '',
      couponName: this.couponName,
      addressId: this.addressId,
    };
  }
}

registerTestReset(() => {
  (BookingModel as unknown as { _instance: BookingModel | undefined })._instance = undefined;
});
