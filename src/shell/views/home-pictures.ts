// The configuration's pictures at the top of the home tab's first frame, asked for ahead of the
// sections that show them: the first banner as soon as the configuration is read, the service tiles as
// the tabs come up (before the sections mount), so that they do not share the line with the language
// file that the tabs wait for.
import { AppConfig } from '../../core/config/app-config';
import { preloadImage } from '../../ui/preload-image';

export function preloadFirstBanner(): void {
  const banner = AppConfig.promoBanner?.[0]?.promoImageUrl;
  if (banner) preloadImage(banner, 'high');
}

export function preloadServiceTiles(): void {
  for (const tile of AppConfig.services ?? []) if (tile.iconUrl) preloadImage(tile.iconUrl, 'high');
}
