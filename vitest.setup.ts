import { afterEach } from 'vitest';
import { resetAllForTests } from './src/testing/reset';

afterEach(() => {
  resetAllForTests();
});
