// The home tab's maintenance gate, apart from the maintenance page, which loads when it opens.
import { AppConfig } from '../core/config/app-config';
import type { NavigatorState } from '../platform/navigation';

/**
 * Opens the maintenance page when the last configuration load reported maintenance and no
 * maintenance page is showing.
 */
export function maintenanceGate(navigator: NavigatorState): void {
  if (AppConfig.isUnderMaintenance.value === true && !AppConfig.isShowMaintenancePage) {
    AppConfig.isShowMaintenancePage = true;
    void navigator.pushNamed('updateServerPage');
  }
}
