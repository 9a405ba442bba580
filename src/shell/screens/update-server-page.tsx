import { refuseBack, useWillPop, withName } from '../../platform/navigation';
import { AppConfig } from '../../core/config/app-config';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import styles from './update-server-page.module.css';
import { imageUrl } from '../../ui/image-url';

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    updateServerPage: { args: undefined; result: undefined };
  }
}

// The gate that opens this page.
export { maintenanceGate } from '../maintenance-gate';

export class UpdateServerPageState extends ScreenState {
  private readonly onMaintenance = () => {
    if (AppConfig.isUnderMaintenance.value === true) return;
    AppConfig.isShowMaintenancePage = false;
    if (this.mounted) this.close();
  };

  override initState(): void {
    AppConfig.isUnderMaintenance.addListener(this.onMaintenance);
    // However the page leaves the stack (its own pop, a replacement of the whole stack), the gate
    // may open it again while maintenance lasts.
    void this.context.route.popped.then(() => this.left());
  }

  override dispose(): void {
    AppConfig.isUnderMaintenance.removeListener(this.onMaintenance);
    this.left();
  }

  /** The page has left the stack: the flag goes unless another maintenance page still shows. */
  private left(): void {
    const { navigator, route } = this.context;
    const another = navigator.history.some(
      (r) => r !== route && withName('updateServerPage')(r) && !r.isClosed,
    );
    if (!another) AppConfig.isShowMaintenancePage = false;
  }

  private close(): void {
    const { navigator, route } = this.context;
    if (route.isClosed) return;
    if (navigator.currentRoute === route) navigator.pop();
    else navigator.removeRoute(route);
  }
}

/** The maintenance page: fixed texts, no way back; it closes itself when maintenance ends. */
export function UpdateServerPage() {
  useScreenState(UpdateServerPageState);
  useWillPop(refuseBack);
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <h1 className={styles.title}>Server Maintenance</h1>
      </header>
      <main className={styles.body}>
        <img src={imageUrl('ruvo_logo.svg')} width={150} height={150} alt="Ruvo" />
        <p className={styles.text}>Server under maintenance. Please wait while we will server you shortly.</p>
      </main>
    </div>
  );
}
