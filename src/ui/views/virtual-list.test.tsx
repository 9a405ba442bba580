// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { layOutVirtualLists } from '../../testing/virtual-lists';
import { VirtualList } from './virtual-list';

function Names({ count }: { count: number }) {
  const names = Array.from({ length: count }, (_, i) => `Name ${i + 1}`);
  return (
    <div data-testid="scroller">
      <h2>Above the list</h2>
      <VirtualList
        items={names}
        estimateSize={() => 100}
        itemKey={(name) => name}
        renderItem={(name) => <span>{name}</span>}
      />
    </div>
  );
}

const rows = () => screen.queryAllByRole('listitem');

// jsdom computes no layout, so this has to run before a list renders and the virtualizer reads
// sizes.
beforeEach(() => layOutVirtualLists());

describe('VirtualList', () => {
  // The list's default overscan is 8. At the top there is nothing to keep above, so 17 rows are 9
  // in view plus 8 below; a list of 3 fits whole.
  it.each([
    [3, 3],
    [1000, 17],
  ])('of %i rows puts %i in the page at once, each with its place and the length', (count, shown) => {
    render(<Names count={count} />);
    expect(rows()).toHaveLength(shown);
    expect(rows().map((r) => r.getAttribute('aria-posinset'))).toEqual(
      Array.from({ length: shown }, (_, i) => String(i + 1)),
    );
    // The set collapses equal values, so a single row with a different length would fail this.
    expect(new Set(rows().map((r) => r.getAttribute('aria-setsize')))).toEqual(new Set([String(count)]));
  });

  it('shows the rows at the end once scrolled there, and the heading above stays in the page', async () => {
    render(<Names count={1000} />);
    const scroller = screen.getByTestId('scroller');
    // At the estimated 100 px a row, this offset equals the estimated height of all 1000 rows,
    // which brings the last one into range.
    scroller.scrollTop = 1000 * 100;
    fireEvent.scroll(scroller);
    await waitFor(() => expect(rows().at(-1)?.textContent).toBe('Name 1000'));
    expect(rows().length).toBeLessThan(20);
    expect(screen.getByRole('heading').textContent).toBe('Above the list');
  });
});
