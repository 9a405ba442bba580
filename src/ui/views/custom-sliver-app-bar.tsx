// Pinned collapsing headers for scrolling pages. A page is a `CustomScrollView` whose first child is a
// `SliverPersistentHeader`; the header's delegate draws it for each scroll position.
import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ValueNotifier, useListenable } from '../../platform/notifier';
import { kAppBarGradient } from '../../core/constants/styles';
import { SearchBarInput } from '../inputs/search-bar-input';
import styles from './custom-sliver-app-bar.module.css';

/** Draws a pinned header that is `shrinkOffset` scrolled (0 up to `maxExtent`). */
export interface SliverPersistentHeaderDelegate {
  readonly minExtent: number;
  readonly maxExtent: number;
  build(shrinkOffset: number): ReactNode;
}

const ScrollOffset = createContext<ValueNotifier<number> | null>(null);

/** A vertical scroller that tells the headers inside it how far it has scrolled. */
export function CustomScrollView({
  children,
  className,
  style,
}: {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const offset = useMemo(() => new ValueNotifier(0), []);
  return (
    <ScrollOffset.Provider value={offset}>
      <div
        className={`${styles.scroll} ${className ?? ''}`}
        style={style}
        onScroll={(e) => (offset.value = Math.max(0, e.currentTarget.scrollTop))}
      >
        {children}
      </div>
    </ScrollOffset.Provider>
  );
}

const still = new ValueNotifier(0);

/**
 * A header that takes `maxExtent` of the scroll content and shrinks as the page scrolls. A pinned one
 * shrinks down to `minExtent` and stays at the top while the content scrolls beneath it; any other
 * keeps its height and scrolls away with the content.
 */
export function SliverPersistentHeader({
  delegate,
  pinned = false,
}: {
  delegate: SliverPersistentHeaderDelegate;
  pinned?: boolean;
}) {
  const offset = useListenable(useContext(ScrollOffset) ?? still);
  const box = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  useLayoutEffect(() => setTop(box.current?.offsetTop ?? 0), []);

  const { minExtent, maxExtent } = delegate;
  const shrink = Math.min(Math.max(offset - top, 0), maxExtent);
  const extent = pinned ? Math.max(minExtent, maxExtent - shrink) : maxExtent;
  return (
    <div
      ref={box}
      className={`${styles.header} ${pinned ? styles.pinned : ''}`}
      // The header always takes `maxExtent` of the scroll content, so what follows does not jump.
      style={{ height: extent, marginBottom: maxExtent - extent }}
      data-shrink={shrink}
    >
      {delegate.build(shrink)}
    </div>
  );
}

function readStatusBarHeight(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;width:0;height:env(safe-area-inset-top,0px);visibility:hidden';
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

/** The device's status bar height (the top safe-area inset), in CSS pixels. */
export function useStatusBarHeight(): number {
  const [height, setHeight] = useState(readStatusBarHeight);
  useLayoutEffect(() => {
    const read = () => setHeight(readStatusBarHeight());
    window.addEventListener('resize', read);
    return () => window.removeEventListener('resize', read);
  }, []);
  return height;
}

/** Opacity of a layer that fades as the header shrinks; a layer that cannot be seen takes no taps. */
function fade(opacity: number): CSSProperties {
  const clamped = Math.min(1, Math.max(0, opacity));
  return { opacity: clamped, pointerEvents: clamped === 0 ? 'none' : undefined };
}

/** The home tab's header: the expanded content rides up and fades into a red bar with a search field. */
export class CustomSliverAppBarDelegate implements SliverPersistentHeaderDelegate {
  readonly minExtent = 112;
  readonly maxExtent: number;
  readonly child: ReactNode;
  readonly onSearchTap: () => void;

  constructor(options: { maxExtent: number; child: ReactNode; onSearchTap: () => void }) {
    this.maxExtent = options.maxExtent;
    this.child = options.child;
    this.onSearchTap = options.onSearchTap;
  }

  build(shrinkOffset: number): ReactNode {
    const progress = shrinkOffset / this.maxExtent;
    return (
      <>
        <div className={styles.fill} style={{ ...kAppBarGradient, bottom: 1 }} />
        <div className={styles.sheet} style={{ top: 180, borderRadius: '30px 30px 0 0' }} />
        <div
          className={styles.collapsedBar}
          style={{ ...kAppBarGradient, ...fade(progress) }}
          data-part="collapsed"
        >
          <SearchBarInput enabled={false} onTap={this.onSearchTap} />
        </div>
        <div
          className={styles.at}
          style={{ top: 16 - shrinkOffset, ...fade(1 - progress) }}
          data-part="expanded"
        >
          {this.child}
        </div>
      </>
    );
  }
}

/** The wallet tab's header: red with a white panel; the top view stays, the fading view rides up and fades. */
export class CustomSliverAppBarEwalletDelegate implements SliverPersistentHeaderDelegate {
  readonly minExtent: number;
  readonly maxExtent: number;

  constructor(
    /** B: the wallet tab passes the status bar height + 200. */
    readonly baseHeight: number,
    /** T, the status bar height. */
    readonly statusBarHeight: number,
    readonly topView: ReactNode,
    readonly fadingView: ReactNode,
  ) {
    this.minExtent = 56 + statusBarHeight;
    this.maxExtent = baseHeight + 12;
  }

  build(shrinkOffset: number): ReactNode {
    return (
      <>
        <div className={styles.fill} style={{ background: 'var(--color-brand)' }} />
        <div className={styles.sheet} style={{ top: 170 }} />
        <div className={styles.at} style={{ top: this.statusBarHeight }} data-part="top">
          {this.topView}
        </div>
        <div
          className={styles.at}
          style={{ top: this.baseHeight - 170 - shrinkOffset, ...fade(1 - shrinkOffset / this.baseHeight) }}
          data-part="fading"
        >
          {this.fadingView}
        </div>
      </>
    );
  }
}

/** The food home's header: red with a white panel and a top view below the status bar. */
export class CustomSliverAppBarFoodDelegate implements SliverPersistentHeaderDelegate {
  readonly minExtent: number;
  readonly maxExtent: number;

  constructor(
    /** H: the food home passes the status bar height + 150. */
    maxHeight: number,
    /** E: the food home passes the status bar height + 100. */
    extraHeight: number,
    readonly topView: ReactNode,
  ) {
    this.minExtent = 56 + extraHeight;
    this.maxExtent = maxHeight;
  }

  build(): ReactNode {
    return (
      <>
        <div className={styles.fill} style={kAppBarGradient} />
        <div className={styles.sheet} style={{ top: 190 }} />
        <div className={styles.statusBarTop} data-part="top">
          {this.topView}
        </div>
      </>
    );
  }
}
