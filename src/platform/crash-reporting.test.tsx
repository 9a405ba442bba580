// @vitest-environment jsdom
import { vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { CrashBoundary, crashReporter } from './crash-reporting';
import { captureLogForTests } from '../core/log';

/**
 * Throws while rendering, the kind of error a boundary can catch. The function's name matters too:
 * the component stack is searched for it below.
 */
function Broken(): never {
  throw new Error('menu failed to build');
}

describe('crash reporting', () => {
  it('reports a view error and shows the error view in place of the failed part only', () => {
    // React also prints a caught render error to the console; this keeps it out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const capture = captureLogForTests();
    try {
      render(
        <div>
          <p>Header stays</p>
          <CrashBoundary>
            <Broken />
          </CrashBoundary>
        </div>,
      );
    } finally {
      // Runs even if `render` throws, so the capture cannot leak into other tests. The captured
      // lines are still read afterwards.
      capture.restore();
    }
    expect(screen.getByText('Header stays')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('Something went wrong.');
    expect(crashReporter.recentErrors).toHaveLength(1);
    expect((crashReporter.recentErrors[0].error as Error).message).toBe('menu failed to build');
    expect(crashReporter.recentErrors[0].info.componentStack).toContain('Broken');
    expect(capture.lines.join('\n')).toContain('menu failed to build');
  });

  it('keeps only the latest reports', () => {
    const capture = captureLogForTests();
    try {
      // Twelve reports against a limit of ten: the eleventh pushes out e1 and the twelfth e2,
      // leaving e3 as the oldest and e12 as the newest.
      for (let i = 1; i <= 12; i++) crashReporter.recordError(new Error(`e${i}`), { context: 'test' });
    } finally {
      capture.restore();
    }
    const kept = crashReporter.recentErrors.map((r) => (r.error as Error).message);
    expect(kept).toHaveLength(10);
    expect(kept[0]).toBe('e3');
    expect(kept.at(-1)).toBe('e12');
  });
});
