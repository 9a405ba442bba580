// Star ratings: a row that only shows a rating, with half stars, and a bar of whole stars to choose one.
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import styles from './rating-bar.module.css';

const STAR_PATH = 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';

type Fill = 'full' | 'half' | 'empty';

function Star({ fill, size, id }: { fill: Fill; size: number; id: string }) {
  return (
    <svg className={styles.star} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      {fill === 'half' && (
        <defs>
          <linearGradient id={id}>
            <stop offset="50%" stopColor="currentColor" />
            <stop offset="50%" stopColor="transparent" />
          </linearGradient>
        </defs>
      )}
      <path
        d={STAR_PATH}
        fill={fill === 'full' ? 'currentColor' : fill === 'half' ? `url(#${id})` : 'none'}
        stroke="currentColor"
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The stars of a rating out of five, to the nearest half; undefined for a text that is no number. */
export function starFills(rating: string): Fill[] | undefined {
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(rating)) return undefined;
  const halves = Math.round(Math.min(5, Math.max(0, Number(rating))) * 2);
  return [0, 1, 2, 3, 4].map((i) => (halves >= 2 * i + 2 ? 'full' : halves === 2 * i + 1 ? 'half' : 'empty'));
}

let halfIds = 0;

/** A rating shown as five stars; takes no gestures. Shows nothing for a text that is no number. */
export function RatingBarIndicator({ rating, size }: { rating: string; size: number }) {
  const [id] = useState(() => `half-star-${++halfIds}`);
  const fills = starFills(rating);
  if (!fills) return null;
  return (
    <div className={styles.row} role="img" aria-label={`${rating} / 5`} data-testid="rating-indicator">
      {fills.map((fill, i) => (
        <Star key={i} fill={fill} size={size} id={id} />
      ))}
    </div>
  );
}

export interface RatingBarProps {
  /** Whole stars from 1 to 5. */
  initialRating: number;
  size: number;
  /** Every change of the chosen stars. */
  onRatingUpdate: (rating: number) => void;
  /** The bar's accessible name. */
  label: string;
}

/**
 * Five stars to tap or drag across, whole stars only, at least one. It shows its own value: the
 * screen only stores what it reports.
 */
export function RatingBar({ initialRating, size, onRatingUpdate, label }: RatingBarProps) {
  const [rating, setRating] = useState(() => Math.min(5, Math.max(1, Math.round(initialRating))));
  const [touched, setTouched] = useState(false);
  const row = useRef<HTMLDivElement>(null);

  const choose = (value: number) => {
    const next = Math.min(5, Math.max(1, value));
    if (next === rating) return;
    setRating(next);
    onRatingUpdate(next);
  };
  const starAt = (event: PointerEvent<HTMLDivElement>): number | undefined => {
    const star = (event.target as Element).closest?.('[data-star]');
    if (star instanceof HTMLElement) return Number(star.dataset.star);
    const box = row.current?.getBoundingClientRect();
    if (!box || box.width === 0) return undefined;
    return Math.ceil(((event.clientX - box.left) / box.width) * 5);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!touched) return;
    const box = row.current?.getBoundingClientRect();
    if (box && box.width > 0) choose(Math.ceil(((event.clientX - box.left) / box.width) * 5));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }[event.key];
    if (step !== undefined) {
      event.preventDefault();
      choose(rating + step);
    } else if (event.key === 'Home' || event.key === 'End') {
      event.preventDefault();
      choose(event.key === 'Home' ? 1 : 5);
    }
  };

  return (
    <div
      ref={row}
      className={`${styles.row} ${styles.bar} ${touched ? styles.glow : ''}`}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={1}
      aria-valuemax={5}
      aria-valuenow={rating}
      onKeyDown={onKeyDown}
      onPointerDown={(event) => {
        setTouched(true);
        event.currentTarget.setPointerCapture?.(event.pointerId);
        const value = starAt(event);
        if (value !== undefined) choose(value);
      }}
      onPointerMove={onPointerMove}
      onPointerUp={() => setTouched(false)}
      onPointerCancel={() => setTouched(false)}
    >
      {[1, 2, 3, 4, 5].map((value) => (
        <span key={value} data-star={value} className={styles.slot}>
          <Star fill={value <= rating ? 'full' : 'empty'} size={size} id="" />
        </span>
      ))}
    </div>
  );
}
