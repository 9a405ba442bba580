/*
 * Sends push messages through the sandbox's control address and checks what the app's service
 * worker shows for them. The test grants permission and waits for the app's message stream before
 * it posts anything. It then sends two messages one after the other and compares the worker's
 * whole list at the end, so a leftover first notification fails it.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { suiteHarness } from './support';
import { PhoneApp, waitForExpression } from './pages/phone-app';

type Shown = [title: string, body: string, tag: string];

/** The notifications that the app's service worker shows now. */
const workerNotifications = `navigator.serviceWorker.ready
  .then((registration) => registration.getNotifications())
  .then((shown) => shown.map((n) => [n.title, n.body, n.tag]))`;

describe('push messages', () => {
  const suite = suiteHarness();

  test('a message sent while the app is open shows as one notification of its service worker', async () => {
    const app = await PhoneApp.open(suite.harness);
    const { page } = app;
    await app.context.grantPermissions(['notifications', 'geolocation'], { origin: suite.harness.url });
    await app.waitForScreen('SplashPage');
    // The app registers for a token and opens its message stream.
    await app.waitForRequest('/sandbox/push/messages');
    const send = async (title: string, body: string) => {
      const sent = await page.request.post(`${suite.harness.url}/sandbox/_control/push`, {
        data: { notification: { title, body } },
      });
      assert.equal(sent.status(), 200);
    };
    // Waits on the title alone, because the answer to the post does not say that the worker has
    // shown anything yet.
    const showing = (title: string) =>
      waitForExpression(
        page,
        `${workerNotifications}.then((shown) => shown.some(([t]) => t === ${JSON.stringify(title)}))`,
      );

    await send('Order update', 'Your rider is on the way');
    // Without this wait the second message could arrive before the first was shown, and the
    // replacement would go untested.
    await showing('Order update');
    // A second message takes the place of the first: every one has the id 0.
    await send('Delivered', 'Enjoy your meal');
    await showing('Delivered');
    assert.deepEqual((await page.evaluate(workerNotifications)) as Shown[], [
      ['Delivered', 'Enjoy your meal', '0'],
    ]);
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });
});
