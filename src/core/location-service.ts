import { locationPlatform, type Position } from '../platform/location';
import { logFailure } from './log';

export type { Position };

const emptyPosition = (): Position => ({ isMocked: false });

/** The one door to the device location. Keeps nothing: every call asks the device again. */
export class LocationService {
  private static _instance: LocationService | undefined;

  private constructor() {}

  static instance(): LocationService {
    LocationService._instance ??= new LocationService();
    return LocationService._instance;
  }

  /** True exactly when location services are on and the permission is granted. Asks the customer nothing. */
  async checkPermission(): Promise<boolean> {
    const platform = locationPlatform();
    if ((await platform.serviceStatus()) !== 'enabled') return false;
    return (await platform.permissionStatus()) === 'granted';
  }

  /** The last known position, else a fresh one within 5 seconds, else the empty position. Never fails. */
  static async getLastKnownLocation(): Promise<Position> {
    const platform = locationPlatform();
    try {
      const last = await platform.lastKnownPosition();
      if (last) return last;
      return await platform.currentPosition({
        accuracy: 'lowest',
        distanceFilter: 0,
        timeLimitMs: 5000,
        forceAndroidLocationManager: true,
      });
    } catch (error) {
      logFailure('getLastKnownLocation', error);
      return emptyPosition();
    }
  }
}
