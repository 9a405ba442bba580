import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation';
import { PageFrame } from '../page/page-frame';
import styles from './pending-page.module.css';

/** A plain page with a back arrow for a screen that is not in the app yet. */
export function PendingPage({ title, detail }: { title: string; detail?: string }) {
  const navigator = useNavigator();
  return (
    <PageFrame
      title={title}
      titleAlign="start"
      onBack={() => void navigator.maybePop()}
      className={styles.body}
    >
      <p>This screen is on its way.</p>
      {detail ? <p className={styles.detail}>{detail}</p> : null}
    </PageFrame>
  );
}

function describe(argument: unknown): string {
  try {
    return JSON.stringify(argument) ?? String(argument);
  } catch {
    return String(argument);
  }
}

/** The builder of a route whose screen is not in the app yet: a plain page under its name. */
export function pendingRoute(title: string): (settings: { arguments?: unknown }) => ReactNode {
  return (settings) => (
    <PendingPage
      title={title}
      detail={settings.arguments === undefined ? undefined : describe(settings.arguments)}
    />
  );
}
