// A read-only row of five stars showing a rating to the nearest half star.
import styles from './star-rating-bar.module.css';

const STAR = 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';

/** The rating as a number from 0 to 5 in half steps; a text that is no number reads as 0. */
export function halfStars(rating: string | number): number {
  const value = typeof rating === 'number' ? rating : Number(rating);
  if (!Number.isFinite(value)) return 0;
  return Math.min(5, Math.max(0, Math.round(value * 2) / 2));
}

export function StarRatingBar({ rating, size = 16 }: { rating: string | number; size?: number }) {
  const stars = halfStars(rating);
  return (
    <span className={styles.bar} role="img" aria-label={`${stars} of 5 stars`} data-rating={stars}>
      {[0, 1, 2, 3, 4].map((i) => {
        const fill = Math.min(1, Math.max(0, stars - i));
        return (
          <svg key={i} viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
            <path d={STAR} className={styles.empty} />
            {fill > 0 && (
              <path
                d={STAR}
                className={styles.full}
                style={fill < 1 ? { clipPath: 'inset(0 50% 0 0)' } : undefined}
              />
            )}
          </svg>
        );
      })}
    </span>
  );
}
