/*
 * Tests how a translation table is chosen, loaded and read, with a sandbox server standing behind
 * the HTTP layer. A load corrects the language code, looks for a configured remote file and falls
 * back to the built-in one. The tests tell the two sources apart by the sandbox's request log and
 * by the key `_source`, which only the remote files carry. Later tests cover overlapping loads,
 * the loading flag and the language lists and names. The setup before each test supplies a new
 * sandbox, so request logs and queued faults do not carry over.
 */
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import type { FaultKind } from '../../../sandbox/faults';
import { sandboxFetch } from '../../../sandbox/testing';
import { memoryAssets, setAssetBundleForTests, type AssetBundle } from '../../platform/assets';
import { setHttpForTests } from '../../platform/http';
import { AppConfig, Language } from '../config/app-config';
import { captureLogForTests } from '../log';
import { setConnectTimeoutForTests } from '../networking-service';
import { setBaseOriginForTests } from '../settings';
import { SharedPrefService } from '../session/shared-pref-service';
import { AppTranslations, AppTranslationsDelegate, Application, application } from './app-translations';

/**
 * Serves both as the configured file and as the path under which faults are queued and requests
 * are counted.
 */
const MS_FILE = '/sandbox/storage/locale/ms.json';
let sandbox: Sandbox;
let logged: ReturnType<typeof captureLogForTests>;

/**
 * Asks for the translations anew at each use, so an assertion sees the table as it is at that
 * moment.
 */
const t = () => AppTranslations.of();

function languages(...entries: [string, string][]): void {
  // Replaces the whole configured list; a test that does not call it runs without a configuration.
  AppConfig.language = entries.map(([code, file]) => new Language(code, code, file));
}

/** Records which built-in files were read, reading them from disk. */
function recordingAssets(read: string[]): AssetBundle {
  const disk = memoryAssets({});
  return {
    async load(path) {
      // Recorded before the read, so a path that turns out to be missing is listed too.
      read.push(path);
      const { readFile } = await import('node:fs/promises');
      try {
        return await readFile(new URL(`../../../public/${path}`, import.meta.url));
      } catch {
        // A file that is not on disk is passed to the empty bundle, which then answers as it does
        // for an unknown path.
        return disk.load(path);
      }
    },
  };
}

beforeEach(() => {
  sandbox = createSandbox();
  // The configured files are relative paths, so they need an origin before they can be requested.
  setBaseOriginForTests('http://sandbox.test');
  setHttpForTests(sandboxFetch(sandbox));
  logged = captureLogForTests();
});

afterEach(() => logged.restore());

describe('AppTranslations', () => {
  it('shows every key as the empty text until a load has ended', async () => {
    expect(t().text('currency_my')).toBe('');
    // Left unawaited so that the next line looks at the table while the load is still running.
    const loading = AppTranslations.load('en');
    expect(t().text('currency_my')).toBe('');
    await loading;
    expect(t().text('currency_my')).toBe('RM');
    // Once a table is loaded, an unknown key comes back as itself, unlike the empty text given
    // before a load.
    expect(t().text('no_such_key')).toBe('no_such_key');
  });

  it('reads the built-in file without a request when no configuration is loaded', async () => {
    await AppTranslations.load('ms');
    expect(sandbox.ctx.requests.entries).toHaveLength(0);
    expect(t().text('home')).toBe('Utama');
  });

  it('fetches the file that the configuration names for the corrected code', async () => {
    languages(['en', '/sandbox/storage/locale/en.json'], ['zh', '/sandbox/storage/locale/zh.json']);
    // "cn" becomes "zh" before the configuration is searched, so the second entry is the one
    // fetched.
    await AppTranslations.load('cn');
    expect(sandbox.ctx.requests.entries.map((r) => r.path)).toEqual(['/sandbox/storage/locale/zh.json']);
    expect(t().text('_source')).toBe('sandbox');
    expect(t().text('home')).toBe('首页');
  });

  it('never matches an entry whose own code is an alias', async () => {
    // The requested code is corrected to "zh" but the entry's own code is not, so the two differ
    // and the built-in Chinese file is used.
    languages(['cn', '/sandbox/storage/locale/zh.json']);
    await AppTranslations.load('cn');
    expect(sandbox.ctx.requests.entries).toHaveLength(0);
    expect(t().text('home')).toBe('首页');
    // "home" reads the same in both Chinese files; the marker key coming back as itself is what
    // shows that the remote file was not used.
    expect(t().text('_source')).toBe('_source');
  });

  // Several rows would pass a looser check: "{}" is valid JSON with status 200, and the status 500
  // answer is a proper object whose "home" would otherwise be shown as "Server error".
  const fallbacks: [string, FaultKind][] = [
    ['an answer "{}"', { kind: 'status', status: 200, body: '{}' }],
    ['an error page with another status', { kind: 'status', status: 404, body: '<html>Not Found</html>' }],
    ['a JSON object with another status', { kind: 'status', status: 500, body: '{"home":"Server error"}' }],
    ['a JSON array', { kind: 'status', status: 200, body: '["home"]' }],
    ['a body that is not JSON', { kind: 'brokenBody' }],
    ['a failed request', { kind: 'drop' }],
    ['a host that never answers', { kind: 'hang' }],
    ['a body that stalls', { kind: 'stallBody' }],
  ];

  it.each(fallbacks)('uses the built-in file after %s', async (_what, fault) => {
    // Shortened so that the host that never answers and the stalled body end within the test's
    // time.
    setConnectTimeoutForTests(200);
    languages(['ms', MS_FILE]);
    sandbox.ctx.faults.next({ path: MS_FILE, fault });
    await AppTranslations.load('ms');
    // Exactly one request shows both that the remote file was tried and that it was not tried
    // again.
    expect(sandbox.ctx.requests.find(MS_FILE)).toHaveLength(1);
    expect(t().text('home')).toBe('Utama');
    expect(t().text('_source')).toBe('_source');
  });

  // Codes are matched by exact case, so "EN" counts as outside too. The path-like code shows that
  // an unknown code must not become part of the file name.
  it.each(['fr', '../../secrets', 'EN'])(
    'reads the English built-in file for the outside code %j',
    async (code) => {
      const read: string[] = [];
      setAssetBundleForTests(recordingAssets(read));
      await AppTranslations.load(code);
      expect(read).toEqual(['assets/locale/localization_en.json']);
      expect(t().text('home')).toBe('Home');
    },
  );

  it('fails and leaves the table absent when the built-in file cannot be read', async () => {
    setAssetBundleForTests(memoryAssets({ 'assets/locale/localization_en.json': 'not json' }));
    await expect(AppTranslations.load('en')).rejects.toThrow();
    // The empty text, and not the key itself, shows that no table was set.
    expect(t().text('home')).toBe('');
  });

  it('lets only the newest of overlapping loads write the table', async () => {
    languages(['ms', MS_FILE]);
    // The delay makes the older load finish last. English is not in this configuration, so the
    // newer load needs no request and is done first; the late Malay answer must then leave "Home"
    // in place.
    sandbox.ctx.faults.next({ path: MS_FILE, fault: { kind: 'delay', ms: 30 } });
    const older = AppTranslations.load('ms');
    const newer = AppTranslations.load('en');
    await newer;
    expect(t().text('home')).toBe('Home');
    await older;
    expect(t().text('home')).toBe('Home');
  });

  it('raises the loading flag while the remote file is fetched', async () => {
    languages(['ms', MS_FILE]);
    const seen: boolean[] = [];
    const listener = () => seen.push(SharedPrefService.isLoadingLanguage.value);
    SharedPrefService.isLoadingLanguage.addListener(listener);
    await AppTranslations.load('ms');
    // The notifier is static and outlives this test, so the listener is taken off before the
    // assertion can throw.
    SharedPrefService.isLoadingLanguage.removeListener(listener);
    // The exact list also rules out the flag being raised twice or left on after the load.
    expect(seen).toEqual([true, false]);
  });

  // Only the lower-case aliases are corrected; "CN" passes through unchanged.
  it.each([
    ['cn', 'zh'],
    ['bm', 'ms'],
    ['CN', 'CN'],
    ['en', 'en'],
  ])('corrects %j to %j', (code, expected) => {
    expect(AppTranslations.getCorrectLang(code)).toBe(expected);
  });
});

describe('AppTranslationsDelegate and Application', () => {
  it('supports "en" always and other codes once the configuration lists them exactly', () => {
    const delegate = new AppTranslationsDelegate();
    expect([delegate.isSupported('en'), delegate.isSupported('ms')]).toEqual([true, false]);
    // Support is checked without correcting aliases: the entry "cn" makes "cn" supported but not
    // "zh", although a load would turn the one into the other.
    languages(['ms', MS_FILE], ['cn', '']);
    expect([delegate.isSupported('ms'), delegate.isSupported('cn'), delegate.isSupported('zh')]).toEqual([
      true,
      true,
      false,
    ]);
    expect(delegate.shouldReload(delegate)).toBe(true);
  });

  it('loads its own locale when it has one', async () => {
    // The delegate's own "ms" wins over the "en" it is asked to load.
    await new AppTranslationsDelegate('ms').load('en');
    expect(t().text('home')).toBe('Utama');
  });

  it('lists the configured languages as locales, or English alone', () => {
    expect(application.supportedLocales()).toEqual(['en']);
    languages(['en', ''], ['ms', ''], ['zh', '']);
    expect(Application.supportedLocales()).toEqual(['en', 'ms', 'zh']);
  });

  // Short names accept the upper-case forms "BM" and "CN" beside the plain codes; an unknown code
  // gives the empty text.
  it.each([
    ['en', 'EN'],
    ['BM', 'BM'],
    ['ms', 'BM'],
    ['CN', '华语'],
    ['zh', '华语'],
    ['fr', ''],
  ])('gives %j the short name %j', (code, name) => {
    expect(application.getLanguageShortName(code)).toBe(name);
  });

  // This lookup is stricter than the short names: the alias "bm", the upper-case "EN" and a
  // missing code all give the empty text.
  it.each([
    ['en', 'English'],
    ['ms', 'Bahasa Melayu'],
    ['zh', '华语'],
    ['bm', ''],
    ['EN', ''],
    [undefined, ''],
  ])('gives %j the settings name %j', (code, name) => {
    expect(Application.getLanguageName(code)).toBe(name);
  });

  it('pairs the codes with their short names', () => {
    expect(Application.languagesMap).toEqual({ en: 'EN', ms: 'BM', zh: '华语' });
  });
});
