// jsdom lays nothing out, so a virtual list would show no row: these give its scroller a phone's
// size and each row a height, so that the rows on a phone's first screen are in the page.

/** The scroller of a virtual list: the element that holds one directly. */
const holdsList = (element: HTMLElement) => element.querySelector(':scope > [data-virtual-list]') !== null;

export interface ListLayout {
  /** The elements that scroll a virtual list; by default, those that hold one. */
  isScroller?: (element: HTMLElement) => boolean;
  /** A row's height; the row is the element with the list's `data-index`. */
  rowHeight?: (row: HTMLElement) => number;
}

/** Scrollers are 390 × 844 and rows 100 px high unless told otherwise; other elements have no size. */
export function layOutVirtualLists({ isScroller = holdsList, rowHeight = () => 100 }: ListLayout = {}): void {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isScroller(this) ? 844 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return isScroller(this) ? 390 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.index === undefined ? 0 : rowHeight(this);
  });
}
