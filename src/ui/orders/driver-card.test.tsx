// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { launcher, type FakeLauncher } from '../../platform/launcher';
import { DriverCard } from './driver-card';

// The fixtures leave out one prop at a time to show that name, plate, stars and button each appear
// on their own condition.
describe('DriverCard', () => {
  it('shows only the name and the call button when given a name and a phone', () => {
    render(<DriverCard name="Ahmad Rider" phone="60121112222" />);
    // The text is compared whole, so a stray plate line would fail here. The button adds nothing
    // to it: it holds only a drawing, and its label is an attribute.
    expect(screen.getByTestId('driver-card').textContent).toBe('Ahmad Rider');
    expect(screen.queryByTestId('rating-indicator')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('dials "tel:" followed by the phone exactly as given', async () => {
    const user = userEvent.setup();
    render(<DriverCard name="Ahmad" phone="+60 12-111 2222" />);
    await user.click(screen.getByRole('button'));
    // The plus, spaces and hyphen must survive, so the phone is not URL-encoded or normalised.
    // Comparing the whole list also proves that one tap launches once.
    expect((launcher() as FakeLauncher).launched).toEqual(['tel:+60 12-111 2222']);
  });

  // The card tests for undefined and for the empty text separately, so both need a row.
  it.each([[undefined], ['']])('has no call button for the phone %j', (phone) => {
    render(<DriverCard name="" phone={phone} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the plate under the name and the stars of the rating', () => {
    render(<DriverCard name="Ahmad" plate="WXY 1234" rating="3.5" phone="601" />);
    // Name and plate are separate blocks, and textContent joins them without a space.
    expect(screen.getByTestId('driver-card').textContent).toBe('AhmadWXY 1234');
    expect(screen.getByRole('img', { name: '3.5 / 5' })).toBeTruthy();
  });

  it('shows no stars for a rating that is no number', () => {
    render(<DriverCard name="Ahmad" rating="n/a" />);
    expect(screen.queryByTestId('rating-indicator')).toBeNull();
  });
});
