// The sandbox's in-memory state, one typed part per service, each seeded from the fixtures.
import { createBookingState, type BookingState } from './state/booking';
import { createChatState, type ChatState } from './state/chat';
import { createConfigState, type ConfigState } from './state/config';
import { createFoodState, type FoodState } from './state/food';
import { createPlacesState, type PlacesState } from './state/places';
import { createPushState, type PushState } from './state/push';
import { createSocialState, type SocialState } from './state/social';
import { createUserState, type UserState } from './state/user';
import { createWalletState, type WalletState } from './state/wallet';

/**
 * Handlers reach these parts through `ctx.state` and change them in place; `addAddress`, for one,
 * pushes into a customer kept under `user`.
 */
export interface SandboxState {
  config: ConfigState;
  user: UserState;
  food: FoodState;
  booking: BookingState;
  wallet: WalletState;
  push: PushState;
  /**
   * The Apple signing key is not in here: `appleSigningKey` keeps it for the whole process, so it
   * stays the same when a new state is created.
   */
  social: SocialState;
  places: PlacesState;
  chat: ChatState;
}

/**
 * The user part reads the sandbox settings during this call, so its SMS code and minimum build
 * number are those in force at creation.
 */
export function createState(): SandboxState {
  return {
    config: createConfigState(),
    user: createUserState(),
    food: createFoodState(),
    booking: createBookingState(),
    wallet: createWalletState(),
    push: createPushState(),
    social: createSocialState(),
    places: createPlacesState(),
    chat: createChatState(),
  };
}
