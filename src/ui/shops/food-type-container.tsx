import type { FoodOption } from '../../core/config/app-config';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import styles from './food-type-container.module.css';

/** The width of one item: the screen width less 74, over 4.5, so that four and a half items show. */
const foodTypeItemWidth = 'calc((min(100vw, 600px) - 74px) / 4.5)';

/** The food-category strip under "craving_for"; a tap reports the tapped option. */
export function FoodTypeContainer({
  options,
  onSelected,
}: {
  options: readonly FoodOption[];
  onSelected: (option: FoodOption) => void;
}) {
  const translations = useAppTranslations();
  return (
    <section className={styles.container} data-section="craving">
      <h2 className={styles.title}>{translations.text('craving_for')}</h2>
      <div className={styles.row}>
        {options.map((option, i) => (
          <button
            key={i}
            type="button"
            className={styles.item}
            style={{ width: foodTypeItemWidth }}
            onClick={() => onSelected(option)}
          >
            <span className={styles.picture}>
              {option.iconUrl ? <img src={option.iconUrl} alt="" /> : null}
            </span>
            <span className={styles.name}>{translations.text(option.iconName ?? '')}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
