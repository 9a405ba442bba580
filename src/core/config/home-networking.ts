// The configuration load and the home tab's promotion cards.
import { APIUrls } from '../api-urls';
import { FileHelper } from '../file-helper';
import { log } from '../log';
import { postForAnswer, serviceFailure } from '../api/service-answer';
import { NetworkingService, requestTimeoutMs, type RequestData } from '../networking-service';
import { User } from '../session/user';
import { SharedPrefService } from '../session/shared-pref-service';
import { AppTranslations } from '../translations/app-translations';
import { decodeUtf8Strict, httpRequest } from '../../platform/http';
import { LatestCall } from '../utils/latest-call';
import { registerTestReset } from '../../platform/test-reset';
import { PromoModel } from '../models/promo-model';
import { asObject, parseJson, readArray } from '../utils/json-read';
import { AppConfig, type ParsedAppConfig } from './app-config';

export const BUILT_IN_CONFIG_PATH = 'assets/configs/consumer_config.json';

/** A delivery position, as the callers take it from an address (decimal texts). */
export interface ConfigPosition {
  latitude?: string;
  longitude?: string;
}

/** The "response" document of a configuration answer, read in full. */
function readAnswer(answer: unknown): ParsedAppConfig {
  return AppConfig.parse(asObject(answer, 'the configuration answer').response);
}

async function readDefaultDocument(url: string): Promise<string> {
  try {
    // Bounded: a host that never answers counts as a failed GET after the limit.
    const response = await httpRequest({
      url,
      method: 'GET',
      headers: [],
      connectTimeoutMs: requestTimeoutMs(),
    });
    const text = decodeUtf8Strict(await response.bodyBytes());
    log('http success');
    return text;
  } catch (e) {
    log('http fail');
    log(e);
    return FileHelper.getFileData(BUILT_IN_CONFIG_PATH);
  }
}

/** Asks the user service (the first stage); fails on any answer that does not give a document. */
async function askService(token: string | undefined, position?: ConfigPosition): Promise<ParsedAppConfig> {
  const apiUrls = new APIUrls();
  const headers = { ...(await apiUrls.getHeader()) };
  if (token !== undefined) headers.Authorization = token;
  const body: RequestData = position ? { data: { lat: position.latitude, lng: position.longitude } } : {};
  const response = await NetworkingService.instance().postRequest(apiUrls.getAppConfigUrl(), body, headers);
  const answer = parseJson(response.body);
  log(answer);
  return readAnswer(answer);
}

/** The user service's document asked as the app starts, with the session of that moment. */
interface EarlyLoad {
  token: string | undefined;
  /** Undefined when the service gave no document. */
  parsed: Promise<ParsedAppConfig | undefined>;
}

/** Starts the fetch of the language file that the shell applies next: the saved language's, else English's. */
async function fetchLanguageAhead(parsed: ParsedAppConfig): Promise<void> {
  let saved: string | undefined;
  try {
    saved = await new SharedPrefService().getLanguage();
  } catch (e) {
    log('getLanguage failed:', e);
  }
  AppTranslations.fetchAhead(saved ?? 'en', parsed.language);
}

/** The configuration loads: when they overlap, the one started last writes its result. */
const configLoads = new LatestCall();
/** The early answer until a load takes it; one per start. */
let early: EarlyLoad | undefined;
let startedEarly = false;

export class HomeNetworking {
  /**
   * Asks the user service for the configuration (and then fetches the language file it names) ahead
   * of the shell, which takes the answer with its own first load instead of asking again. Applies
   * nothing: the load that takes it does. Once per start.
   */
  static startEarlyLoad(): void {
    if (startedEarly) return;
    startedEarly = true;
    const token = User.instance().authToken;
    const parsed = askService(token).then(
      async (parsed) => {
        // Under way before the answer is taken, so that the language load finds the file there.
        await fetchLanguageAhead(parsed);
        return parsed;
      },
      (e: unknown) => {
        log('initAppConfig: the configuration service failed ahead of the shell:', e);
        return undefined;
      },
    );
    early = { token, parsed };
  }

  /**
   * The early answer, for the first load after the start when it asks the same (no position, the
   * same session); any first load ends the offer, so that no later one takes an old answer.
   */
  private static takeEarlyLoad(
    token: string | undefined,
    position: ConfigPosition | undefined,
  ): Promise<ParsedAppConfig | undefined> | undefined {
    const offered = early;
    early = undefined;
    if (!offered) return undefined;
    return position === undefined && offered.token === token ? offered.parsed : undefined;
  }

  /**
   * Loads the configuration: from the user service, else the default document, else the built-in
   * document. When loads overlap, only the one started last writes its result; the others end
   * without changing anything. Fails only when the built-in document is needed and cannot be read.
   * The first load after the start takes the early answer of `startEarlyLoad` when it has one.
   */
  static async initAppConfig(position?: ConfigPosition): Promise<void> {
    const isLatest = configLoads.next();
    const superseded = () => !isLatest();
    const apiUrls = new APIUrls();
    const apply = (parsed: ParsedAppConfig): boolean => {
      if (superseded()) return false;
      AppConfig.apply(parsed);
      return true;
    };

    // The user service, unless the start already asked it.
    const token = User.instance().authToken;
    const taken = await HomeNetworking.takeEarlyLoad(token, position);
    if (taken && apply(taken)) log('### RESET');
    if (taken) return;
    try {
      if (apply(await askService(token, position))) log('### RESET');
      return;
    } catch (e) {
      log('initAppConfig: the configuration service failed:', e);
    }
    if (superseded()) return;

    // The default document.
    const text = await readDefaultDocument(apiUrls.getDefaultConfigUrl());
    let failure: unknown;
    try {
      log(text);
      apply(readAnswer(parseJson(text)));
      return;
    } catch (e) {
      failure = e;
    }
    if (superseded()) return;

    // The built-in document: its configuration, else its settings alone.
    const builtIn: unknown = parseJson(await FileHelper.getFileData(BUILT_IN_CONFIG_PATH));
    try {
      apply(readAnswer(builtIn));
      log('initAppConfig: the default document failed:', failure);
      return;
    } catch (e) {
      log('initAppConfig: the built-in document failed:', e);
    }
    if (superseded()) return;
    await AppConfig.instance().configJson(builtIn);
    log('initAppConfig: the default document failed:', failure);
  }

  /** The home tab's promotion cards. */
  async getHomeInfo(data: RequestData): Promise<PromoModel[]> {
    const { status, json } = await postForAnswer(new APIUrls().getHomeInfo(), data);
    if (status === 200) return HomeNetworking._delegateHomeData(json.return);
    if (status === 400) return [];
    throw serviceFailure('getHomeInfo', json);
  }

  /** The cards of the answer's "return" object; none when it has no "headers". */
  static _delegateHomeData(map: unknown): PromoModel[] {
    if (map === undefined || map === null) return [];
    const headers = readArray(asObject(map, '"return"'), 'headers') ?? [];
    return headers.map((item, i) => PromoModel.fromJson(asObject(item, `"headers"[${i}]`)));
  }
}

registerTestReset(() => {
  configLoads.cancel();
  early = undefined;
  startedEarly = false;
});
