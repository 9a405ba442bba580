import { afterEach, beforeEach } from 'vitest';
import { resetAllForTests } from './src/platform/test-reset';
import { captureLogForTests } from './src/core/log';

// The app's log lines are kept out of the test output; a test that reads them captures them itself.
let quiet: { restore: () => void } | undefined;
beforeEach(() => {
  resetAllForTests();
  quiet = captureLogForTests();
});

afterEach(() => {
  quiet?.restore();
  resetAllForTests();
});
