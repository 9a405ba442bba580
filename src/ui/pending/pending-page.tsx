import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation';
import styles from './pending-page.module.css';

/** A plain page with a back arrow for a screen that is not in the app yet. */
export function PendingPage({ title, detail }: { title: string; detail?: string }) {
  const navigator = useNavigator();
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <button
          type="button"
          className={styles.back}
          aria-label="Back"
          onClick={() => void navigator.maybePop()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path
              d="M15.5 4.5 8 12l7.5 7.5"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <main className={styles.body}>
        <p>This screen is on its way.</p>
        {detail ? <p className={styles.detail}>{detail}</p> : null}
      </main>
    </div>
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
