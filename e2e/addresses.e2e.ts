// The address search and the pin editor, as a customer reaches them: from the home tab's address bar.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { suiteHarness } from './support';
import { PhoneApp } from './pages/phone-app';
import { FindAddressScreen } from './pages/address-screens';
import { HomeTab, walkthroughDone } from './pages/home-tab';
import { signInSeededCustomer } from './pages/sign-in-pages';

type DataBody = { data: Record<string, string | null> };

describe('addresses', () => {
  const suite = suiteHarness();

  /** The app on the shell, without the shell's notice dialog over the tabs. */
  async function openApp(options: { geolocation?: { latitude: number; longitude: number } } = {}) {
    // Both tests use the same server, so each starts from a reset. The banner is cleared after the
    // reset and before the app opens, so that neither the reset nor the first load can bring it
    // back.
    const sandbox = suite.harness.server.sandbox;
    sandbox.reset();
    sandbox.ctx.state.user.mainBanner = null;
    return PhoneApp.open(suite.harness, { initScript: walkthroughDone, ...options });
  }

  test('a signed-in customer finds an address, moves the pin, saves it, then edits and removes it', async () => {
    const app = await openApp();
    const home = await signInSeededCustomer(app);

    let search = await home.openAddressSearch();
    await search.type('jalan ampang');
    await app.waitForRequest('/autocomplete/json');
    const editor = await search.pickSuggestion('Ampang Park Mall');
    await editor.card().getByText('Ampang Park Mall, Jalan Ampang').waitFor();
    await editor.dragMap(-60, 90);
    await editor.fill('Name', 'Ampang Park Office');
    await editor.fill('Postcode', '50450');
    await editor.save();
    const added = await app.waitForRequest('/address/addAddress');
    await search.waitUntilClosed();

    // Typing the 12 characters of the search text led to one lookup. A request for each keystroke
    // would fail here.
    assert.equal(app.requests('/autocomplete/json').length, 1);
    const data = (added.body as DataBody).data;
    assert.equal(added.status, 200);
    assert.equal(data.addressStreet, '');
    assert.equal(data.addressName, 'Ampang Park Office');
    // The drag has to change both coordinates that are sent. The latitude must still lie within
    // 0.01 degree of 3.1598, roughly a kilometre, so a wild jump of the map fails too.
    assert.notEqual(data.addressLat, '3.1598');
    assert.notEqual(data.addressLng, '101.7188');
    assert.ok(Math.abs(Number(data.addressLat) - 3.1598) < 0.01);
    const saved =
      'Ampang Park Mall, Jalan Ampang, 50450 Kuala Lumpur, Wilayah Persekutuan Kuala Lumpur, Malaysia';
    await home.waitForAddress(saved);

    // Edit it: a new note; the search stays open with the reloaded list.
    search = await home.openAddressSearch();
    // The list finds the entry by the name typed in the editor, not by the place's own name, so
    // this also shows that the name was saved.
    let edit = await search.editSaved('Ampang Park Office');
    assert.equal(await edit.field('Name').inputValue(), 'Ampang Park Office');
    await edit.fill('Note to Rider', 'Lobby B');
    await edit.save();
    const edited = await app.waitForRequest('/address/editAddress');
    assert.equal(edited.status, 200);
    assert.equal((edited.body as DataBody).data.addressNote, 'Lobby B');
    await edit.waitUntilClosed();
    // Saving an edit leads back to the search, while saving a new address closed it. The screen is
    // looked up again before its rows are used.
    search = await FindAddressScreen.shown(app);

    // Remove it.
    edit = await search.editSaved('Ampang Park Office');
    await edit.remove();
    const removed = await app.waitForRequest('/address/removeAddress');
    assert.equal(removed.status, 200);
    await edit.waitUntilClosed();
    // The answer to the request comes before the list is redrawn, so the row's disappearance is
    // waited for on its own.
    await search.savedRow('Ampang Park Office').waitFor({ state: 'detached' });
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });

  test('a guest uses the device position, is asked for a postcode, and keeps the address without a request', async () => {
    const app = await openApp({ geolocation: { latitude: 3.139, longitude: 101.6869 } });
    const home = await HomeTab.waitFor(app);
    const search = await home.openAddressSearch();
    // The position given to openApp is turned into an address by the revgeocode request, and the
    // label then shows both on the card and in the search field.
    await search.useMyLocation();
    await app.waitForRequest('/v1/revgeocode');
    const label = 'Jalan Sultan Hishamuddin, 50050 Kuala Lumpur, Malaysia';
    await search.card().getByText(label).waitFor();
    assert.equal(await search.field.inputValue(), label);

    const editor = await search.pickCard();
    // The first save is meant to be refused: the label contains 50050, but the editor still wants
    // the postcode in its own field.
    await editor.save();
    await app.page.getByText('Please enter a valid postcode').waitFor();
    await editor.fill('Postcode', '50050');
    await editor.fill('Name', 'Bob');
    await editor.save();
    await search.waitUntilClosed();

    await home.waitForAddress(label);
    // The add, edit and remove calls of the first test all have /address/ in their path, so none
    // of them was sent for the guest.
    assert.equal(app.requests('/address/').length, 0);
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  });
});
