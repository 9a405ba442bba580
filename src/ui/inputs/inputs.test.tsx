// @vitest-environment jsdom
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppTranslations } from '../../core/translations/app-translations';
import {
  InputTextBLBRBorderField,
  InputTextField,
  InputTextFormField,
  InputTextTLTRBorderField,
  PasswordInputBLBRBorderTextField,
  PasswordInputTextField,
  type TextInputType,
} from './input-textfield';
import { FilteringTextInputFormatter } from './text-input-formatter';
import { TextEditingController } from './text-editing-controller';
import { RemarksTextBox } from './remarks-textbox';
import { SearchBarInput } from './search-bar-input';

/**
 * Drives the text inputs with simulated typing and clicks in jsdom, then reads the resulting DOM
 * properties and callback arguments. `field` finds an input by its placeholder, so the hint given
 * to a render is also the key the test looks it up by. The English translations are loaded before
 * each test, ahead of any render, and the password tests find their toggle by its English label.
 * Where a field shares its text with a screen, a small stateful screen or a controller stands on
 * the other side, so both directions are exercised.
 */
const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;

// Awaited inside `act`, so the load has finished, along with any React updates it causes, before a
// test renders.
beforeEach(async () => {
  await act(() => AppTranslations.load('en'));
});

// Both password fields must pass the same test; the name in each pair only fills the `%s` of the
// title.
describe.each([
  ['PasswordInputTextField', PasswordInputTextField],
  ['PasswordInputBLBRBorderTextField', PasswordInputBLBRBorderTextField],
])('%s', (_name, Password) => {
  it('starts hidden, shows and hides on the label, and keeps the typed text through the toggles', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Password hintText="Password" onChange={onChange} />);
    const input = field('Password');
    expect(input.type).toBe('password');
    expect(input.autocomplete).toBe('current-password');

    await user.type(input, 's3cret');
    expect(onChange).toHaveBeenLastCalledWith('s3cret');
    // The toggle is found by its accessible name, which has to change to "Hide" after this click
    // for the second lookup below to succeed.
    await user.click(screen.getByRole('button', { name: 'Show' }));
    expect(input.type).toBe('text');
    expect(input.value).toBe('s3cret');
    // Clicking a button normally moves focus to it, so this holds only if the field keeps or
    // regains focus. Losing it would close a phone's keyboard in the middle of typing.
    expect(document.activeElement).toBe(input);

    await user.click(screen.getByRole('button', { name: 'Hide' }));
    expect(input.type).toBe('password');
    expect(input.value).toBe('s3cret');
  });
});

describe('the keyboard a field opens on a phone', () => {
  // Each row gives the input type, then the expected `type`, `inputMode` and `autocomplete`. The
  // two numeric kinds stay `type="text"` and differ only in `inputMode`. "obscured" is not a
  // TextInputType but a marker that makes the render below use `obscureText` instead.
  it.each<[TextInputType | 'obscured', string, string, string]>([
    ['text', 'text', 'text', 'off'],
    ['number', 'text', 'numeric', 'off'],
    ['decimal', 'text', 'decimal', 'off'],
    ['phone', 'tel', 'tel', 'tel-national'],
    ['emailAddress', 'email', 'email', 'email'],
    ['obscured', 'password', 'text', 'current-password'],
  ])('%s: type %s, input mode %s, autofill %s', (inputType, type, inputMode, autoComplete) => {
    render(
      inputType === 'obscured' ? (
        <InputTextField hintText="field" obscureText />
      ) : (
        <InputTextField hintText="field" inputType={inputType} />
      ),
    );
    const input = field('field');
    expect([input.type, input.inputMode, input.autocomplete]).toEqual([type, inputMode, autoComplete]);
  });

  it('is always the number pad for the phone field on top of a pair, never obscured', () => {
    render(<InputTextTLTRBorderField hintText="Phone number" />);
    const input = field('Phone number');
    // No `inputType` is passed, so these values come from the component itself. They differ from
    // the "phone" row above, which expects `tel` for both type and input mode.
    expect([input.type, input.inputMode, input.autocomplete]).toEqual(['text', 'numeric', 'tel-national']);
  });

  it('lets a screen ask for another autofill, such as a new password', () => {
    // Without the prop this field asks for `current-password`, so the prop has to win over that
    // default.
    render(<PasswordInputTextField hintText="New password" autoComplete="new-password" />);
    expect(field('New password').autocomplete).toBe('new-password');
  });
});

describe('InputTextField', () => {
  it("shows the screen's initText with the cursor at its end, also after the screen updates it", async () => {
    function Screen() {
      // Every edit goes through `setName` and comes back as `initText`, so the field must accept
      // its own text again without disturbing the typing.
      const [name, setName] = useState('Aisyah');
      return (
        <>
          <InputTextField hintText="Name" initText={name} onChange={setName} />
          <button onClick={() => setName('Aisyah binti Ali')}>fill</button>
        </>
      );
    }
    const user = userEvent.setup();
    render(<Screen />);
    const input = field('Name');
    expect(input.value).toBe('Aisyah');
    // "Aisyah" has 6 characters, so offset 6 is just after the last one.
    expect(input.selectionStart).toBe(6);

    await user.click(screen.getByText('fill'));
    expect(input.value).toBe('Aisyah binti Ali');
    // The new text has 6 + 1 + 5 + 1 + 3 = 16 characters. Equal start and end mean a bare cursor
    // with nothing selected.
    expect([input.selectionStart, input.selectionEnd]).toEqual([16, 16]);

    await user.type(input, '!');
    expect(input.value).toBe('Aisyah binti Ali!');
  });

  it('returns to the old initText at the next rebuild when the screen does not keep the edit', async () => {
    function Screen() {
      // The counter's value is ignored; changing it just makes the screen render again with the
      // same `initText`.
      const [, rebuild] = useState(0);
      return (
        <>
          <InputTextField hintText="Name" initText="Aisyah" />
          <button onClick={() => rebuild((n) => n + 1)}>rebuild</button>
        </>
      );
    }
    const user = userEvent.setup();
    render(<Screen />);
    await user.type(field('Name'), ' Tan');
    // Typing does not render the screen again, because no `onChange` is passed, so the edit is
    // still visible here.
    expect(field('Name').value).toBe('Aisyah Tan');
    await user.click(screen.getByText('rebuild'));
    expect(field('Name').value).toBe('Aisyah');
  });

  it("shares its text with the screen's controller both ways", async () => {
    const user = userEvent.setup();
    // The controller starts with its cursor after "012", and the typed "345" is appended to that
    // text.
    const controller = new TextEditingController('012');
    render(<InputTextBLBRBorderField hintText="Phone" inputType="phone" controller={controller} />);
    await user.type(field('Phone'), '345');
    expect(controller.text).toBe('012345');
    // This change comes from outside any React event, so `act` is needed to have the field redrawn
    // before its value is read.
    act(() => controller.clear());
    expect(field('Phone').value).toBe('');
  });

  it('takes no typing while disabled', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<InputTextField hintText="Name" enabled={false} onChange={onChange} />);
    await user.type(field('Name'), 'abc');
    expect(field('Name').value).toBe('');
    // An empty value alone would not be enough: a field could drop the text and still report it to
    // the screen.
    expect(onChange).not.toHaveBeenCalled();
  });
});

it('InputTextFormField shows its prefix and keeps only what its formatter lets through', async () => {
  const user = userEvent.setup();
  const onChange = vi.fn();
  render(
    <InputTextFormField
      hintText="Amount"
      prefixText="RM "
      inputType="number"
      inputFormatter={FilteringTextInputFormatter.digitsOnly}
      onChange={onChange}
    />,
  );
  // The prefix is passed as "RM " with a trailing space, but `getByText` trims whitespace by
  // default, so "RM" matches.
  expect(screen.getByText('RM')).toBeTruthy();
  await user.type(field('Amount'), '5a0.');
  expect(field('Amount').value).toBe('50');
  // The "a" turns "5" into "5a", which is filtered back to "5", and the "." turns "50." back into
  // "50". Neither changes the text, so four keystrokes give just two reports.
  expect(onChange.mock.calls).toEqual([['5'], ['50']]);
});

it('RemarksTextBox reports every edit of a long, multi-line remark', async () => {
  const user = userEvent.setup();
  const onChange = vi.fn();
  render(<RemarksTextBox hintText="Remarks" onChange={onChange} />);
  // `{Enter}` is user-event's notation for the key, which adds a line break in a textarea. The
  // last report must hold the whole text, not just the latest character.
  await user.type(screen.getByPlaceholderText('Remarks'), 'Leave at the gate{Enter}Call on arrival');
  expect(onChange).toHaveBeenLastCalledWith('Leave at the gate\nCall on arrival');
});

describe('SearchBarInput', () => {
  it('reports what is typed, on the search keyboard', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<SearchBarInput onChanged={onChanged} />);
    const input = field('Search');
    expect([input.inputMode, input.getAttribute('enterkeyhint')]).toEqual(['search', 'search']);
    await user.type(input, 'nasi');
    expect(onChanged).toHaveBeenLastCalledWith('nasi');
  });

  it('takes no typing while disabled, but a tap or Enter on it calls onTap', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const onChanged = vi.fn();
    render(<SearchBarInput enabled={false} onTap={onTap} onChanged={onChanged} />);
    const bar = screen.getByRole('button', { name: 'Search' });
    await user.click(bar);
    // The click left focus on the bar, so these keys reach its key handler. None of them is Enter
    // or a space, so the count of taps stays at 1.
    await user.keyboard('nasi');
    expect(onChanged).not.toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledTimes(1);

    // The bar is a `div` with a button role, which gets no click from Enter by itself; the second
    // call comes from its own key handler.
    bar.focus();
    await user.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(2);
    // One control: no field inside the button that a screen reader could not reach.
    expect(bar.querySelectorAll('input, button, [tabindex]')).toHaveLength(0);
    expect(bar.textContent).toBe('Search');
  });

  it('is a field of its own while disabled without a tap', () => {
    render(<SearchBarInput enabled={false} />);
    // With no `onTap` there is nothing to open, so the bar renders a real input. It is read-only
    // rather than `disabled`, and the wrapper takes no button role.
    expect(field('Search').readOnly).toBe(true);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
