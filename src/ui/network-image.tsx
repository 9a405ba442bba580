import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { registerTestReset } from '../platform/test-reset';
import styles from './network-image.module.css';

export interface NetworkImageProps {
  src: string;
  /** The box the image fills; it keeps its size while loading and after a failure. */
  className?: string;
  style?: CSSProperties;
  fit?: 'cover' | 'contain' | 'fill';
  /** What shows while the image loads. */
  placeholder?: 'spinner' | 'white-spinner' | 'none';
  /** An image shown in place of the spinner while the image loads. */
  placeholderSrc?: string;
  alt?: string;
}

/** The pictures this page has shown: a box that shows one again starts shown, with no placeholder or fade. */
const shown = new Set<string>();
registerTestReset(() => shown.clear());

/** An image from the network in a box of fixed size, with a spinner while it loads and an error icon when it fails. */
export function NetworkImage({
  src,
  className,
  style,
  fit = 'cover',
  placeholder = 'spinner',
  placeholderSrc,
  alt = '',
}: NetworkImageProps) {
  const start = (src: string) => ({
    src,
    phase: shown.has(src) ? ('loaded' as const) : ('loading' as const),
  });
  const [state, setState] = useState<{ src: string; phase: 'loading' | 'loaded' | 'failed' }>(() =>
    start(src),
  );
  const phase = state.src === src ? state.phase : start(src).phase;
  if (state.src !== src) setState(start(src));
  const image = useRef<HTMLImageElement>(null);
  const loaded = () => {
    shown.add(src);
    setState({ src, phase: 'loaded' });
  };
  // A picture the browser already holds (asked for ahead) shows in the first frame.
  useLayoutEffect(() => {
    const img = image.current;
    if (phase === 'loading' && img?.complete && img.naturalWidth > 0) {
      shown.add(src);
      setState({ src, phase: 'loaded' });
    }
  }, [src, phase]);
  return (
    <span className={`${styles.box} ${className ?? ''}`} style={style} data-phase={phase}>
      {phase === 'failed' || src === '' ? (
        <svg
          className={styles.error}
          viewBox="0 0 24 24"
          width="24"
          height="24"
          role="img"
          aria-label="Image failed to load"
        >
          <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2Zm0-4h-2V7h2Z" fill="currentColor" />
        </svg>
      ) : (
        <>
          {phase === 'loading' && placeholderSrc !== undefined && (
            <img className={styles.image} src={placeholderSrc} alt="" aria-hidden="true" />
          )}
          {phase === 'loading' && placeholderSrc === undefined && placeholder !== 'none' && (
            <span
              className={`${styles.spinner} ${placeholder === 'white-spinner' ? styles.white : ''}`}
              aria-hidden="true"
            />
          )}
          <img
            ref={image}
            className={styles.image}
            style={{ objectFit: fit, opacity: phase === 'loaded' ? 1 : 0 }}
            src={src}
            alt={alt}
            decoding="async"
            onLoad={loaded}
            onError={() => setState({ src, phase: 'failed' })}
          />
        </>
      )}
    </span>
  );
}
