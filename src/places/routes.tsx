// The address search and editor, loaded together the first time one of them is pushed.
import type { RouteBuilder } from '../platform/navigation';
import { FindAddressPage, findAddressModes } from './screens/find-address-page';

export const routes: Record<string, RouteBuilder> = {
  '/findAddress': (s) => <FindAddressPage {...findAddressModes(s.arguments)} />,
};

export { findAddressModes };
