// @vitest-environment jsdom
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator, NavigatorState, Route } from '../../platform/navigation';
import { AppTranslations } from '../../core/translations/app-translations';
import { CheckboxWithContents, SelectionCheckBox } from './check-boxes';
import { BackButton } from '../page/app-bar';
import {
  CustomScrollView,
  CustomSliverAppBarDelegate,
  CustomSliverAppBarEwalletDelegate,
  CustomSliverAppBarFoodDelegate,
  SliverPersistentHeader,
  type SliverPersistentHeaderDelegate,
} from './custom-sliver-app-bar';

describe('CheckboxWithContents', () => {
  // With `keep` false the parent records each report but never passes a new `value` down, which
  // shows whether the checkbox holds any state of its own.
  function Choice({ keep }: { keep: boolean }) {
    const [value, setValue] = useState(false);
    const [reported, setReported] = useState<boolean[]>([]);
    return (
      <>
        <CheckboxWithContents
          content={<span>Extra cheese</span>}
          value={value}
          onChanged={(v) => {
            // Appending through the updater form keeps every report in order. The `output` element
            // has the implicit role `status`, by which the tests read the list.
            setReported((r) => [...r, v]);
            if (keep) setValue(v);
          }}
        />
        <output>{reported.join(',')}</output>
      </>
    );
  }

  it('reports the flipped value for a tap on the text as for a tap on the box', async () => {
    const user = userEvent.setup();
    render(<Choice keep />);
    await user.click(screen.getByText('Extra cheese'));
    expect(screen.getByRole('checkbox')).toHaveProperty('checked', true);
    await user.click(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toHaveProperty('checked', false);
    // The text tap flips false to true, then the box tap flips true to false. One entry per tap
    // also shows that a tap on the text isn't reported twice.
    expect(screen.getByRole('status').textContent).toBe('true,false');
  });

  it('stays as it was when the screen ignores the callback', async () => {
    const user = userEvent.setup();
    render(<Choice keep={false} />);
    await user.click(screen.getByText('Extra cheese'));
    await user.click(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toHaveProperty('checked', false);
    // Both taps report true because each one flips the same unchanged `value` of false.
    expect(screen.getByRole('status').textContent).toBe('true,true');
  });
});

it('SelectionCheckBox shows whether it is ticked and reports a tap anywhere on its row', async () => {
  const user = userEvent.setup();
  const onTap = vi.fn();
  render(<SelectionCheckBox label="10:00 AM" checked onTap={onTap} />);
  const row = screen.getByRole('checkbox', { name: '10:00 AM' });
  expect(row.getAttribute('aria-checked')).toBe('true');
  await user.click(row);
  expect(onTap).toHaveBeenCalledTimes(1);
});

it('the light back arrow of a red header closes the current screen', async () => {
  await act(() => AppTranslations.load('en'));
  const navigator = new NavigatorState({
    initialRoute: 'home',
    routes: () => ({ home: () => <p>home</p> }),
  });
  render(<Navigator navigator={navigator} />);
  // `void` drops whatever `push` returns, so `act` gets a synchronous callback and needn't be
  // awaited before the click.
  act(
    () => void navigator.push(new Route(() => <BackButton tone="light" onPressed={() => navigator.pop()} />)),
  );
  await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }));
  expect(navigator.history.map((r) => r.name)).toEqual(['home']);
});

describe('collapsing headers', () => {
  /** Renders the header at the top of a scroll view, scrolled by `offset`. */
  function scrolledBy(delegate: SliverPersistentHeaderDelegate, offset: number, pinned = true) {
    const view = render(
      <CustomScrollView>
        <SliverPersistentHeader delegate={delegate} pinned={pinned} />
        <div style={{ height: 2000 }} />
      </CustomScrollView>,
    );
    const scroller = view.container.firstElementChild as HTMLElement;
    // Setting `scrollTop` in jsdom fires no event, so the scroll event is sent by hand.
    // `fireEvent` runs inside `act`, so the header has rendered for the new offset before its
    // styles are read.
    scroller.scrollTop = offset;
    fireEvent.scroll(scroller);
    const header = scroller.firstElementChild as HTMLElement;
    // The non-null assertion is for types only: a part that isn't rendered gives null, and the
    // test then fails on reading `style`.
    const part = (name: string) => header.querySelector<HTMLElement>(`[data-part="${name}"]`)!;
    return { header, part, view };
  }

  it('home: expanded content at the top, the collapsed search bar once scrolled by the whole height', async () => {
    const onSearchTap = vi.fn();
    const delegate = new CustomSliverAppBarDelegate({
      maxExtent: 140,
      child: <p>Deliver to</p>,
      onSearchTap,
    });
    const top = scrolledBy(delegate, 0);
    // These are inline style values, hence strings with their units; no stylesheet or layout takes
    // part in the comparison.
    expect([
      top.header.style.height,
      top.part('expanded').style.opacity,
      top.part('collapsed').style.opacity,
    ]).toEqual(['140px', '1', '0']);
    // Opacity alone would leave the invisible search bar able to catch taps meant for the expanded
    // content.
    expect(top.part('collapsed').style.pointerEvents).toBe('none');
    // Without this, two headers would be in the document at once, and `getByRole` further down
    // throws when more than one Search button matches.
    top.view.unmount();

    const scrolled = scrolledBy(delegate, 140);
    // Scrolling by the full 140 px leaves a pinned header of 112 px rather than 0, so the search
    // bar keeps its room.
    expect(scrolled.header.style.height).toBe('112px');
    expect([scrolled.part('expanded').style.opacity, scrolled.part('collapsed').style.opacity]).toEqual([
      '0',
      '1',
    ]);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Search' }));
    expect(onSearchTap).toHaveBeenCalledTimes(1);
  });

  it('wallet: the top view stays, the fading view is gone once scrolled by B', () => {
    const delegate = new CustomSliverAppBarEwalletDelegate(224, 24, <p>Wallet</p>, <p>Balance</p>);
    const { part, header } = scrolledBy(delegate, 224);
    expect(part('fading').style.opacity).toBe('0');
    expect(part('top').style.top).toBe('24px');
    // At an offset of 224 the pinned header has shrunk to 80 px; the unpinned one in the next test
    // stays at 236 px for the same arguments.
    expect(header.style.height).toBe('80px');
  });

  it('a header that is not pinned keeps its whole height and scrolls away with the content', () => {
    const delegate = new CustomSliverAppBarEwalletDelegate(224, 24, <p>Wallet</p>, <p>Balance</p>);
    const { part, header } = scrolledBy(delegate, 224, false);
    expect([header.style.height, header.style.marginBottom]).toEqual(['236px', '0px']);
    // The fade follows the scroll offset and not the height, so it completes even though this
    // header never shrinks.
    expect(part('fading').style.opacity).toBe('0');
  });

  it('food: the header keeps its height at every scroll position, and the list scrolls beneath it', () => {
    const delegate = new CustomSliverAppBarFoodDelegate(24 + 150, 24 + 100, <p>Food</p>);
    // The offsets cover rest, part of the way and a distance well past the header's own 180 px.
    for (const offset of [0, 100, 600]) {
      const { header, view } = scrolledBy(delegate, offset);
      // The negative margin pulls the following content 6 px up beneath the header, so it takes
      // 180 - 6 = 174 px in the flow, which equals the first argument, 24 + 150.
      expect([header.style.height, header.style.marginBottom]).toEqual(['180px', '-6px']);
      view.unmount();
    }
  });
});
