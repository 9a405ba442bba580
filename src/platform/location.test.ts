/*
 * Exercises the browser side of the location platform with a fake geolocation and permission
 * query. Each test picks a permission state and how geolocation answers, then checks both the
 * result and the recorded position requests. Those requests matter because calling geolocation is
 * what can prompt the customer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webLocationPlatform, type WebLocationApis } from './location';

type State = 'granted' | 'prompt' | 'denied';

/** A browser whose geolocation answers as told, or never. */
function browser(state: State | undefined, answer: 'fix' | 'error' | 'never') {
  // Options are recorded before any answer, so even a request that never settles is counted.
  const asked: PositionOptions[] = [];
  const apis: WebLocationApis = {
    geolocation: {
      getCurrentPosition(success, failure, options) {
        asked.push(options ?? {});
        if (answer === 'fix') {
          success({
            coords: { latitude: 3.139, longitude: 101.6869, accuracy: 20 },
            timestamp: 1,
          } as GeolocationPosition);
        } else if (answer === 'error') {
          failure?.({ code: 3, message: 'Timeout expired' } as GeolocationPositionError);
        }
      },
    },
    permissions: state === undefined ? undefined : { query: async () => ({ state }) as PermissionStatus },
  };
  return { platform: webLocationPlatform(() => apis), asked };
}

/**
 * The web platform reads only timeLimitMs from this request.
 */
const request = {
  accuracy: 'lowest',
  distanceFilter: 0,
  timeLimitMs: 5000,
  forceAndroidLocationManager: true,
} as const;

afterEach(() => vi.useRealTimers());

describe('web location', () => {
  it.each([
    ['not decided yet', 'prompt'],
    ['refused', 'denied'],
    ['unknown (no permissions API)', undefined],
  ] as const)('never asks while the permission is %s, and answers no position', async (_label, state) => {
    // Geolocation would answer here, so a skipped permission check would show up as a position.
    const { platform, asked } = browser(state, 'fix');
    expect(await platform.lastKnownPosition()).toBeNull();
    await expect(platform.currentPosition(request)).rejects.toThrow('not granted');
    expect(asked).toEqual([]);
  });

  it('answers the position with the permission granted', async () => {
    const { platform } = browser('granted', 'fix');
    expect(await platform.currentPosition(request)).toMatchObject({ latitude: 3.139, longitude: 101.6869 });
    expect(await platform.lastKnownPosition()).toMatchObject({ latitude: 3.139 });
  });

  it('gives up at its own 5-second timer when the browser never answers', async () => {
    vi.useFakeTimers();
    const { platform } = browser('granted', 'never');
    // Catching at once turns the later rejection into a value, so it is not reported as unhandled
    // while the timers advance.
    const position = platform.currentPosition(request).catch((e: unknown) => e);
    // One millisecond short of the 5000 ms limit, the promise must still be pending; the single
    // millisecond added below ends it.
    await vi.advanceTimersByTimeAsync(4999);
    let settled = false;
    void position.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(String(await position)).toContain('No position within 5000 ms');
    const last = platform.lastKnownPosition();
    // The last known position has its own 250 ms limit, and running out yields null instead of an
    // error.
    await vi.advanceTimersByTimeAsync(250);
    expect(await last).toBeNull();
  });

  it('asks the customer only through the location page request', async () => {
    // The failed position request is swallowed and the permission read afterwards, so 'prompt'
    // comes back as 'notDetermined'.
    const { platform, asked } = browser('prompt', 'error');
    expect(await platform.requestPermission()).toBe('notDetermined');
    expect(asked).toHaveLength(1);
  });
});
