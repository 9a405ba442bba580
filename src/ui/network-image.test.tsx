// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { NetworkImage } from './network-image';

/**
 * Checks how NetworkImage moves from loading to loaded and that it remembers shown pictures across
 * mounts. The load event is fired by hand, and the `data-phase` attribute that `box` finds tells
 * the phase.
 */
const box = (container: HTMLElement) => container.querySelector('[data-phase]')!;

describe('NetworkImage', () => {
  it('shows its placeholder until the picture loads, and a picture shown once at once the next time', () => {
    const first = render(<NetworkImage src="images/food.png" placeholderSrc="images/wait.svg" />);
    expect(box(first.container).getAttribute('data-phase')).toBe('loading');
    // One is the placeholder, the other the real picture, already in the page but transparent
    // while it loads.
    expect(first.container.querySelectorAll('img')).toHaveLength(2);
    fireEvent.load(first.container.querySelector('img[src="images/food.png"]')!);
    expect(box(first.container).getAttribute('data-phase')).toBe('loaded');
    first.unmount();

    const again = render(<NetworkImage src="images/food.png" placeholderSrc="images/wait.svg" />);
    expect(box(again.container).getAttribute('data-phase')).toBe('loaded');
    // A new mount starts as loaded because the source was remembered, so no placeholder is drawn.
    expect(again.container.querySelectorAll('img')).toHaveLength(1);
    const other = render(<NetworkImage src="images/other.png" placeholderSrc="images/wait.svg" />);
    expect(box(other.container).getAttribute('data-phase')).toBe('loading');
  });
});
