import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { CarouselApi } from './banner-carousel';
import type { PromoBanner } from '../../core/config/app-config';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { openExternalLink } from '../../core/utils/external-link';
import { showSimpleFlushBar } from '../../ui/notices/flushbar';
import styles from './banner-slider.module.css';

const AUTO_PLAY_MS = 4000;

/** The carousel needs media queries; without them (a bare test DOM) the banners stay still. */
const canTurn = typeof window !== 'undefined' && typeof window.matchMedia === 'function';

/**
 * Whether the banners can be seen: not under a page that covers the home, nor on a tab page beside
 * the shown one (both skip their content's rendering), nor in a hidden window.
 */
function inSight(element: HTMLElement | null): boolean {
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return false;
  if (!element || typeof element.checkVisibility !== 'function') return true;
  return element.checkVisibility({ contentVisibilityAuto: true });
}

/** The carousel's code loads after the first frame, which shows the first banner as it stands. */
const BannerCarousel = lazy(() => import('./banner-carousel'));

/** Opens a banner's link; a link that is refused or cannot be opened shows "failed_to_load". */
async function openBannerLink(url: string | undefined, failedText: () => string): Promise<void> {
  if (!url) return;
  if (!(await openExternalLink(url))) showSimpleFlushBar(failedText());
}

/** The promotion carousel: one banner at a time, turning every 4 seconds, with a dot per banner. */
export function BannerSlider({ promoBanner }: { promoBanner: readonly PromoBanner[] }) {
  const translations = useAppTranslations();
  const [viewport, setViewport] = useState<HTMLDivElement | null>(null);
  const [api, setApi] = useState<CarouselApi>();
  const [current, setCurrent] = useState(0);
  const touching = useRef(false);

  useEffect(() => {
    if (!api) return;
    const onSelect = () => setCurrent(api.selectedScrollSnap());
    const onDown = () => (touching.current = true);
    const onSettle = () => (touching.current = false);
    api.on('select', onSelect).on('pointerDown', onDown).on('pointerUp', onSettle).on('settle', onSettle);
    return () => {
      api
        .off('select', onSelect)
        .off('pointerDown', onDown)
        .off('pointerUp', onSettle)
        .off('settle', onSettle);
    };
  }, [api]);

  // Out of sight the carousel does not turn, so that its animation's frames take nothing from the
  // screen the customer is using.
  useEffect(() => {
    if (!api || promoBanner.length < 2) return;
    const timer = setInterval(() => {
      if (!touching.current && inSight(viewport)) api.scrollNext();
    }, AUTO_PLAY_MS);
    return () => clearInterval(timer);
  }, [api, promoBanner.length, viewport]);

  const tapBanner = useCallback(
    (banner: PromoBanner) =>
      void openBannerLink(banner.promoActionUrl, () => translations.text('failed_to_load')),
    [translations],
  );

  return (
    <div className={styles.slider}>
      <div className={styles.viewport} ref={setViewport} data-testid="banner-slider">
        <div className={styles.track}>
          {promoBanner.map((banner, i) => (
            <div className={styles.slide} key={i}>
              <button
                type="button"
                className={styles.banner}
                onClick={() => tapBanner(banner)}
                aria-label={`Banner ${i + 1}`}
              >
                {banner.promoImageUrl ? (
                  <img
                    className={styles.image}
                    src={banner.promoImageUrl}
                    alt=""
                    fetchPriority={i === 0 ? 'high' : undefined}
                  />
                ) : null}
              </button>
            </div>
          ))}
        </div>
      </div>
      {canTurn && viewport ? (
        <Suspense fallback={null}>
          <BannerCarousel viewport={viewport} onReady={setApi} />
        </Suspense>
      ) : null}
      <div className={styles.dots}>
        {promoBanner.map((banner, i) => {
          const index = promoBanner.indexOf(banner);
          return (
            <button
              key={i}
              type="button"
              className={`${styles.dot} ${current === index ? styles.active : ''}`}
              aria-label={`Show banner ${index + 1}`}
              aria-current={current === index || undefined}
              onClick={() => api?.scrollTo(index)}
            />
          );
        })}
      </div>
    </div>
  );
}
