import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './support';
import { PhoneApp } from './pages/phone-app';

// Records what the app shows through the browser's Notification API. A plain script: the test's own
// compiled functions may use helpers that the page lacks.
const recordNotifications = `
  window.__shownNotifications = [];
  class RecordingNotification {
    static permission = 'granted';
    static requestPermission() { return Promise.resolve('granted'); }
    constructor(title, options) {
      window.__shownNotifications.push({ title, body: options && options.body });
      this.onclick = null;
    }
    close() {}
  }
  Object.defineProperty(window, 'Notification', { value: RecordingNotification, configurable: true, writable: true });
`;

type Shown = { title: string; body?: string };
const shownNotifications = 'window.__shownNotifications';

describe('push messages', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness?.close();
  });

  test('a message sent while the app is open shows as one local notification', async () => {
    const app = await PhoneApp.open(harness, { initScript: recordNotifications });
    const { page } = app;
    await app.waitForScreen('SplashPage');
    // The app registers for a token and opens its message stream.
    await app.waitForRequest('/sandbox/push/messages');
    const sent = await page.request.post(`${harness.url}/sandbox/_control/push`, {
      data: { notification: { title: 'Order update', body: 'Your rider is on the way' } },
    });
    assert.equal(sent.status(), 200);
    await page.waitForFunction(`${shownNotifications}.length > 0`);
    const shown = (await page.evaluate(shownNotifications)) as Shown[];
    assert.deepEqual(shown, [{ title: 'Order update', body: 'Your rider is on the way' }]);
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });
});
