// The food service client; the service-zone list stands on the booking service.
import { APIUrls } from '../../core/api-urls';
import { log } from '../../core/log';
import { NetworkingService, ServiceError, type RequestData } from '../../core/networking-service';
import { asObject, JsonFormatError, parseDecimal, readArray, type JsonObject } from '../../core/utils/json-read';
import type { LatLng } from '../../platform/map/types';

function msgOf(answer: JsonObject): string {
  return typeof answer.msg === 'string' ? answer.msg : '';
}

/** A zone point "lat,lng"; a text without a comma, or with a part that is no number, fails. */
function zonePoint(value: unknown, where: string): LatLng {
  if (typeof value !== 'string') throw new JsonFormatError(`${where} is not a text`);
  const parts = value.split(',');
  if (parts.length < 2) throw new JsonFormatError(`${where} has no comma: "${value}"`);
  return { latitude: parseDecimal(parts[0], `${where} latitude`), longitude: parseDecimal(parts[1], `${where} longitude`) };
}

export class FoodNetworking {
  /** The service zones, each a list of points in order. Body: {"apiKey": the shared client key}. */
  async getZone(data: RequestData): Promise<LatLng[][]> {
    const networking = NetworkingService.instance();
    const response = await networking.postRequestWithAuth(new APIUrls().getZoneListUrl(), data);
    const answer = await networking.decode(response);
    if (response.status === 200) {
      const payload = answer.return;
      if (payload === undefined || payload === null) return [];
      const zones = readArray(asObject(payload, '"return"'), 'zones') ?? [];
      return zones.map((zone, i) => {
        const points = readArray(asObject(zone, `"zones"[${i}]`), 'zone_latlng') ?? [];
        return points.map((point, j) => zonePoint(point, `"zones"[${i}]."zone_latlng"[${j}]`));
      });
    }
    const msg = msgOf(answer);
    if (response.status !== 400) log(`getZone Failed: ${msg}`);
    throw new ServiceError(msg);
  }
}
