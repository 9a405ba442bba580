// Crash reporting of uncaught view errors. On the web a report is logged and the last few are kept
// in memory; `CrashBoundary` reports the errors of the views inside it and shows a small error view
// in place of the part that failed.
import { Component, createElement, type ErrorInfo, type ReactNode } from 'react';
import { log } from './log';
import { registerTestReset } from './test-reset';
import styles from './crash-reporting.module.css';

export interface CrashInfo {
  /** Where in the view tree it happened, when known. */
  componentStack?: string | null;
  /** What the app was doing, for reports outside the views. */
  context?: string;
}

export interface CrashReport {
  error: unknown;
  info: CrashInfo;
  at: Date;
}

const KEEP = 10;

class CrashReporter {
  private readonly reports: CrashReport[] = [];

  recordError(error: unknown, info: CrashInfo = {}): void {
    this.reports.push({ error, info, at: new Date() });
    if (this.reports.length > KEEP) this.reports.shift();
    const where = info.context ?? info.componentStack?.trim().split('\n')[0]?.trim();
    log('Uncaught error:', error instanceof Error ? error : String(error), ...(where ? [`(${where})`] : []));
  }

  /** The latest reports, oldest first. */
  get recentErrors(): readonly CrashReport[] {
    return this.reports;
  }

  clear(): void {
    this.reports.length = 0;
  }
}

export const crashReporter = new CrashReporter();

interface CrashBoundaryProps {
  children?: ReactNode;
  /** Shown instead of the failed part; a small error view by default. */
  fallback?: ReactNode;
}

export class CrashBoundary extends Component<CrashBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    crashReporter.recordError(error, { componentStack: info.componentStack });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      this.props.fallback ??
      createElement('div', { className: styles.failed, role: 'alert' }, 'Something went wrong.')
    );
  }
}

registerTestReset(() => crashReporter.clear());
