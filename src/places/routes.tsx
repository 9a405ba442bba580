// The address search and editor, loaded together the first time one of them is pushed.
import type { RouteBuilder } from '../platform/navigation';
import { pendingRoute } from '../ui/pending/pending-page';

declare module '../platform/navigation/route-registry' {
  interface RouteRegistry {
    '/findAddress': { args: { popMode?: boolean; bookingMode?: boolean } | undefined; result: unknown };
  }
}

export const routes: Record<string, RouteBuilder> = {
  '/findAddress': (s) => pendingRoute('FindAddressPage')({ arguments: findAddressModes(s.arguments) }),
};

/** The address search's two modes; no argument, or a missing key, counts as false. */
export function findAddressModes(argument: unknown): { popMode: boolean; bookingMode: boolean } {
  const map = argument && typeof argument === 'object' ? (argument as Record<string, unknown>) : {};
  return { popMode: map.popMode === true, bookingMode: map.bookingMode === true };
}
