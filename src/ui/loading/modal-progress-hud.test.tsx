// @vitest-environment jsdom
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ModalProgressHUD } from './modal-progress-hud';

/**
 * Checks that ModalProgressHUD blocks its body while busy and hands the same body back afterwards.
 * The counter is the probe: its count would rise if a tap or key got through, and would fall back
 * to 0 if the body were mounted anew. One tree is rendered idle, busy and idle again, so the count
 * must go 1, 1, 2.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount((c) => c + 1)}>count {count}</button>;
}

describe('ModalProgressHUD', () => {
  it('swallows taps and keys while busy and gives the body back with its state', async () => {
    const user = userEvent.setup();
    const { rerender } = render(
      <ModalProgressHUD busy={false}>
        <Counter />
      </ModalProgressHUD>,
    );
    await user.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('count 1');
    expect(screen.queryByRole('progressbar')).toBeNull();

    rerender(
      <ModalProgressHUD busy>
        <Counter />
      </ModalProgressHUD>,
    );
    const button = screen.getByText('count 1');
    expect(button.closest('[inert]')).not.toBeNull();
    // The first click had focused this button; turning busy has to blur it, or the keyboard would
    // still act on it.
    expect(document.activeElement).not.toBe(button);
    await user.click(button);
    await user.click(screen.getByTestId('progress-barrier'));
    // Focus is requested again on purpose, so that Enter is tried on the covered button as well as
    // taps.
    button.focus();
    await user.keyboard('{Enter}');
    expect(button.textContent).toBe('count 1');
    expect(screen.getByRole('progressbar').querySelector('img')?.getAttribute('src')).toBe(
      '/images/ruvoje_logo.svg',
    );

    rerender(
      <ModalProgressHUD busy={false}>
        <Counter />
      </ModalProgressHUD>,
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    // `toBe` compares the DOM node itself, so a new button with the same text would fail.
    expect(screen.getByRole('button')).toBe(button);
    await user.click(button);
    expect(button.textContent).toBe('count 2');
  });
});
