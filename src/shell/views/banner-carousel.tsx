// The banner slider's carousel, loaded after the slider's first frame: it binds the carousel to the
// viewport and hands its controls up.
import { useEffect } from 'react';
import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';

/** The carousel's controls. */
export type CarouselApi = NonNullable<UseEmblaCarouselType[1]>;

export default function BannerCarousel({
  viewport,
  onReady,
}: {
  viewport: HTMLElement;
  onReady: (api: CarouselApi | undefined) => void;
}) {
  const [bind, api] = useEmblaCarousel({ loop: true, duration: 30, align: 'start' });
  useEffect(() => bind(viewport), [bind, viewport]);
  useEffect(() => {
    onReady(api);
    return () => onReady(undefined);
  }, [api, onReady]);
  return null;
}
