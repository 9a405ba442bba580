// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppTranslations } from '../../core/translations/app-translations';
import { setAssetBundleForTests } from '../../platform/assets';
import { diskAssets } from '../../testing/disk-assets';
import { BookingModel } from '../../core/orders/booking-model';
import { AddressModel } from '../../core/models/address-model';
import { AddressDetail } from '../../ui/addresses/address-detail';
import { AddressText } from './address-text';
import { AddressView } from '../../delivery/views/address-view';
import { AddressesDetails } from '../../delivery/views/addresses-details';
import { AutoCompleteCard } from './auto-complete-card';

/**
 * Builds on a real `AddressModel`, so fields a test leaves out keep the model's defaults and its
 * getters work.
 */
const address = (fields: Partial<AddressModel>) => Object.assign(new AddressModel(), fields);

async function loadEnglish() {
  // The assets come from disk and must be in place before the load. `act` covers the load so that
  // any component it updates has settled before the test goes on.
  setAssetBundleForTests(diskAssets());
  await act(async () => {
    await AppTranslations.load('en');
  });
}

describe('AddressText', () => {
  it('runs the row action on a tap of the row, and the bookmark of a prediction does nothing', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(
      <AddressText onTap={onTap} name="Ampang Park" fullAddress="Jalan Ampang" savedKind={false} showIcon />,
    );
    // The click lands on the address text and reaches `onTap` by bubbling to the button around it.
    await user.click(screen.getByText('Jalan Ampang'));
    expect(onTap).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Bookmark' }));
    // Still one call: the bookmark button is a sibling of the row button, not inside it, so its
    // click does not bubble there. With no `onIconTap` given, the optional call does nothing.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('runs the edit action of a saved address apart from the row, and shows no icon when told so', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const onIconTap = vi.fn();
    const { rerender } = render(
      <AddressText
        onTap={onTap}
        name="Home"
        fullAddress="12, Jalan Dua"
        savedKind
        showIcon
        onIconTap={onIconTap}
      />,
    );
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    expect(onIconTap).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    rerender(
      <AddressText
        onTap={onTap}
        name="Home"
        fullAddress="12, Jalan Dua"
        savedKind
        showIcon={false}
        onIconTap={onIconTap}
      />,
    );
    // The button that remains is the row itself; only the icon button depends on `showIcon`.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});

it('AutoCompleteCard runs its action from anywhere on the card, the edit mark included', async () => {
  const user = userEvent.setup();
  const onTap = vi.fn();
  render(<AutoCompleteCard onTap={onTap} title="Can't find" subtitle="jalan amp" showEditMark />);
  await user.click(screen.getByTestId('card-edit-mark'));
  await user.click(screen.getByText('jalan amp'));
  // One call for each click. A count of 3 would mean that the mark ran the action itself and the
  // card ran it again through bubbling.
  expect(onTap).toHaveBeenCalledTimes(2);
});

describe('AddressDetail', () => {
  // The first and third share id 7 on purpose, for the collection test below, and the third has no
  // recipient.
  const three = [
    address({ recipientName: 'Kedai Kopi', recipientPhone: '0312345678', fullAddress: 'A', addressId: '7' }),
    address({ recipientName: 'Aina', recipientPhone: '0123456789', fullAddress: 'B', addressId: '8' }),
    address({ fullAddress: 'C', addressId: '7' }),
  ];

  it('puts one divider, between the first and the second address', () => {
    const { container } = render(<AddressDetail addresses={three} showPhone={false} />);
    const blocks = screen.getAllByTestId('address-detail-block');
    expect(blocks).toHaveLength(3);
    // Three blocks have two gaps, yet one `hr` is expected: the divider belongs to the first gap,
    // not to each one.
    expect(container.querySelectorAll('hr')).toHaveLength(1);
    expect(blocks[0].nextElementSibling?.tagName).toBe('HR');
  });

  // The spaces count, because `textContent` is compared without trimming: the name keeps a
  // trailing space, and the phone part adds its own leading space, which gives two before the
  // dash.
  it.each([
    [false, 'Kedai Kopi '],
    [true, 'Kedai Kopi  - 0312345678'],
  ])('with show phone %s writes the recipient line "%s"', (showPhone, line) => {
    render(<AddressDetail addresses={three} showPhone={showPhone} />);
    expect(screen.getAllByTestId('address-detail-block')[0].firstElementChild?.textContent).toBe(line);
  });

  it('shows the tick under every address whose id is the collection id, and none without one', async () => {
    await loadEnglish();
    const { rerender } = render(<AddressDetail addresses={three} showPhone collectAddressId="7" />);
    // Ids 7, 8 and 7 against the collection id 7 give two ticks, so matching does not stop at the
    // first hit.
    expect(screen.getAllByText('Rider will collect payment at this address')).toHaveLength(2);
    rerender(<AddressDetail addresses={three} showPhone />);
    // `queryByText` returns null when nothing matches, where `getByText` would throw.
    expect(screen.queryByText('Rider will collect payment at this address')).toBeNull();
  });
});

describe('AddressView', () => {
  it('shows the white pin and the hint for a stop past the end', async () => {
    await loadEnglish();
    // The view takes its stops from this shared model, not from props, so each test sets its own
    // list before rendering. Two stops fill indexes 0 and 1, which puts index 3 past the end.
    BookingModel.instance().addresses = [address({ fullAddress: 'A' }), address({ fullAddress: 'B' })];
    const { container } = render(<AddressView index={3} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('images/pin_white.svg');
    expect(container.textContent).toBe('Enter address details');
  });

  it.each([
    [0, 'images/pin_blue.svg'],
    [1, 'images/pin_red.svg'],
  ])(
    'shows stop %i with its pin and its full address exactly, also as a translation key',
    async (index, pin) => {
      // English is loaded so that a lookup would show: `name` is also a translation key, and if
      // the view translated the address, the text would no longer equal the raw `name`.
      await loadEnglish();
      BookingModel.instance().addresses = [
        address({ fullAddress: 'home' }),
        address({ fullAddress: 'name' }),
      ];
      const { container } = render(<AddressView index={index} />);
      expect(container.querySelector('img')?.getAttribute('src')).toBe(pin);
      expect(container.textContent).toBe(index === 0 ? 'home' : 'name');
    },
  );
});

// The two addresses complement each other: the first lacks unit, recipient and phone, the second
// lacks the building. Each label is thus checked with a blank value, and unit and building with a
// filled one too.
it('AddressesDetails shows "-" for an empty unit, building, recipient or phone', async () => {
  await loadEnglish();
  render(
    <AddressesDetails
      addresses={[
        address({
          type: 'pickup',
          fullAddress: 'A',
          buildingUnit: '',
          buildingName: 'Menara',
          recipientName: '',
          recipientPhone: '',
        }),
        address({
          type: 'dropoff',
          fullAddress: 'B',
          buildingUnit: '3A',
          buildingName: '',
          recipientName: 'Aina',
          recipientPhone: '012',
        }),
      ]}
    />,
  );
  for (const line of [
    'Unit No.: -',
    'Building Name: Menara',
    'Recipient Name: -',
    'Recipient Contact No.: -',
    'Unit No.: 3A',
    'Building Name: -',
  ]) {
    // `getAllByText` throws when a line is absent, so a missing line fails right there; more than
    // one match is accepted.
    expect(screen.getAllByText(line).length).toBeGreaterThan(0);
  }
  // An `hr` has the implicit role `separator`; two addresses have a single gap, hence one.
  expect(screen.getAllByRole('separator')).toHaveLength(1);
});
