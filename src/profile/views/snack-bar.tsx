// A short message at the bottom of the screen, gone after a few seconds.
import { useEffect, useState } from 'react';
import styles from './snack-bar.module.css';

export const snackBarDurationMs = 4000;

/** Each new `id` shows the text afresh, also when the text is the same as before. */
export function SnackBar({ message }: { message: { id: number; text: string } | undefined }) {
  const [hidden, setHidden] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setHidden(message.id), snackBarDurationMs);
    return () => clearTimeout(timer);
  }, [message]);
  if (!message || hidden === message.id) return null;
  return (
    <div key={message.id} className={styles.bar} role="status">
      {message.text}
    </div>
  );
}
