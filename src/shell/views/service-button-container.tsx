/*
 * Turns the configured services into a sideways-scrolling grid of buttons, in the order given. A
 * service's id does double duty: it is the translation key for the visible name and the value
 * handed to onPressed on a tap, so the caller never sees translated text.
 */
import type { Service } from '../../core/config/app-config';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { NetworkImage } from '../../ui/network-image';
import styles from './service-button-container.module.css';

/** The service tiles: a two-row grid that scrolls sideways; the first tile takes both rows. */
export function ServiceButtonContainer({
  services,
  onPressed,
}: {
  services: readonly Service[];
  /**
   * Receives an empty string when the tapped service has no iconName.
   */
  onPressed: (iconName: string) => void;
}) {
  const translations = useAppTranslations();
  return (
    <div className={styles.container} data-testid="service-tiles">
      <div className={styles.grid}>
        {services.map((service, i) => {
          // Position alone decides the large tile: reordering the services changes which one gets
          // the first tile's styles for both button and picture.
          const first = i === 0;
          return (
            <button
              key={i}
              type="button"
              className={`${styles.tile} ${first ? styles.first : styles.other}`}
              data-service={service.iconName}
              onClick={() => onPressed(service.iconName ?? '')}
            >
              <span className={styles.texts}>
                <span className={styles.name}>{translations.text(service.iconName ?? '')}</span>
                <span className={styles.desc}>
                  {service.iconDesc ? translations.text(service.iconDesc) : ''}
                </span>
              </span>
              <NetworkImage
                className={first ? styles.firstPicture : styles.picture}
                src={service.iconUrl ?? ''}
                fit="contain"
                placeholder="none"
              />
            </button>
          );
        })}
      </div>
    </div>
  );
}
