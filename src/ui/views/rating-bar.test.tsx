// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RatingBar, starFills } from './rating-bar';

describe('starFills', () => {
  // Ratings are clamped to 0 to 5, doubled and rounded: 4.74 becomes 9.48, so 9 halves, while 4.76
  // becomes 9.52, so 10 halves and five full stars.
  it.each([
    ['0', 'eeeee'],
    ['3.5', 'fffhe'],
    ['5', 'fffff'],
    ['4.74', 'ffffh'],
    ['4.76', 'fffff'],
    ['7', 'fffff'],
    ['-1', 'eeeee'],
  ])('shows %s as %s', (rating, stars) => {
    expect(
      starFills(rating)
        ?.map((f) => f[0])
        .join(''),
    ).toBe(stars);
  });

  it.each([[''], ['abc'], ['3,5']])('gives no stars for %j', (rating) => {
    expect(starFills(rating)).toBeUndefined();
  });
});

describe('RatingBar', () => {
  it('reports the tapped star and shows it, and arrow keys move it between 1 and 5', async () => {
    const user = userEvent.setup();
    const updates: number[] = [];
    render(<RatingBar initialRating={5} size={40} label="Food" onRatingUpdate={(r) => updates.push(r)} />);
    const bar = screen.getByRole('slider', { name: 'Food' });
    // The press lands on an element with `data-star`, so the value comes from that attribute and
    // needs no measured width, which jsdom doesn't provide.
    await user.pointer({ keys: '[MouseLeft]', target: bar.querySelector('[data-star="2"]')! });
    expect(bar.getAttribute('aria-valuenow')).toBe('2');
    bar.focus();
    await user.keyboard('{ArrowLeft}{ArrowLeft}{ArrowLeft}');
    await user.keyboard('{End}');
    // From 2 the first ArrowLeft gives 1; the other two clamp to 1 again and report nothing.
    expect(updates).toEqual([2, 1, 5]);
  });
});
