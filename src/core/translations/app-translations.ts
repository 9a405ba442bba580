// The translation table, its loader and the app's language hook.
import { AppConfig, type Language } from '../config/app-config';
import { FileHelper } from '../file-helper';
import { log, logFailure } from '../log';
import { requestTimeoutMs } from '../networking-service';
import { resolveAddress } from '../settings';
import { SharedPrefService } from '../session/shared-pref-service';
import { decodeUtf8Strict, httpRequest } from '../../platform/http';
import { ChangeNotifier } from '../../platform/notifier';
import { LatestCall } from '../utils/latest-call';
import { registerTestReset } from '../../platform/test-reset';
import { isJsonObject } from '../utils/json-read';

/** A locale is its language code ("en", "ms", "zh"); the country part is always empty. */
export type Locale = string;

/** The codes that have a built-in language file. */
const BUILT_IN_CODES: readonly string[] = ['en', 'ms', 'zh'];

/** The members of a language file whose values are texts; undefined when it has none. */
function tableOf(value: unknown): Record<string, string> | undefined {
  if (!isJsonObject(value)) return undefined;
  const table: Record<string, string> = {};
  for (const [key, text] of Object.entries(value)) if (typeof text === 'string') table[key] = text;
  return Object.keys(table).length > 0 ? table : undefined;
}

/** The fetched language file, or undefined when it should not be used. */
async function fetchRemoteFile(address: string): Promise<Record<string, string> | undefined> {
  try {
    // Bounded: a host that never answers counts as a failed request after the limit.
    const response = await httpRequest({
      url: resolveAddress(address),
      method: 'GET',
      headers: [],
      connectTimeoutMs: requestTimeoutMs(),
    });
    const bytes = await response.bodyBytes();
    if (response.status !== 200) {
      log(`Language file answered ${response.status}`);
      return undefined;
    }
    const content = decodeUtf8Strict(bytes);
    const table = tableOf(JSON.parse(content));
    if (!table) log('Language file is not a table of texts');
    return table;
  } catch (e) {
    logFailure('Language file', e);
    return undefined;
  }
}

/** The address of a language's file in a configuration's language list; undefined when it names none. */
function fileAddressOf(corrected: string, languages: readonly Language[]): string | undefined {
  const entry = languages.find((l) => (l.code ?? '').toLowerCase() === corrected);
  if (!entry) log(`No language entry for "${corrected}"`);
  return entry?.file;
}

/** The language loads: when they overlap, the one started last writes the table. */
const languageLoads = new LatestCall();
/** A file fetched ahead of the load that wants it; the next load of a remote file ends it. */
let ahead: { address: string; table: Promise<Record<string, string> | undefined> } | undefined;

/** What views use to look texts up. Holds nothing: `text` reads the one table of the process. */
export class AppTranslations {
  /** Key to display text; absent until a load has a file, and again from the start of every load. */
  static _localisedValues: Record<string, string> | undefined;
  /** Notified whenever the table is set or cleared. */
  static readonly changes = new ChangeNotifier();

  /**
   * Fetches the file that a load of the locale will want once the given language list is the
   * configuration's, so that the load finds it there. Changes nothing in the table.
   */
  static fetchAhead(locale: Locale, languages: readonly Language[]): void {
    const address = fileAddressOf(AppTranslations.getCorrectLang(locale.toLowerCase()), languages);
    if (address) ahead = { address, table: fetchRemoteFile(address) };
  }

  /** The file of the address: the one fetched ahead when it is that one, else a fetch of its own. */
  private static remoteFile(address: string): Promise<Record<string, string> | undefined> {
    const fetched = ahead;
    ahead = undefined;
    return fetched?.address === address ? fetched.table : fetchRemoteFile(address);
  }

  private static setTable(table: Record<string, string> | undefined): void {
    AppTranslations._localisedValues = table;
    AppTranslations.changes.notifyListeners();
  }

  /** The empty text while no table is loaded; else the table's text, or the key itself. */
  text(key: string): string {
    const table = AppTranslations._localisedValues;
    if (!table) return '';
    return Object.hasOwn(table, key) ? table[key] : key;
  }

  /** The translations for a view; the context is not needed, every view shares the one table. */
  static of(_context?: unknown): AppTranslations {
    return new AppTranslations();
  }

  /** "cn" is "zh" and "bm" is "ms"; other codes come back unchanged. */
  static getCorrectLang(code: string): string {
    if (code === 'cn') return 'zh';
    if (code === 'bm') return 'ms';
    return code;
  }

  /**
   * Loads a language into the table: the file that the configuration names for it, else the
   * built-in one. When loads overlap, only the one started last writes the table.
   */
  static async load(locale: Locale): Promise<AppTranslations> {
    const code = locale.toLowerCase();
    const corrected = AppTranslations.getCorrectLang(code);
    log('>>> FETCH REMOTE LANG');
    SharedPrefService.isLoadingLanguage.value = true;
    const isLatest = languageLoads.next();
    const translations = new AppTranslations();
    AppTranslations.setTable(undefined);

    const address = AppConfig.language ? fileAddressOf(corrected, AppConfig.language) : undefined;
    log(`Language file: ${address ?? 'none'}`);
    const remote = address ? await AppTranslations.remoteFile(address) : undefined;

    if (isLatest()) SharedPrefService.isLoadingLanguage.value = false;
    log(code);
    if (remote) {
      if (isLatest()) AppTranslations.setTable(remote);
      return translations;
    }

    const builtIn = BUILT_IN_CODES.includes(corrected) ? corrected : 'en';
    const file = await FileHelper.getFileData(`assets/locale/localization_${builtIn}.json`);
    const table = tableOf(JSON.parse(file));
    if (!table) throw new Error(`The built-in language file of "${builtIn}" holds no texts`);
    if (isLatest()) AppTranslations.setTable(table);
    return translations;
  }
}

/** Makes the translations of a locale for the app root. */
export class AppTranslationsDelegate {
  /** With a locale it loads that one; without, the locale it is asked for. */
  constructor(readonly newLocale?: Locale) {}

  /** "en", or a code that the configuration's language list names exactly. */
  isSupported(locale: Locale): boolean {
    const code = locale;
    if (code === 'en') return true;
    return AppConfig.language?.some((l) => l.code === code) ?? false;
  }

  load(locale: Locale): Promise<AppTranslations> {
    return AppTranslations.load(this.newLocale ?? locale);
  }

  shouldReload(_old: AppTranslationsDelegate): boolean {
    return true;
  }
}

export type LocaleChangedHook = (locale: Locale) => void;

/** The process-wide language hook and the app's language tables. */
export class Application {
  private static _application: Application | undefined;

  static readonly supportedLanguagesCodes: readonly string[] = ['en', 'ms', 'zh'];
  static readonly supportedLanguages: readonly string[] = ['English', 'Bahasa Melayu', '华语'];
  static readonly supportedShortCodeLanguages: readonly string[] = ['EN', 'BM', '华语'];
  /** Code to short name. */
  static readonly languagesMap: Readonly<Record<string, string>> = Object.freeze(
    Object.fromEntries(
      Application.supportedLanguagesCodes.map((c, i) => [c, Application.supportedShortCodeLanguages[i]]),
    ),
  );

  /** The delegate the app root loads with; the root replaces it at each locale change. */
  translationsDelegate = new AppTranslationsDelegate();
  /** Applies a language; the app root installs its own. Until then it loads the language directly. */
  onLocaleChanged: LocaleChangedHook = (locale) => this.loadLocale(locale);

  private constructor() {}

  static instance(): Application {
    Application._application ??= new Application();
    return Application._application;
  }

  /** Makes a delegate of the locale and loads it; the hook's behaviour until the app root sets its own. */
  loadLocale(locale: Locale): void {
    this.translationsDelegate = new AppTranslationsDelegate(locale);
    this.translationsDelegate.load(locale).catch((e: unknown) => logFailure('Language load', e));
  }

  /** One locale per language of the configuration, in its order; English alone while none is loaded. */
  static supportedLocales(): Locale[] {
    if (!AppConfig.language) return ['en'];
    return AppConfig.language.map((l) => l.code ?? '');
  }

  supportedLocales(): Locale[] {
    return Application.supportedLocales();
  }

  /** The language chip's label: "EN", "BM", "华语", or empty for another code. */
  static getLanguageShortName(code: string): string {
    switch (code.toLowerCase()) {
      case 'en':
        return 'EN';
      case 'ms':
      case 'bm':
        return 'BM';
      case 'zh':
      case 'cn':
        return '华语';
      default:
        return '';
    }
  }

  getLanguageShortName(code: string): string {
    return Application.getLanguageShortName(code);
  }

  /** The settings page's name of a language: "English", "Bahasa Melayu", "华语", or empty for another code. */
  static getLanguageName(code: string | undefined): string {
    const index = code === undefined ? -1 : Application.supportedLanguagesCodes.indexOf(code);
    return index < 0 ? '' : Application.supportedLanguages[index];
  }
}

export const application = Application.instance();

registerTestReset(() => {
  AppTranslations._localisedValues = undefined;
  languageLoads.cancel();
  ahead = undefined;
  application.translationsDelegate = new AppTranslationsDelegate();
  application.onLocaleChanged = (locale) => application.loadLocale(locale);
});
