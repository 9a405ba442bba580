import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { useListenable } from '../../platform/notifier';
import type { TextEditingController } from '../../ui/inputs/text-editing-controller';
import styles from './pin-code-field.module.css';

export const pinCodeLength = 6;
/** The pause between the last character and the completion action. */
export const pinCompletionDelayMs = 300;

export interface PinCodeFieldProps {
  controller: TextEditingController;
  /** The whole text after every change. */
  onChanged: (text: string) => void;
  /** Runs 300 ms after the sixth character came in. */
  onCompleted: () => void;
  ariaLabel?: string;
}

/**
 * Six boxes over one input: the number keyboard, the platform's one-time-code autofill and paste
 * (the first six characters of a longer text), the characters shown as typed. Typing the sixth
 * character closes the keyboard and runs the completion action 300 ms later.
 */
export function PinCodeField({ controller, onChanged, onCompleted, ariaLabel }: PinCodeFieldProps) {
  const { text } = useListenable(controller);
  const input = useRef<HTMLInputElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const completed = useRef(onCompleted);
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    completed.current = onCompleted;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const next = e.target.value.slice(0, pinCodeLength);
    const before = controller.text;
    if (next === before) return;
    controller.text = next;
    onChanged(next);
    if (next.length === pinCodeLength && before.length < pinCodeLength) {
      input.current?.blur();
      clearTimeout(timer.current);
      timer.current = setTimeout(() => completed.current(), pinCompletionDelayMs);
    }
  };

  const active = Math.min(text.length, pinCodeLength - 1);
  return (
    <div className={styles.field}>
      <div className={styles.boxes} aria-hidden="true">
        {Array.from({ length: pinCodeLength }, (_, i) => (
          <span key={i} className={`${styles.box} ${focused && i === active ? styles.active : ''}`}>
            {text[i] !== undefined && (
              <span key={`${i}:${text[i]}`} className={styles.char}>
                {text[i]}
              </span>
            )}
          </span>
        ))}
      </div>
      <input
        ref={input}
        className={styles.input}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        maxLength={pinCodeLength}
        aria-label={ariaLabel}
        value={text}
        onChange={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </div>
  );
}
