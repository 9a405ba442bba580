// The address search and editor, loaded together the first time one of them is pushed.
import type { RouteMap } from '../platform/navigation';
import { FindAddressPage, parseFindAddressArguments } from './screens/find-address-page';

export const routes = {
  '/findAddress': (s) => <FindAddressPage {...parseFindAddressArguments(s.arguments)} />,
} satisfies RouteMap;
