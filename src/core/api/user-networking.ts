// The user service's saved-address calls.
import { APIUrls } from '../api-urls';
import { NetworkingService, type JsonObject, type JsonValue, type RequestData } from '../networking-service';

/** An answer handed over whatever its status (200 to 400), with that status. */
export interface StatusAnswer {
  status: number;
  json: JsonObject;
}

export class UserNetworking {
  private static async post(url: string, body: RequestData): Promise<StatusAnswer> {
    const networking = NetworkingService.instance();
    const response = await networking.postRequestWithAuth(url, body);
    return { status: response.status, json: await networking.decode(response) };
  }

  /** The "response" of the saved-address list: {"addresses": [...]}; any status from 200 to 400. */
  static async getSavedAddressList(): Promise<JsonValue | undefined> {
    return (await UserNetworking.post(new APIUrls().getSavedAddressListUrl(), {})).json.response;
  }

  /** Adds a saved address, or with an id edits it; the caller's map is not changed. */
  static saveAddress(data: Readonly<Record<string, string | null>>, addressId?: string): Promise<StatusAnswer> {
    const copy: Record<string, string | null> = { ...data };
    const urls = new APIUrls();
    if (addressId !== undefined) copy.addressId = addressId;
    return UserNetworking.post(addressId !== undefined ? urls.getEditAddressUrl() : urls.getSaveAddressUrl(), { data: copy });
  }

  static removeAddress(addressId: string): Promise<StatusAnswer> {
    return UserNetworking.post(new APIUrls().getRemoveAddressUrl(), { data: { addressId } });
  }
}
