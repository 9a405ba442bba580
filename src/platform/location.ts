import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { withTimeLimit } from './time-limit';
import { registerTestReset } from './test-reset';

export type LocationServiceStatus = 'enabled' | 'disabled' | 'notApplicable';
export type LocationPermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'notDetermined';

/** The device location service's record of a position; an empty position has no coordinates. */
export interface Position {
  latitude?: number;
  longitude?: number;
  timestamp?: number;
  accuracy?: number;
  altitude?: number;
  heading?: number;
  speed?: number;
  speedAccuracy?: number;
  isMocked: boolean;
}

export interface CurrentPositionRequest {
  accuracy: 'lowest';
  distanceFilter: number;
  timeLimitMs: number;
  /** On Android, ask the platform's own location manager rather than the fused provider. */
  forceAndroidLocationManager: boolean;
}

export interface LocationPlatform {
  serviceStatus(): Promise<LocationServiceStatus>;
  permissionStatus(): Promise<LocationPermissionStatus>;
  /** Asks the customer for the permission (the location page's button). */
  requestPermission(): Promise<LocationPermissionStatus>;
  lastKnownPosition(): Promise<Position | null>;
  currentPosition(request: CurrentPositionRequest): Promise<Position>;
  /** Opens the app's page of the system settings; false where there is none (a browser). */
  openAppSettings(): Promise<boolean>;
}

interface Coords {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude?: number | null;
  heading?: number | null;
  speed?: number | null;
}

function fromCoords(coords: Coords, timestamp: number): Position {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude ?? undefined,
    heading: coords.heading ?? undefined,
    speed: coords.speed ?? undefined,
    timestamp,
    isMocked: false,
  };
}

/** What the web layer uses of the browser's navigator. */
export interface WebLocationApis {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  permissions?: Pick<Permissions, 'query'>;
}

const NOT_GRANTED = 'Location permission not granted';

/**
 * Browser geolocation; the browser's own cache stands in for the last known position. Only the
 * location page's request asks the customer: every other call answers no position unless the
 * permission is already granted, and a position request ends at our own timer, since a browser's
 * timeout does not count the time its prompt is open.
 */
export function webLocationPlatform(
  apis: () => WebLocationApis = () => (globalThis as { navigator?: WebLocationApis }).navigator ?? {},
): LocationPlatform {
  const getPosition = (options: PositionOptions): Promise<Position> =>
    new Promise((resolve, reject) => {
      const geolocation = apis().geolocation;
      if (!geolocation) {
        reject(new Error('Location is not available here'));
        return;
      }
      geolocation.getCurrentPosition(
        (p) => resolve(fromCoords(p.coords, p.timestamp)),
        (e) => reject(new Error(e.message || `location error ${e.code}`)),
        options,
      );
    });

  const permission = async (): Promise<LocationPermissionStatus> => {
    const permissions = apis().permissions;
    if (!permissions?.query) return 'notDetermined';
    const status = await permissions.query({ name: 'geolocation' });
    return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'denied' : 'notDetermined';
  };

  const withinLimit = (request: Promise<Position>, ms: number): Promise<Position> =>
    withTimeLimit(request, ms, () => {
      throw new Error(`No position within ${ms} ms`);
    });

  return {
    async serviceStatus() {
      return apis().geolocation ? 'enabled' : 'notApplicable';
    },
    permissionStatus: permission,
    async requestPermission() {
      try {
        await getPosition({ enableHighAccuracy: false, timeout: 30000, maximumAge: Infinity });
      } catch {
        // the answer is read below
      }
      return permission();
    },
    async lastKnownPosition() {
      if ((await permission()) !== 'granted') return null;
      try {
        return await withinLimit(
          getPosition({ maximumAge: Infinity, timeout: 0, enableHighAccuracy: false }),
          250,
        );
      } catch {
        return null;
      }
    },
    async currentPosition(request) {
      if ((await permission()) !== 'granted') throw new Error(NOT_GRANTED);
      return withinLimit(
        getPosition({ enableHighAccuracy: false, maximumAge: 0, timeout: request.timeLimitMs }),
        request.timeLimitMs,
      );
    },
    async openAppSettings() {
      // A browser has no settings page of the app; the site settings live in the browser's own menu.
      return false;
    },
  };
}

const webLocation = webLocationPlatform();

const nativeLocation: LocationPlatform = {
  async serviceStatus() {
    try {
      await Geolocation.checkPermissions();
      return 'enabled';
    } catch {
      return 'disabled';
    }
  },
  async permissionStatus() {
    const status = await Geolocation.checkPermissions();
    const state = status.coarseLocation ?? status.location;
    return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'notDetermined';
  },
  async requestPermission() {
    const status = await Geolocation.requestPermissions({ permissions: ['coarseLocation'] });
    return status.coarseLocation === 'granted' ? 'granted' : 'denied';
  },
  async lastKnownPosition() {
    try {
      const p = await Geolocation.getCurrentPosition({ maximumAge: Number.MAX_SAFE_INTEGER, timeout: 1 });
      return fromCoords(p.coords, p.timestamp);
    } catch {
      return null;
    }
  },
  async currentPosition(request) {
    const p = await Geolocation.getCurrentPosition({
      enableHighAccuracy: false,
      timeout: request.timeLimitMs,
      maximumAge: 0,
    });
    return fromCoords(p.coords, p.timestamp);
  },
  async openAppSettings() {
    return false;
  },
};

/** A test substitute whose answers a test sets. */
export class FakeLocation implements LocationPlatform {
  service: LocationServiceStatus = 'enabled';
  permission: LocationPermissionStatus = 'granted';
  lastKnown: Position | null = null;
  current: Position | Error = new Error('no fix');
  calls: string[] = [];
  failing = false;

  private check(name: string) {
    this.calls.push(name);
    if (this.failing) throw new Error(`${name} failed`);
  }
  async serviceStatus() {
    this.check('serviceStatus');
    return this.service;
  }
  async permissionStatus() {
    this.check('permissionStatus');
    return this.permission;
  }
  async requestPermission() {
    this.check('requestPermission');
    return this.permission;
  }
  async lastKnownPosition() {
    this.check('lastKnownPosition');
    return this.lastKnown;
  }
  async currentPosition(_request: CurrentPositionRequest) {
    this.check('currentPosition');
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }
  /** What openAppSettings answers. */
  hasAppSettings = false;
  async openAppSettings() {
    this.check('openAppSettings');
    return this.hasAppSettings;
  }
}

let platform: LocationPlatform | undefined;

export function locationPlatform(): LocationPlatform {
  platform ??= Capacitor.isNativePlatform() ? nativeLocation : webLocation;
  return platform;
}

export function setLocationForTests(substitute: LocationPlatform): void {
  platform = substitute;
}

registerTestReset(() => {
  platform = new FakeLocation();
});
