// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator, NavigatorState } from '../../platform/navigation';
import { AppTranslations } from '../../core/translations/app-translations';
import { showConfirmationDialog } from './confirmation-dialog';
import { showCustomAlertDialog } from './custom-alert-dialog';
import { showCustomButtonAlertDialog } from './custom-buttons-dialog';
import { showUploadImagePopup } from './upload-image-popup';

/**
 * Loads the language before rendering, because the dialogs take their texts from the shared
 * translations. The navigator starts with the home route alone, so tests expect a history of
 * length 1 once a dialog has closed.
 */
async function setup(language = 'en') {
  await act(() => AppTranslations.load(language));
  const navigator = new NavigatorState({ initialRoute: 'home', routes: () => ({ home: () => <p>home</p> }) });
  render(<Navigator navigator={navigator} />);
  return { navigator, user: userEvent.setup() };
}

/** Opens a dialog and gives the promise of its result, settled or not. */
function opened<T>(open: () => Promise<T>) {
  let settled = false;
  let value: T | undefined;
  // Assigned inside the callback that `act` runs at once; the compiler cannot see that, hence the
  // `!`.
  let promise!: Promise<T>;
  // Opening inside `act` flushes the render, so the dialog is in the page when this helper
  // returns.
  act(() => {
    promise = open().then((v) => {
      settled = true;
      value = v;
      return v;
    });
  });
  return {
    promise,
    // Getters, because a plain property would copy the `false` of this moment and never show a
    // later close.
    get settled() {
      return settled;
    },
    get value() {
      return value;
    },
  };
}

/**
 * Skips a dialog that is itself inert or lies within an inert element, so one still fading out is
 * not taken for the open one.
 */
const dialog = () => screen.getAllByRole('dialog').find((d) => !d.closest('[inert]'));
/** A tap on the barrier of the dialog on top (a closed one stays in the page while it fades out). */
const tapOutside = () =>
  fireEvent.click(screen.getAllByTestId('modal-barrier').find((b) => !b.closest('[inert]'))!);
/**
 * Goes through `maybePop`, which can be declined, unlike the buttons' `pop`; the "not dismissible"
 * test depends on that difference.
 */
const systemBack = (navigator: NavigatorState) => act(() => navigator.maybePop());

describe('ConfirmationDialog', () => {
  const question = { title: 'Remove item', message: 'Are you sure?' };

  it('shows the question and closes with "confirm" on confirm', async () => {
    const { navigator, user } = await setup();
    const result = opened(() => showConfirmationDialog(navigator, question));
    expect(screen.getByRole('heading').textContent).toBe('Remove item');
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await result.promise).toBe('confirm');
    expect(navigator.history).toHaveLength(1);
  });

  it.each<[string, (n: NavigatorState) => unknown]>([
    ['cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['a tap outside', tapOutside],
    ['the system back', systemBack],
  ])('closes with nothing on %s', async (_how, close) => {
    const { navigator } = await setup();
    const result = opened(() => showConfirmationDialog(navigator, question));
    // Waits for whatever the row's function returns, a click's boolean or the promise of
    // `maybePop`, then drops the value so that the callback resolves to nothing.
    await act(async () => void (await close(navigator)));
    expect(await result.promise).toBeUndefined();
    expect(navigator.history).toHaveLength(1);
  });

  it('stays open on a tap outside or back when opened as not dismissible', async () => {
    const { navigator, user } = await setup();
    const result = opened(() => showConfirmationDialog(navigator, question, { dismissible: false }));
    tapOutside();
    await systemBack(navigator);
    // Reads the flag instead of awaiting the promise, which is still pending here and would hang
    // the test.
    expect(result.settled).toBe(false);
    expect(dialog()).not.toBeNull();
    // The buttons pop the navigator directly, so cancel still closes a dialog that ignores the
    // barrier and back.
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await result.promise).toBeUndefined();
  });

  it('labels its buttons in the chosen language', async () => {
    const { navigator } = await setup('ms');
    opened(() => showConfirmationDialog(navigator, question));
    // The empty text is the close icon's button, which holds just an image and an `aria-label`; it
    // comes first because the header precedes the buttons.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['', 'Batal', 'Sahkan']);
  });
});

describe('CustomAlertDialog', () => {
  it('shows the message with an "OK" that is never translated and closes with nothing', async () => {
    const { navigator, user } = await setup('zh');
    const result = opened(() =>
      showCustomAlertDialog(navigator, { title: 'Ruvo App', message: 'Turn on location' }),
    );
    expect(screen.getByRole('heading').textContent).toBe('Ruvo App');
    // Comparing the whole list also proves that this dialog has no close icon.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['OK']);
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(await result.promise).toBeUndefined();
    expect(navigator.history).toHaveLength(1);
  });
});

describe('CustomButtonAlertDialog', () => {
  it("runs the caller's actions without closing; an action that pops decides the result", async () => {
    const { navigator, user } = await setup();
    const onCancel = vi.fn();
    const result = opened(() =>
      showCustomButtonAlertDialog<string>(navigator, {
        title: 'Insufficient balance',
        message: 'Top up your wallet?',
        leftButtonText: 'Later',
        leftButtonAction: onCancel,
        rightButtonText: 'Top up',
        // The dialog passes this handler on as it is, so the pop here is what closes it and
        // supplies the result.
        rightButtonAction: () => navigator.pop('confirm'),
      }),
    );
    // Clicked twice to show that the button keeps working after its first action: two clicks, two
    // calls.
    await user.click(screen.getByRole('button', { name: 'Later' }));
    await user.click(screen.getByRole('button', { name: 'Later' }));
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(result.settled).toBe(false);
    expect(dialog()).not.toBeNull();

    await user.click(screen.getByRole('button', { name: 'Top up' }));
    expect(await result.promise).toBe('confirm');
  });

  it('closes with nothing on its close icon', async () => {
    const { navigator, user } = await setup();
    // Both actions are left out, as their types allow; the close icon does not depend on them.
    const props = { title: 't', message: 'm', leftButtonText: 'a', rightButtonText: 'b' };
    const result = opened(() => showCustomButtonAlertDialog(navigator, props));
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(await result.promise).toBeUndefined();
  });
});

describe('UploadImagePopup', () => {
  it.each([
    ['Take a photo', 'camera'],
    ['Choose from gallery', 'gallery'],
  ])('closes with the source on "%s"', async (label, source) => {
    const { navigator, user } = await setup();
    const result = opened(() => showUploadImagePopup(navigator));
    expect(screen.getByRole('heading').textContent).toBe('Add a photo');
    await user.click(screen.getByRole('button', { name: label }));
    expect(await result.promise).toBe(source);
  });

  it('closes with nothing when swiped down or tapped outside, and springs back after a short drag', async () => {
    const { navigator } = await setup();
    const first = opened(() => showUploadImagePopup(navigator));
    const sheet = dialog()!;
    // jsdom does no layout and reports a height of 0, so the sheet is given one of 240 for the
    // drags below.
    Object.defineProperty(sheet, 'offsetHeight', { value: 240 });
    // Presses at 500, moves and releases. The transform is read before the release, since letting
    // go clears it when the sheet springs back.
    const drag = (id: number, to: number) => {
      fireEvent.pointerDown(sheet, { clientY: 500, pointerId: id, isPrimary: true, button: 0 });
      fireEvent.pointerMove(sheet, { clientY: to, pointerId: id, isPrimary: true });
      const during = sheet.style.transform;
      fireEvent.pointerUp(sheet, { clientY: to, pointerId: id, isPrimary: true });
      return during;
    };
    // From 500 to 540 is 40 pixels, a sixth of the sheet's height, which is too short to close it.
    expect(drag(1, 540)).toBe('translateY(40px)');
    expect(sheet.style.transform).toBe('');
    expect(first.settled).toBe(false);

    // From 500 to 650 is 150 pixels, more than half of 240, and the release closes the sheet with
    // nothing.
    expect(drag(2, 650)).toBe('translateY(150px)');
    expect(await first.promise).toBeUndefined();

    const second = opened(() => showUploadImagePopup(navigator));
    tapOutside();
    expect(await second.promise).toBeUndefined();
  });

  it('cannot be swiped away when opened as not dismissible', async () => {
    const { navigator } = await setup();
    const result = opened(() => showUploadImagePopup(navigator, { dismissible: false }));
    const sheet = dialog()!;
    fireEvent.pointerDown(sheet, { clientY: 500, pointerId: 1, isPrimary: true, button: 0 });
    // A drag of 200 pixels, longer than the 150 that closes the dismissible sheet in the test
    // above.
    fireEvent.pointerMove(sheet, { clientY: 700, pointerId: 1, isPrimary: true });
    fireEvent.pointerUp(sheet, { clientY: 700, pointerId: 1, isPrimary: true });
    expect(result.settled).toBe(false);
    // After the release the sheet is back at its resting place, with no offset left over.
    expect(sheet.style.transform).toBe('');
  });
});
