/*
 * Drives `LocationService` through a fake device whose settings and recorded calls the tests
 * control. Covered are the permission check and the fallback from the last known position to a
 * fresh fix to an empty position.
 */
import { describe, expect, it } from 'vitest';
import { LocationService } from './location-service';
import { FakeLocation, setLocationForTests } from '../platform/location';
import { captureLogForTests } from './log';

/**
 * Installs the fake before the service is used and returns it, so a test can change its fields
 * between calls.
 */
function device(setup: Partial<FakeLocation> = {}) {
  const fake = Object.assign(new FakeLocation(), setup);
  setLocationForTests(fake);
  return fake;
}

describe('LocationService.checkPermission', () => {
  // Only "granted" counts as permission; the other four states all give false.
  it.each([
    ['enabled', 'granted', true],
    ['enabled', 'denied', false],
    ['enabled', 'permanentlyDenied', false],
    ['enabled', 'restricted', false],
    ['enabled', 'notDetermined', false],
  ] as const)('service %s, permission %s → %s', async (service, permission, expected) => {
    device({ service, permission });
    expect(await LocationService.instance().checkPermission()).toBe(expected);
  });

  it('does not read the permission when location services are off, and asks again each call', async () => {
    const fake = device({ service: 'disabled' });
    expect(await LocationService.instance().checkPermission()).toBe(false);
    // Checked before the second call, which would add to the recorded list.
    expect(fake.calls).toEqual(['serviceStatus']);
    fake.service = 'enabled';
    expect(await LocationService.instance().checkPermission()).toBe(true);
  });

  // A failing device rejects instead of answering false, so callers can tell the two apart.
  it('passes a device failure on', async () => {
    device({ failing: true });
    await expect(LocationService.instance().checkPermission()).rejects.toThrow();
  });
});

describe('LocationService.getLastKnownLocation', () => {
  it('answers the last known position without asking for a fresh one', async () => {
    const fake = device({ lastKnown: { latitude: 3.1, longitude: 101.6, isMocked: false } });
    expect(await LocationService.getLastKnownLocation()).toMatchObject({ latitude: 3.1, longitude: 101.6 });
    expect(fake.calls).not.toContain('currentPosition');
  });

  it('falls back to a fresh fix, and to the empty position with a logged failure', async () => {
    const fake = device({ current: { latitude: 3.2, longitude: 101.7, isMocked: false } });
    expect(await LocationService.getLastKnownLocation()).toMatchObject({ latitude: 3.2 });

    // An `Error` as the current position makes the fresh fix fail, with no last known position set
    // to answer first.
    fake.current = new Error('Timeout expired');
    const capture = captureLogForTests();
    const empty = await LocationService.getLastKnownLocation();
    // Restored before the checks, so a failing one does not leave the log captured.
    capture.restore();
    expect(empty).toEqual({ isMocked: false });
    expect(capture.lines.join()).toContain('Timeout expired');
  });
});
