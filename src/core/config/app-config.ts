// The remote configuration: held in static fields for the whole process.
import { log } from '../log';
import { ChangeNotifier, ValueNotifier } from '../../platform/notifier';
import { registerTestReset } from '../../platform/test-reset';
import { ShopModel } from '../models/shop-model';
import { TopUpMethodModel } from '../models/top-up-method-model';
import {
  asObject,
  JsonFormatError,
  readObjectList,
  readString,
  readStringList,
  type JsonObject,
} from '../utils/json-read';
import {
  CancelRemark,
  ConsumerConfig,
  currentConsumerConfig,
  FoodOption,
  Language,
  New,
  OperatingTime,
  PromoBanner,
  Service,
} from './config-records';

export { CancelRemark, ConsumerConfig, FoodOption, Language, New, OperatingTime, PromoBanner, Service };

/**
 * One document read in full. Fields left undefined were absent from the document and keep their
 * previous values when it is applied.
 */
export interface ParsedAppConfig {
  enabledOptions: string[];
  language: Language[];
  services?: Service[];
  histories?: ShopModel[];
  foodOptions?: FoodOption[];
  promoBanner?: PromoBanner[];
  promoText?: string;
  promoTextStatus?: string;
  /** Undefined when the document gives an array. */
  operatingTime: OperatingTime | undefined;
  consumerConfig?: ConsumerConfig;
  cancelRemarks: CancelRemark[];
}

function topUpMethods(): TopUpMethodModel[] {
  return [
    new TopUpMethodModel('fpx', 'images/ic_payment_fpx.png', 'fpx', true),
    new TopUpMethodModel('card', 'images/ic_payment_card.png', 'card', true),
    new TopUpMethodModel('ewallet', 'images/ic_payment_ewallet.png', 'ewallet', true),
  ];
}

export class AppConfig {
  private static _instance: AppConfig | undefined;

  static enabledOptions: string[] | undefined;
  static language: Language[] | undefined;
  static services: Service[] | undefined;
  static histories: ShopModel[] | undefined;
  static foodOptions: FoodOption[] | undefined;
  static promoBanner: PromoBanner[] | undefined;
  static promoText: string | undefined;
  static promoTextStatus: string | undefined;
  static operatingTime: OperatingTime | undefined;
  /** The settings block; every default until a load brings one. */
  static get consumerConfig(): ConsumerConfig {
    return currentConsumerConfig.value;
  }
  static set consumerConfig(config: ConsumerConfig) {
    currentConsumerConfig.value = config;
  }
  static readonly isUnderMaintenance = new ValueNotifier<boolean>(false);
  /** Set by the home tab while the maintenance page shows; cleared by the page. */
  static isShowMaintenancePage = false;
  static cancelRemarks: CancelRemark[] = CancelRemark.defaults();
  static paymentMethods: TopUpMethodModel[] = [];
  /** Notified whenever a load has replaced the configuration. */
  static readonly changes = new ChangeNotifier();

  private constructor() {}

  static instance(): AppConfig {
    AppConfig._instance ??= new AppConfig();
    return AppConfig._instance;
  }

  /**
   * Reads a whole document and then applies it. A document that fails to read changes nothing.
   * Throws a JsonFormatError for a malformed document.
   */
  fromJson(map: unknown): void {
    AppConfig.apply(AppConfig.parse(map));
  }

  /** Reads a document without applying it. */
  static parse(map: unknown): ParsedAppConfig {
    const doc = asObject(map, 'the configuration');
    const enabledOptions = readStringList(doc, 'enabled_options');
    if (enabledOptions === undefined) throw new JsonFormatError('"enabled_options" is missing');
    const language = readObjectList(doc, 'language', Language.fromJson);
    if (language === undefined) throw new JsonFormatError('"language" is missing');
    readObjectList(doc, 'news', New.fromJson);
    const services = readObjectList(doc, 'icon_list', Service.fromJson);
    const histories = AppConfig._delegateHistoryShopList(doc.order_again);
    const foodOptions = readObjectList(doc, 'craving_for', FoodOption.fromJson);
    const promoBanner = readObjectList(doc, 'promoBanner', PromoBanner.fromJson);
    const promoText = readString(doc, 'promoText');
    const promoTextStatus = readString(doc, 'promoTextStatus');
    const time = doc.operatingTime;
    if (time === undefined || time === null) throw new JsonFormatError('"operatingTime" is missing');
    const operatingTime = Array.isArray(time)
      ? undefined
      : OperatingTime.fromJson(asObject(time, '"operatingTime"'));
    const setting = doc.appSetting;
    const consumerConfig =
      setting === undefined || setting === null
        ? undefined
        : ConsumerConfig.fromJson(asObject(setting, '"appSetting"'));
    const cancelRemarks =
      readObjectList(doc, 'cancel_remarks', CancelRemark.fromJson) ?? CancelRemark.defaults();
    return {
      enabledOptions,
      language,
      services,
      histories,
      foodOptions,
      promoBanner,
      promoText,
      promoTextStatus,
      operatingTime,
      consumerConfig,
      cancelRemarks,
    };
  }

  /** Puts a read document in place; what it lacks keeps its previous value. */
  static apply(parsed: ParsedAppConfig): void {
    AppConfig.enabledOptions = parsed.enabledOptions;
    AppConfig.language = parsed.language;
    if (parsed.services) AppConfig.services = parsed.services;
    if (parsed.histories) AppConfig.histories = parsed.histories;
    if (parsed.foodOptions) AppConfig.foodOptions = parsed.foodOptions;
    if (parsed.promoBanner) AppConfig.promoBanner = parsed.promoBanner;
    if (parsed.promoText !== undefined) AppConfig.promoText = parsed.promoText;
    if (parsed.promoTextStatus !== undefined) AppConfig.promoTextStatus = parsed.promoTextStatus;
    AppConfig.operatingTime = parsed.operatingTime;
    if (parsed.consumerConfig) {
      AppConfig.consumerConfig = parsed.consumerConfig;
      AppConfig.isUnderMaintenance.value = parsed.consumerConfig.isMaintenance;
      log(`### ${parsed.consumerConfig.isConfirmOrderDelayTime}`);
    }
    AppConfig.cancelRemarks = parsed.cancelRemarks;
    AppConfig.paymentMethods = topUpMethods();
    log(`paymentMethods.length ${AppConfig.paymentMethods.length}`);
    AppConfig.changes.notifyListeners();
  }

  /**
   * Reads the given object itself as the settings block and replaces only `consumerConfig`.
   * Never fails: a malformed block is logged and changes nothing.
   */
  async configJson(map: unknown): Promise<void> {
    try {
      AppConfig.consumerConfig = ConsumerConfig.fromJson(asObject(map, 'the settings'));
      AppConfig.changes.notifyListeners();
    } catch (e) {
      log('configJson failed:', e);
    }
  }

  toJson(): JsonObject {
    return {
      enabled_options: AppConfig.enabledOptions ? [...AppConfig.enabledOptions] : null,
      language: AppConfig.language ? AppConfig.language.map((l) => l.toJson()) : null,
      operatingTime: AppConfig.operatingTime ? AppConfig.operatingTime.toJson() : null,
    };
  }

  /** The shops to order again, in the document's order; undefined when the list is absent. */
  static _delegateHistoryShopList(list: unknown): ShopModel[] | undefined {
    if (list === undefined || list === null) return undefined;
    if (!Array.isArray(list)) throw new JsonFormatError('"order_again" is not a list');
    return list.map((item, i) => AppConfig._delegateHistoryShop(asObject(item, `"order_again"[${i}]`)));
  }

  static _delegateHistoryShop(map: JsonObject): ShopModel {
    return ShopModel.fromHistoryJson(map);
  }
}

function resetForTests(): void {
  AppConfig.enabledOptions = undefined;
  AppConfig.language = undefined;
  AppConfig.services = undefined;
  AppConfig.histories = undefined;
  AppConfig.foodOptions = undefined;
  AppConfig.promoBanner = undefined;
  AppConfig.promoText = undefined;
  AppConfig.promoTextStatus = undefined;
  AppConfig.operatingTime = undefined;
  AppConfig.consumerConfig = new ConsumerConfig();
  AppConfig.isUnderMaintenance.value = false;
  AppConfig.isShowMaintenancePage = false;
  AppConfig.cancelRemarks = CancelRemark.defaults();
  AppConfig.paymentMethods = [];
}

registerTestReset(resetForTests);
