/*
 * Checks the configuration load, the early load and the promotion cards of `HomeNetworking`
 * against a sandbox service. Tests queue faults by path, run a load, then compare the requests the
 * sandbox recorded with what the load wrote into the static `AppConfig`. Log lines serve as
 * evidence too, since some of them tell which stage gave the document. The early load works once
 * per start, so these tests rely on the module's registered reset running between them.
 */
import { readFileSync } from 'node:fs';
import { type Sandbox } from '../../../sandbox/app';
import { createSession } from '../../../sandbox/envelope';
import type { FaultKind } from '../../../sandbox/faults';
import serviceDocument from '../../../sandbox/fixtures/app-config.json';
import defaultDocument from '../../../sandbox/fixtures/default-app-config-changes.json';
import { memoryAssets, setAssetBundleForTests } from '../../platform/assets';
import { captureLogForTests } from '../log';
import { ServiceError, setConnectTimeoutForTests } from '../networking-service';
import { User, type UserData } from '../session/user';
import { AppConfig } from './app-config';
import { BUILT_IN_CONFIG_PATH, HomeNetworking, type ConfigPosition } from './home-networking';
import { AppTranslations } from '../translations/app-translations';
import { SharedPrefService } from '../session/shared-pref-service';
import { connectSandbox } from '../../testing/sandbox-client';
import { answer } from '../../testing/faults';

/**
 * Read from disk and not through the asset loader, so the expected values stay the same when a
 * test swaps the asset bundle.
 */
const builtInText = readFileSync(
  new URL('../../../public/assets/configs/consumer_config.json', import.meta.url),
  'utf8',
);
/**
 * The cast names only `promoText`, but the whole document is there at run time; a later test
 * spreads it into `fromJson`.
 */
const builtIn = (JSON.parse(builtInText) as { response: { promoText: string } }).response;

const CONFIG = '/sandbox/user/user/config';
const DEFAULT_DOC = '/sandbox/storage/appConfig/consumer_default_config.json';
const HEADERS = '/sandbox/food/Consumer/header/getHeaders';

let sandbox: Sandbox;
let logged: ReturnType<typeof captureLogForTests>;

/**
 * Puts a session token the sandbox issued into the `User` singleton, where both kinds of load read
 * it. They read it synchronously as they start, so a call after that point no longer affects them.
 */
function signIn(): string {
  const token = createSession(sandbox.ctx, '60123456789');
  User.instance().setUserData({ authToken: token } as UserData);
  return token;
}

beforeEach(async () => {
  ({ sandbox } = await connectSandbox());
  logged = captureLogForTests();
});

afterEach(() => logged.restore());

describe('the built-in document', () => {
  it('names no address of the stand-in: its languages use the built-in files, its links the settings', () => {
    expect(builtInText).not.toContain('/sandbox/');
    const doc = JSON.parse(builtInText) as { response: { language: Record<string, unknown>[] } };
    expect(doc.response.language.map((l) => l.code)).toEqual(['en', 'ms', 'zh']);
    // Tests for the key itself, so even a `file` that is null or empty would fail here.
    expect(doc.response.language.some((l) => 'file' in l)).toBe(false);
  });
});

describe('HomeNetworking.initAppConfig', () => {
  it('asks the user service with an empty body and no token as a guest', async () => {
    await HomeNetworking.initAppConfig();
    const request = sandbox.ctx.requests.last(CONFIG);
    expect(request?.body).toEqual({});
    // Without a recorded request the optional chain gives undefined, which is not false, so this
    // cannot pass merely because nothing was sent.
    expect(request?.headers.some(([name]) => name.toLowerCase() === 'authorization')).toBe(false);
    expect(AppConfig.promoText).toBe(serviceDocument.promoText);
    expect(AppConfig.language?.map((l) => l.code)).toEqual(['en', 'ms', 'zh']);
    // This line is logged only when the user service's document was applied, never for the two
    // fallback documents.
    expect(logged.lines).toContain('### RESET');
  });

  it('sends the token and the position when signed in with an address', async () => {
    const token = signIn();
    await HomeNetworking.initAppConfig({ latitude: '3.1', longitude: '101.6' });
    const request = sandbox.ctx.requests.last(CONFIG);
    // The position's `latitude` and `longitude` travel as `lat` and `lng` under `data`, still as
    // texts.
    expect(request?.body).toEqual({ data: { lat: '3.1', lng: '101.6' } });
    expect(request?.headers).toContainEqual(['authorization', token]);
    expect(AppConfig.promoText).toBe(serviceDocument.promoText);
  });

  // A row holds its title, the faults for the user service, the faults for the default host, and
  // the `promoText` of the document that should win. An empty storage list leaves the default host
  // working.
  type Row = [string, FaultKind[], FaultKind[], string];
  // `promoText` identifies the winning stage only while the three documents carry different texts.
  // Every row makes the first stage fail; the last five also spoil the second, which leaves the
  // built-in document.
  const rows: Row[] = [
    ['the service answers 500', [answer(500)], [], defaultDocument.promoText],
    ['the service answers 514', [answer(514)], [], defaultDocument.promoText],
    [
      'the service answers 400 without a document',
      [answer(400, '{"msg":"bad"}')],
      [],
      defaultDocument.promoText,
    ],
    ['the service answers a broken body', [{ kind: 'brokenBody' }], [], defaultDocument.promoText],
    [
      'the service document is malformed',
      [answer(200, '{"response":{"language":[]}}')],
      [],
      defaultDocument.promoText,
    ],
    ['no network at all', [{ kind: 'drop' }], [{ kind: 'drop' }], builtIn.promoText],
    [
      'the default host answers 404 with a page',
      [answer(500)],
      [answer(404, '<html>Not Found</html>')],
      builtIn.promoText,
    ],
    ['the default document is malformed', [answer(500)], [answer(200, '{"response":{}}')], builtIn.promoText],
    ['the default host never answers', [answer(500)], [{ kind: 'hang' }], builtIn.promoText],
    [
      'the default document stalls after its headers',
      [answer(500)],
      [{ kind: 'stallBody' }],
      builtIn.promoText,
    ],
  ];

  it.each(rows)('when %s, applies the right document', async (_what, service, storage, promoText) => {
    // Must be set before the load starts; the rows where the default host hangs or stalls end only
    // when the time limit runs out.
    setConnectTimeoutForTests(200);
    for (const kind of service) sandbox.ctx.faults.next({ path: CONFIG, fault: kind });
    for (const kind of storage) sandbox.ctx.faults.next({ path: DEFAULT_DOC, fault: kind });
    await HomeNetworking.initAppConfig();
    expect(AppConfig.promoText).toBe(promoText);
    expect(AppConfig.services?.length).toBeGreaterThan(0);
    expect(AppConfig.language?.length).toBe(3);
    expect(AppConfig.operatingTime?.zoneOpenTime).toBe('08:00:00');
  });

  // A dropped connection is caught inside `readDefaultDocument`, which returns the built-in text
  // in place of the default one. `initAppConfig` therefore applies it in its second stage and does
  // not get to its third.
  it('logs "http fail" and uses the built-in document when the default host cannot be reached', async () => {
    sandbox.ctx.faults.next({ path: CONFIG, fault: { kind: 'drop' } });
    sandbox.ctx.faults.next({ path: DEFAULT_DOC, fault: { kind: 'drop' } });
    await HomeNetworking.initAppConfig();
    expect(logged.lines).toContain('http fail');
    expect(AppConfig.promoText).toBe(builtIn.promoText);
  });

  it('reads the built-in document as settings only when its configuration is malformed', async () => {
    // Seeds an earlier configuration, so the last check can show that the malformed document
    // replaced nothing.
    AppConfig.instance().fromJson({ ...builtIn, promoText: 'earlier' });
    // The text "x" for `enabled_options` makes the parse of `response` fail. `configJson` then
    // receives the whole document, which is why `topUpMinAmount` sits beside `response` and still
    // arrives as 25.
    setAssetBundleForTests(
      memoryAssets({
        [BUILT_IN_CONFIG_PATH]: JSON.stringify({ response: { enabled_options: 'x' }, topUpMinAmount: 25 }),
      }),
    );
    sandbox.ctx.faults.next({ path: CONFIG, fault: answer(500) });
    // "Not Found" is not JSON, so the second stage fails and the load moves on to the built-in
    // document.
    sandbox.ctx.faults.next({ path: DEFAULT_DOC, fault: answer(404, 'Not Found') });
    await HomeNetworking.initAppConfig();
    expect(AppConfig.consumerConfig.topUpMinAmount).toBe(25);
    expect(AppConfig.promoText).toBe('earlier');
  });

  it('fails when the built-in document is needed and missing', async () => {
    setAssetBundleForTests(memoryAssets({}));
    sandbox.ctx.faults.next({ path: CONFIG, fault: answer(500) });
    // With the connection dropped, `readDefaultDocument` turns to the built-in asset, and that
    // read rejects. Its await stands outside the `try` blocks of `initAppConfig`, so the caller
    // gets the failure.
    sandbox.ctx.faults.next({ path: DEFAULT_DOC, fault: { kind: 'drop' } });
    await expect(HomeNetworking.initAppConfig()).rejects.toThrow();
  });

  it('lets only the newest of overlapping loads write its result', async () => {
    // The older load asks with a position (so its shops carry measured distances) and answers last.
    sandbox.ctx.faults.next({ path: CONFIG, fault: { kind: 'delay', ms: 30 } });
    // Neither call is awaited here, so both loads overlap. The older one is superseded as soon as
    // the second call takes its turn, long before the delayed answer arrives.
    const older = HomeNetworking.initAppConfig({ latitude: '3.0', longitude: '101.0' });
    const newer = HomeNetworking.initAppConfig();
    await newer;
    expect(AppConfig.histories?.[0].nearby).toBe(Number(serviceDocument.order_again[0].nearby));
    // A superseded load resolves quietly instead of rejecting. The same `nearby` value is checked
    // before and after this point, so a late write would show.
    await older;
    expect(sandbox.ctx.requests.find(CONFIG)).toHaveLength(2);
    expect(AppConfig.histories?.[0].nearby).toBe(Number(serviceDocument.order_again[0].nearby));
  });

  it('sets the maintenance notifier from each applied document', async () => {
    sandbox.ctx.state.config.maintenance = true;
    await HomeNetworking.initAppConfig();
    expect(AppConfig.isUnderMaintenance.value).toBe(true);
    // The second load proves that the notifier is also cleared, not only raised.
    sandbox.ctx.state.config.maintenance = false;
    await HomeNetworking.initAppConfig();
    expect(AppConfig.isUnderMaintenance.value).toBe(false);
  });
});

describe('HomeNetworking.startEarlyLoad', () => {
  const LANGUAGE_FILE = '/sandbox/storage/locale/en.json';
  // Gives undefined both for no request and for no such header, so a guest's request can be
  // compared with an undefined token.
  const authorization = (request?: { headers: [string, string][] }) =>
    request?.headers.find(([name]) => name.toLowerCase() === 'authorization')?.[1];

  it('asks once: the first load takes the early answer, the language load its file', async () => {
    HomeNetworking.startEarlyLoad();
    // The second call returns at the `startedEarly` flag; the request count of one below covers
    // both calls and the first load.
    HomeNetworking.startEarlyLoad();
    await HomeNetworking.initAppConfig();
    expect(AppConfig.promoText).toBe(serviceDocument.promoText);
    expect(logged.lines).toContain('### RESET');
    await AppTranslations.load('en');
    expect(AppTranslations._localisedValues?._source).toBe('sandbox');
    // One request each: the load took the early answer, and the language fetch was already under
    // way before that answer was handed over.
    expect(sandbox.ctx.requests.find(CONFIG)).toHaveLength(1);
    expect(sandbox.ctx.requests.find(LANGUAGE_FILE)).toHaveLength(1);
    // Later loads ask for themselves.
    await HomeNetworking.initAppConfig();
    await AppTranslations.load('en');
    expect(sandbox.ctx.requests.find(CONFIG)).toHaveLength(2);
    expect(sandbox.ctx.requests.find(LANGUAGE_FILE)).toHaveLength(2);
  });

  it('applies nothing by itself', async () => {
    HomeNetworking.startEarlyLoad();
    // The language file is requested only after the early document has been parsed, so waiting for
    // it makes sure the checks below do not run too soon.
    await vi.waitFor(() => expect(sandbox.ctx.requests.find(LANGUAGE_FILE)).toHaveLength(1));
    expect(AppConfig.language).toBeUndefined();
    expect(AppConfig.isUnderMaintenance.value).toBe(false);
  });

  it("fetches the saved language's file", async () => {
    await new SharedPrefService().setLanguage('ms');
    HomeNetworking.startEarlyLoad();
    await vi.waitFor(() => expect(sandbox.ctx.requests.find('/locale/ms.json')).toHaveLength(1));
    // The saved language replaces the English default; it is not fetched in addition to it.
    expect(sandbox.ctx.requests.find(LANGUAGE_FILE)).toHaveLength(0);
  });

  it("carries a signed-in customer's session token, and the load with that session takes it", async () => {
    const token = signIn();
    HomeNetworking.startEarlyLoad();
    await HomeNetworking.initAppConfig();
    expect(sandbox.ctx.requests.find(CONFIG)).toHaveLength(1);
    expect(authorization(sandbox.ctx.requests.last(CONFIG))).toBe(token);
  });

  // Title, fault for the early request, position of the later load, and whether the customer signs
  // in between the two.
  type Row = [string, FaultKind | undefined, ConfigPosition | undefined, boolean];
  // In the first two cases the early promise resolves to undefined, so the load goes on to ask. In
  // the last two `takeEarlyLoad` refuses the offer without waiting for it.
  it.each<Row>([
    ['the early request failed', answer(500), undefined, false],
    ['the early answer had no document', { kind: 'brokenBody' }, undefined, false],
    ['the session changed since', undefined, undefined, true],
    ['the load asks with a position', undefined, { latitude: '3.1', longitude: '101.6' }, false],
  ])('asks again when %s', async (_what, earlyFault, position, signsIn) => {
    if (earlyFault) sandbox.ctx.faults.next({ path: CONFIG, fault: earlyFault });
    HomeNetworking.startEarlyLoad();
    // Signing in must follow `startEarlyLoad`, which has then already noted an undefined token;
    // the load's token no longer matches it.
    const token = signsIn ? signIn() : undefined;
    await HomeNetworking.initAppConfig(position);
    const asked = sandbox.ctx.requests.find(CONFIG);
    expect(asked).toHaveLength(2);
    expect(asked[1].body).toEqual(position ? { data: { lat: '3.1', lng: '101.6' } } : {});
    expect(authorization(asked[1])).toBe(token);
    expect(AppConfig.promoText).toBe(serviceDocument.promoText);
    // The offer ended with that load: the next one asks too.
    await HomeNetworking.initAppConfig();
    // `takeEarlyLoad` clears the offer even when it refuses it, hence early request, first load
    // and second load make three.
    expect(sandbox.ctx.requests.find(CONFIG)).toHaveLength(3);
  });
});

describe('HomeNetworking.getHomeInfo', () => {
  // A function because `sandbox` is assigned only in `beforeEach`; a constant would be evaluated
  // while the tests are being collected.
  const body = () => ({ apiKey: sandbox.ctx.keys.foodAndroid, lat: '3.1478', lng: '101.6953' });

  it('reads the promotion cards of the answer', async () => {
    const promos = await new HomeNetworking().getHomeInfo(body());
    expect(promos.length).toBeGreaterThan(0);
    expect(promos[0]).toMatchObject({
      promoName: expect.any(String),
      promoImageUrl: expect.stringMatching(/\.png$/),
    });
    expect(promos[1].promoActionUrl).toBe('');
  });

  // A 200 answer without `headers` falls back to an empty list, while a 400 gives one without its
  // body being looked at.
  it.each([
    ['a 200 answer without "headers"', answer(200, '{"return":{}}'), []],
    ['a 200 answer with empty "headers"', answer(200, '{"return":{"headers":[]}}'), []],
    ['a 400 answer', { kind: 'status', status: 400, body: '{"msg":"none"}' } as FaultKind, []],
  ])('gives an empty list for %s', async (_what, kind, expected) => {
    sandbox.ctx.faults.next({ path: HEADERS, fault: kind });
    await expect(new HomeNetworking().getHomeInfo(body())).resolves.toEqual(expected);
  });

  // Any status other than 200 and 400 throws. The 201 rows take their message from `msg`, or an
  // empty text without it; the 401 row expects "Error" despite its `msg`.
  it.each([
    ['a 201 answer', '{"msg":"Try later"}', 201, 'Try later'],
    ['a 201 answer without "msg"', '{}', 201, ''],
    ['a 401 answer', '{"msg":"no"}', 401, 'Error'],
  ])('fails on %s', async (_what, answer, code, message) => {
    // The parameter `answer` hides the imported helper of that name, so the fault is written out
    // as an object.
    sandbox.ctx.faults.next({ path: HEADERS, fault: { kind: 'status', status: code, body: answer } });
    const failure = new HomeNetworking().getHomeInfo(body());
    // Both checks await the same promise, so only one request is made and the single queued fault
    // is enough.
    await expect(failure).rejects.toBeInstanceOf(ServiceError);
    await expect(failure).rejects.toThrow(new ServiceError(message));
  });

  // One bad card rejects the whole list; the cards before it are not returned.
  it('fails clearly on a card that is not an object', async () => {
    sandbox.ctx.faults.next({ path: HEADERS, fault: answer(200, '{"return":{"headers":["card"]}}') });
    await expect(new HomeNetworking().getHomeInfo(body())).rejects.toThrow(/not an object/);
  });
});
