/*
 * Starts the app: sets up push and local notifications, sends uncaught errors to the crash
 * reporter, then renders MyApp into the page. Of the start-up calls only the launch-details one is
 * awaited, so the first render does not wait for either notification set-up.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './ui/theme.css';
import { MyApp } from './app-root';
import { silenceDebugOutput, debugPrint } from './core/log';
import { PushNotificationsManager } from './core/push-notifications-manager';
import { localNotifications } from './platform/local-notifications';
import { CrashBoundary, crashReporter } from './platform/crash-reporting';

/** The start-up sequence. */
export async function main(): Promise<void> {
  silenceDebugOutput();
  void PushNotificationsManager.instance().init();
  // A rejection counts as no details, so it cannot stop the steps below.
  await localNotifications.getLaunchDetails().catch(() => undefined);
  void localNotifications
    .initialize({
      androidSmallIcon: '@mipmap/ic_launcher',
      ios: {
        requestAlertPermission: true,
        requestSoundPermission: true,
        requestBadgePermission: true,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
      },
      onTap: (payload) => {
        if (payload != null) debugPrint(`notification payload: ${payload}`);
      },
    })
    .catch(() => undefined);
  // Added before the render, so errors from the first one are caught; the message stands in when
  // the event has no error object.
  window.addEventListener('error', (event) => crashReporter.recordError(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => crashReporter.recordError(event.reason));
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <CrashBoundary>
        <MyApp />
      </CrashBoundary>
    </StrictMode>,
  );
}

void main();
