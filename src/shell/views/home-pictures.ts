// The configuration's pictures at the top of the home tab's first frame (the first banner and the
// service tiles), asked for as soon as the configuration is read rather than once the sections mount.
import { AppConfig } from '../../core/config/app-config';
import { preloadImage } from '../../ui/preload-image';

export function preloadHomePictures(): void {
  const banner = AppConfig.promoBanner?.[0]?.promoImageUrl;
  if (banner) preloadImage(banner, 'high');
  for (const tile of AppConfig.services ?? []) if (tile.iconUrl) preloadImage(tile.iconUrl, 'high');
}
