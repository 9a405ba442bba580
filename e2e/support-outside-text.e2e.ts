// The support and address screens at phone size with the services' texts at their worst (markup, a
// script, long unbroken words, emoji, right-to-left text, line separators) and the customer's as
// well: every text shows as text, inside the phone's width, and what the customer typed is sent as typed.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { makeActivityRecord, makeActivityStop } from '../sandbox/fixtures/activities';
import { makeSavedAddress } from '../sandbox/fixtures/customers';
import { makeNotification } from '../sandbox/fixtures/notifications';
import { makePlace } from '../sandbox/fixtures/places';
import { suiteHarness } from './support';
import { PhoneApp } from './pages/phone-app';
import { walkthroughDone } from './pages/home-tab';
import { signInSeededCustomer } from './pages/sign-in-pages';
import { ProfileTab } from './pages/profile-screens';
import { ActivityListScreen } from './pages/support-screens';
import { edgeFaults, HUGE, LONG, MARKUP, markupFaults, MIXED } from './pages/outside-text';

describe('support and address screens with outside text', () => {
  const suite = suiteHarness();
  // A function, because the harness is to be read when a test runs and not while the suite is
  // being described.
  const sandbox = () => suite.harness.server.sandbox.ctx;

  async function open(): Promise<PhoneApp> {
    sandbox().state.user.mainBanner = null;
    const app = await PhoneApp.open(suite.harness, { initScript: walkthroughDone });
    await app.page.emulateMedia({ reducedMotion: 'reduce' });
    return app;
  }

  test('announcements, activity cards, questions and the chat show them as text inside the phone', async () => {
    const { booking, user } = sandbox().state;
    // The first announcement has a hostile text in each field set here. The second has neither an
    // id nor a content, so the list must also cope with nulls.
    booking.notifications = [
      makeNotification({
        consumer_blast_title: `${LONG}${MARKUP}`,
        consumer_blast_content: `${MIXED} ${LONG}`,
        blast_created_datetime: LONG,
        blast_scheduled_datetime: MARKUP,
      }),
      makeNotification({
        consumer_blast_id: null,
        consumer_blast_title: MIXED,
        consumer_blast_content: null,
      }),
    ];
    // The first question shows one text and sends another, which lets the chat check below tell
    // them apart. The second has no text of its own to send.
    user.supportQuestions = [{ problem: `${LONG}${MARKUP}`, problemToSend: MARKUP }, { problem: MIXED }];
    // One record serves both activity lists. The price is a minus sign before a huge number, and
    // the stop's recipient is a long word followed by markup.
    const record = makeActivityRecord(
      {
        booking_number: LONG,
        order_status: MARKUP,
        total_price: `-${HUGE}`,
        booking_date: MIXED,
        item_type: LONG,
      },
      [makeActivityStop({ recipient_name: `${LONG}${MARKUP}` })],
    );
    const answer = JSON.stringify({ msg: 'Success', return: { bookingDetail: [record] } });
    // The fault queue is used here with status 200, to put a prepared answer in place of the
    // sandbox's own. Both answers are queued before the app opens, so they are ready for its first
    // request.
    for (const path of ['recentActivity', 'allActivity']) {
      sandbox().faults.next({
        path: `/sandbox/booking/Consumer/booking/${path}`,
        fault: { kind: 'status', status: 200, body: answer },
      });
    }
    const app = await open();
    const tab = await ProfileTab.open(await signInSeededCustomer(app));
    const found: string[] = [];

    const list = await tab.openRow('Notifications', 'NotificationListPage');
    await list.getByText(MIXED, { exact: true }).waitFor();
    found.push(...(await edgeFaults(app, 'announcements')));
    await list.getByRole('button').nth(1).click();
    // An exact match on the markup fits the first announcement's scheduled time, since its title
    // has the long word in front.
    await (await app.waitForScreen('NotificationDetailsPage')).getByText(MARKUP, { exact: true }).waitFor();
    found.push(...(await edgeFaults(app, 'announcement')));
    // Two steps back, from the announcement to the list and from there to the profile tab, which
    // opens the activities next.
    await app.back();
    await app.back();

    const recent = await ActivityListScreen.fromProfile(tab);
    // The price has a minus sign before the number, so the match must not be exact.
    await recent.cards().getByText(HUGE, { exact: false }).waitFor();
    found.push(...(await edgeFaults(app, 'recent activities')));
    const all = await recent.viewAll();
    await all.cards().first().waitFor();
    found.push(...(await edgeFaults(app, 'all activities')));
    const details = await all.open(MARKUP);
    await details.page.getByRole('button', { name: MIXED }).waitFor();
    found.push(...(await edgeFaults(app, 'activity support')));
    const chat = await details.ask(`${LONG}${MARKUP}`);
    const visit = await chat.commandsTaken();
    // The question goes out as its text to send, not as the button's label: the label starts with
    // the long word, the message does not. The booking number follows as the second message.
    assert.deepEqual(visit.messages, [`Question: ${MARKUP}`, `Booking Number: ${LONG}`]);
    found.push(...(await edgeFaults(app, 'chat')));

    // Edge faults are collected over all the screens and compared once, so one run names each
    // screen that fails.
    assert.deepEqual(found, []);
    assert.deepEqual(await markupFaults(app), []);
    assert.deepEqual(app.consoleErrors, []);
  });

  test('suggestions, saved addresses and the pin editor show them inside the phone and send the typed texts', async () => {
    const { places, user } = sandbox().state;
    // The place's id holds &, = and #, which would break up a web address if they were put into
    // its query unescaped. It has no address components, so it offers no postcode of its own.
    places.places.push(
      makePlace({
        place_id: 'ChIJhostile&key=x#y',
        name: `Jalan ${LONG}`,
        formatted_address: `${MARKUP}${LONG}`,
        address_components: [],
      }),
    );
    // Added before the sign-in, so that the address search finds it among the customer's saved
    // rows.
    user.customers[0].addresses.push(
      makeSavedAddress({ address_name: `${LONG}${MARKUP}`, address_full: `${MIXED} ${LONG}` }),
    );
    const app = await open();
    const home = await signInSeededCustomer(app);
    const search = await home.openAddressSearch();
    await search.savedRow(`${LONG}${MARKUP}`).waitFor();
    await search.type(`Jalan ${LONG}`);
    await search.suggestion(`Jalan ${LONG}`).waitFor();
    const found = await edgeFaults(app, 'address search');

    const editor = await search.pickSuggestion(`Jalan ${LONG}`);
    // Kept in one object, because the same values are typed into the editor and later compared
    // with the request.
    const typed = { name: `${LONG}${MARKUP}`, unit: `${MIXED}${LONG}`, note: MARKUP };
    await editor.fill('Name', typed.name);
    await editor.fill('Unit / Building Details', typed.unit);
    await editor.fill('Note to Rider', typed.note);
    // The postcode is typed by hand, as the chosen place brings none.
    await editor.fill('Postcode', '50450');
    found.push(...(await edgeFaults(app, 'pin editor')));
    await editor.save();
    // Reads the body that the app really sent, so a text that was trimmed, escaped or cut on the
    // way would show up below.
    const saved = (await app.waitForRequest('/address/addAddress')).body as {
      data: Record<string, string | null>;
    };
    await editor.waitUntilClosed();

    assert.deepEqual(found, []);
    // The full address was not typed: it is the place's name and its formatted address, joined by
    // a comma and a space.
    assert.deepEqual(
      [saved.data.addressName, saved.data.addressUnit, saved.data.addressNote, saved.data.addressFull],
      [typed.name, typed.unit, typed.note, `Jalan ${LONG}, ${MARKUP}${LONG}`],
    );
    assert.deepEqual(await markupFaults(app), []);
    assert.deepEqual(app.consoleErrors, []);
  });
});
