/** One place: a saved address, the food order's delivery address, a booking stop. A plain mutable record. */
export class AddressModel {
  addressName?: string;
  addressNote?: string;
  type?: string;
  fullAddress?: string;
  lat?: string;
  lng?: string;
  street?: string;
  zip?: string;
  city?: string;
  state?: string;
  buildingUnit?: string;
  buildingName?: string;
  recipientName?: string;
  recipientPhone?: string;
  addressId?: string;
  paymentCollect?: boolean;
}

/** A coordinate as the shortest decimal text that reads back as the same number; whole numbers get ".0". */
export function coordinateText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}
