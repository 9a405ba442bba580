// The user service: customers with their saved addresses and referrals, the sessions it handed
// out, the SMS codes it sent and is waiting for, and the notice banners and support questions.
import { readSandboxSettings } from '../env';
import { makeSeededCustomer } from '../fixtures/customers';
import { makeBanner, type BannerJson } from '../fixtures/banners';
import supportQuestions from '../fixtures/support-questions.json';

/** A customer as the sign-in answers carry it under "user"; flags are the texts "true"/"false". */
export interface CustomerJson {
  user_id: string;
  user_name: string;
  user_email: string;
  /** Without the country code. */
  user_phone: string;
  user_phone_country_code: string;
  user_dob: string;
  user_token: string;
  user_chat_id: string;
  user_ref_code: string;
  refUrl: string;
  ref_total_commission: string;
  ref_leadership_board_url: string;
  user_food_option: string;
  user_frozen_option: string;
  user_festival_option: string;
  user_pharmacy_option: string;
  user_groceries_option: string;
}

/** A saved address as the address answers carry it. */
export interface SavedAddressJson {
  address_id: string;
  address_name: string;
  address_note: string;
  address_lat: string;
  address_lng: string;
  address_full: string;
  address_zip: string;
  address_unit: string;
  address_city: string;
  address_state: string;
  address_street: string;
}

/** One customer referred by another, as the referral summary lists it. */
export interface ReferralJson {
  user_phone: string;
  referrer_commission: string;
  ref_created_datetime: string;
}

export type SocialType = 'google' | 'facebook' | 'apple';

export interface SocialLink {
  type: SocialType;
  id: string;
}

export interface CustomerRecord {
  user: CustomerJson;
  /** Empty for an account made through a social sign-in until a password is set. */
  password: string;
  /** Whether the phone number was confirmed with an SMS code. */
  verified: boolean;
  socialLinks: SocialLink[];
  addresses: SavedAddressJson[];
  referrals: ReferralJson[];
  /** The referral code given at registration. */
  referredBy?: string;
  /** The push token of the last sign-in. */
  pushToken?: string;
}

export interface SmsMessage {
  phone: string;
  code: string;
  purpose: 'verification' | 'reset';
}

/** A code sent by SMS and the customer it was sent for. */
export interface PendingCode {
  userId: string;
  code: string;
}

/** A social sign-in that no account knows yet. */
export interface PendingSocial extends SocialLink {
  email: string;
  name: string;
}

export interface SupportQuestionJson {
  problem: string;
  /** Absent for a question that sends nothing of its own. */
  problemToSend?: string;
}

export interface UserState {
  sessions: Map<string, { phone: string; expired?: boolean }>;
  customers: CustomerRecord[];
  /** By registration token: accounts whose phone number is not confirmed yet. */
  pendingVerifications: Map<string, PendingCode>;
  /** By reset token: forgotten passwords. */
  pendingResets: Map<string, PendingCode>;
  /** By token: social sign-ins waiting to be tied to a phone number. */
  pendingSocial: Map<string, PendingSocial>;
  /** Every SMS sent, oldest first. */
  smsOutbox: SmsMessage[];
  /** The code of every SMS when set; otherwise random. */
  smsCode?: string;
  minimumBuildNumber: number;
  mainBanner: BannerJson | null;
  reviewBanner: BannerJson | null;
  supportQuestions: SupportQuestionJson[];
  /** While set, the cancel and rating calls answer "status_code" 514, as for an expired session. */
  expiredStatusCode: boolean;
}

export function createUserState(): UserState {
  const settings = readSandboxSettings();
  return {
    sessions: new Map(),
    customers: [makeSeededCustomer()],
    pendingVerifications: new Map(),
    pendingResets: new Map(),
    pendingSocial: new Map(),
    smsOutbox: [],
    smsCode: settings.smsCode,
    minimumBuildNumber: settings.minimumBuildNumber,
    mainBanner: makeBanner('notice_banner'),
    reviewBanner: makeBanner('review_banner'),
    supportQuestions: structuredClone(supportQuestions),
    expiredStatusCode: false,
  };
}
