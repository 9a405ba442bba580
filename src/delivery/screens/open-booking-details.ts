// One booking loaded by its key and opened in the booking details screen, from the history tab and
// from the booking map's rate prompt.
import { HistoryNetworking } from '../../core/api/history-networking';
import { setting } from '../../core/settings';
import type { ScreenState } from '../../ui/screen-state';

/**
 * Loads the booking's details and opens them over the screen of `state`; gives what the details
 * screen closes with. The load counts in the screen's busy flag and a failure shows by the one rule;
 * nothing opens when it fails or when the screen has left the stack meanwhile.
 */
export async function openBookingDetails(state: ScreenState<object>, bookingUniqueKey: string) {
  const body = { apiKey: setting('clientApiKey'), data: { bookingUniqueKey } };
  const details = await state.runLoad(() => new HistoryNetworking().getHistoryDetails(body), {
    show: 'any',
    label: 'getHistoryDetails',
  });
  if (details === undefined || !state.isOnStack) return undefined;
  return state.context.navigator.pushNamed('deliveryHistoryDetailsPage', details);
}
