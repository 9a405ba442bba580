import { createSandbox, type Sandbox } from '../../../sandbox/app';
import { makeZone } from '../../../sandbox/fixtures/zones';
import type { FaultKind } from '../../../sandbox/faults';
import { sandboxFetch } from '../../../sandbox/testing';
import { captureLogForTests } from '../../core/log';
import { ServiceError } from '../../core/networking-service';
import { setBaseOriginForTests } from '../../core/settings';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { setHttpForTests } from '../../platform/http';
import { MemoryPreferencesBackend, setPreferencesBackendForTests } from '../../platform/preferences';
import { FoodNetworking } from './food-networking';

const ZONES = '/sandbox/booking/Consumer/zone/list';
let sandbox: Sandbox;

beforeEach(async () => {
  sandbox = createSandbox();
  setBaseOriginForTests('http://sandbox.test');
  setHttpForTests(sandboxFetch(sandbox));
  setPreferencesBackendForTests(new MemoryPreferencesBackend());
  await new SharedPrefService().setLanguage('en');
});

const body = () => ({ apiKey: sandbox.ctx.keys.client });

describe('FoodNetworking.getZone', () => {
  it('reads every zone as points in order, the latitude first', async () => {
    sandbox.ctx.state.booking.zones = [makeZone({ zone_latlng: ['3.1390,101.6869', '3.2,101.7'] }), makeZone({ zone_latlng: [] })];
    const zones = await new FoodNetworking().getZone(body());
    expect(zones).toEqual([
      [
        { latitude: 3.139, longitude: 101.6869 },
        { latitude: 3.2, longitude: 101.7 },
      ],
      [],
    ]);
    expect(sandbox.ctx.requests.last(ZONES)?.body).toEqual({ apiKey: sandbox.ctx.keys.client });
  });

  it('gives no zones for an answer without them', async () => {
    sandbox.ctx.faults.next({ path: ZONES, fault: { kind: 'status', status: 200, body: '{"msg":"","return":{}}' } });
    expect(await new FoodNetworking().getZone(body())).toEqual([]);
  });

  it.each([
    ['a point without a comma', '3.139 101.6869'],
    ['a part that is not a number', '3.139,east'],
  ])('fails on %s', async (_what, point) => {
    sandbox.ctx.state.booking.zones = [makeZone({ zone_latlng: ['3.1,101.6', point] })];
    await expect(new FoodNetworking().getZone(body())).rejects.not.toBeInstanceOf(ServiceError);
  });

  const status = (code: number, text?: string): FaultKind => ({ kind: 'status', status: code, body: text });
  it.each<[string, FaultKind, unknown]>([
    ['400 with "msg"', status(400, '{"msg":"No zone"}'), new ServiceError('No zone')],
    ['400 without "msg"', status(400, '{}'), new ServiceError('')],
    ['500', status(500), new ServiceError('Error')],
    ['514', status(514), new ServiceError('Expired Token, please logout and login again')],
    ['a dropped connection', { kind: 'drop' }, new ServiceError('Connection timed out')],
  ])('fails on %s with the right text', async (_what, fault, error) => {
    sandbox.ctx.faults.next({ path: ZONES, fault });
    await expect(new FoodNetworking().getZone(body())).rejects.toEqual(error);
  });

  it('fails on a broken body, not with a text', async () => {
    sandbox.ctx.faults.next({ path: ZONES, fault: { kind: 'brokenBody' } });
    await expect(new FoodNetworking().getZone(body())).rejects.not.toBeInstanceOf(ServiceError);
  });

  it('logs a failure other than 400 and keeps the key out of the log', async () => {
    const logged = captureLogForTests();
    sandbox.ctx.faults.next({ path: ZONES, fault: status(202, '{"msg":"Refused"}') });
    await expect(new FoodNetworking().getZone(body())).rejects.toEqual(new ServiceError('Refused'));
    logged.restore();
    expect(logged.lines).toContain('getZone Failed: Refused');
    expect(logged.lines.join('\n')).not.toContain(sandbox.ctx.keys.client);
  });

  it('is refused by the stand-in with a wrong key or a "data" part', async () => {
    await expect(new FoodNetworking().getZone({ apiKey: 'wrong' })).rejects.toEqual(new ServiceError('Error'));
    await expect(new FoodNetworking().getZone({ ...body(), data: {} })).rejects.toEqual(new ServiceError('Error'));
    expect(sandbox.ctx.requests.last(ZONES)?.status).toBe(422);
  });
});
