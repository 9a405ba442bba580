/*
 * Sends sign-in requests to the sandbox from inside a real browser page and checks that the
 * statuses 301, 340 and 333 arrive there unchanged. The post helper builds a fetch as source text,
 * page.evaluate runs it in the page, and what it resolves to is read as an Answer. The requests
 * share one sandbox state, so their order counts: the customer is added before the first login,
 * and the minimum build number is raised only before the last.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { makeCustomer } from '../sandbox/fixtures/customers';
import { APP_HEADERS } from '../sandbox/testing';
import { openPhone, suiteHarness } from './support';

// The account service's own statuses must reach a page's fetch unchanged: a 301 that a browser
// followed, or a status it turned into a network error, would never reach the sign-in screens.
const post = (path: string, body: unknown, version = '1') => `
  fetch(${JSON.stringify(path)}, {
    method: 'POST',
    headers: ${JSON.stringify({ ...APP_HEADERS, version })},
    body: ${JSON.stringify(JSON.stringify(body))},
  }).then(async (r) => ({ status: r.status, redirected: r.redirected, body: await r.json() }))
`;

interface Answer {
  status: number;
  redirected: boolean;
  body: { msg?: string; response?: { userToken?: string } };
}

describe('account statuses in the browser', () => {
  const suite = suiteHarness();

  test('301, 333 and 340 reach the page as they are', async () => {
    const state = suite.harness.server.sandbox.ctx.state.user;
    // The phone is stored without the prefix the login sends: 175558888 here, +60175558888 there.
    state.customers.push(
      makeCustomer({ verified: false, password: 'pw', user: { user_phone: '175558888' } }),
    );
    const { page, context } = await openPhone(suite.harness);
    await page.goto(`${suite.harness.url}/sandbox/web/blank`);

    const login = { data: { phone: '+60175558888', password: 'pw', fcmToken: '', huaweiToken: '' } };
    const unconfirmed = (await page.evaluate(post('/sandbox/user/user/login', login))) as Answer;
    assert.equal(unconfirmed.status, 301);
    assert.equal(unconfirmed.redirected, false);
    // A missing token becomes an empty string, which fails the pattern, so the 301 must bring at
    // least 20 characters.
    assert.match(unconfirmed.body.response?.userToken ?? '', /.{20,}/);

    const social = {
      data: {
        socialEmail: null,
        socialName: null,
        socialId: 'g-1',
        socialType: 'google',
        fcmToken: '',
        huaweiToken: '',
      },
    };
    assert.equal(
      ((await page.evaluate(post('/sandbox/user/user/socialLogin', social))) as Answer).status,
      340,
    );

    // The login body is the same one that gave 301 above. Only this minimum changes, and the
    // version header of 1 is now below it.
    state.minimumBuildNumber = 2;
    assert.equal(((await page.evaluate(post('/sandbox/user/user/login', login))) as Answer).status, 333);
    await context.close();
  });
});
