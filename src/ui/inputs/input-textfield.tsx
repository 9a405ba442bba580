// The app's text fields. Texts come translated from the screen; the text lives in a controller,
// the screen's own or the field's.
import {
  useLayoutEffect,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { useListenable } from '../../platform/notifier';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import {
  kTextFieldBLBRBorderInputDecoration,
  kTextFieldTLTRBorderInputDecoration,
  type FieldDecoration,
} from '../../core/constants/styles';
import { TextEditingController } from './text-editing-controller';
import type { TextInputFormatter } from './text-input-formatter';
import styles from './input-textfield.module.css';

/** The keyboard a field asks for. */
export type TextInputType =
  'text' | 'number' | 'decimal' | 'phone' | 'emailAddress' | 'name' | 'url' | 'visiblePassword';

export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center';

/** What the browser needs to show the right keyboard and offer the right autofill. */
interface KeyboardAttributes {
  type: string;
  inputMode: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  autoCapitalize?: string;
  autoCorrect?: string;
  spellCheck?: boolean;
  pattern?: string;
}

const noAutoCorrect = { autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false } as const;

function keyboardAttributes(inputType: TextInputType, obscured: boolean): KeyboardAttributes {
  const attributes: KeyboardAttributes = (() => {
    switch (inputType) {
      case 'number':
        // "[0-9]*" makes iOS show the digit pad rather than the full number row.
        return { type: 'text', inputMode: 'numeric', pattern: '[0-9]*', ...noAutoCorrect };
      case 'decimal':
        return { type: 'text', inputMode: 'decimal', ...noAutoCorrect };
      case 'phone':
        return { type: 'tel', inputMode: 'tel', autoComplete: 'tel-national', ...noAutoCorrect };
      case 'emailAddress':
        return { type: 'email', inputMode: 'email', autoComplete: 'email', ...noAutoCorrect };
      case 'name':
        return { type: 'text', inputMode: 'text', autoComplete: 'name', autoCapitalize: 'words' };
      case 'url':
        return { type: 'url', inputMode: 'url', autoComplete: 'url', ...noAutoCorrect };
      case 'visiblePassword':
        return { type: 'text', inputMode: 'text', ...noAutoCorrect };
      case 'text':
        return { type: 'text', inputMode: 'text' };
    }
  })();
  if (obscured)
    return { ...attributes, ...noAutoCorrect, type: 'password', autoComplete: 'current-password' };
  return attributes;
}

/** Attributes that only the web needs: autofill hints and form names. */
export interface WebFieldProps {
  /** Overrides the autofill hint that the keyboard type implies ("new-password", "one-time-code", ...). */
  autoComplete?: string;
  name?: string;
  id?: string;
  /** The field's accessible name when the hint alone does not say enough. */
  ariaLabel?: string;
  autoFocus?: boolean;
  maxLength?: number;
  onSubmitted?: (text: string) => void;
}

interface FieldBoxProps extends WebFieldProps {
  controller: TextEditingController;
  decoration?: FieldDecoration;
  enabled: boolean;
  hintText?: string;
  inputType: TextInputType;
  obscureText: boolean;
  onChange?: (text: string) => void;
  prefix?: ReactNode;
  prefixText?: string;
  suffix?: ReactNode;
  textAlign: TextAlign;
  inputFormatter?: TextInputFormatter;
}

function FieldBox(props: FieldBoxProps) {
  const { controller, decoration, enabled, inputFormatter, onChange } = props;
  const { text } = useListenable(controller);
  const keyboard = keyboardAttributes(props.inputType, props.obscureText);

  const onInput = (e: ChangeEvent<HTMLInputElement>) => {
    const typed = e.target.value;
    const next = inputFormatter ? inputFormatter.formatEditUpdate(controller.text, typed) : typed;
    if (next === controller.text) {
      // Refused by the formatter: put the old text back into the element.
      e.target.value = next;
      return;
    }
    controller.text = next;
    onChange?.(next);
  };

  const boxStyle = decoration
    ? ({
        '--field-radius': decoration.field.borderRadius,
        '--field-focus-border': decoration.focusedBorderColor,
      } as CSSProperties)
    : undefined;

  return (
    <div className={`${styles.box} ${enabled ? '' : styles.disabled}`} style={boxStyle}>
      {props.prefix !== undefined && <span className={styles.prefix}>{props.prefix}</span>}
      <span className={styles.content}>
        {props.prefixText !== undefined && <span className={styles.prefixText}>{props.prefixText}</span>}
        <input
          className={styles.input}
          {...keyboard}
          autoComplete={props.autoComplete ?? keyboard.autoComplete ?? 'off'}
          name={props.name}
          id={props.id}
          aria-label={props.ariaLabel}
          autoFocus={props.autoFocus}
          maxLength={props.maxLength}
          placeholder={props.hintText}
          disabled={!enabled}
          value={text}
          onChange={onInput}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && props.onSubmitted) props.onSubmitted(controller.text);
          }}
          style={{ textAlign: props.textAlign }}
          enterKeyHint={props.onSubmitted ? 'done' : undefined}
        />
        {props.suffix !== undefined && <span className={styles.suffix}>{props.suffix}</span>}
      </span>
    </div>
  );
}

/**
 * The controller a field shows. With `initText` it is the field's own, set to `initText` at every
 * build of the field (so the screen's rebuild decides the text); else the screen's, or the field's own.
 */
function useFieldController(controller: TextEditingController | undefined, initText: string | undefined) {
  const [own] = useState(() => new TextEditingController(initText ?? ''));
  useLayoutEffect(() => {
    if (initText !== undefined) own.text = initText;
  });
  return initText !== undefined ? own : (controller ?? own);
}

export interface InputTextFieldProps extends WebFieldProps {
  controller?: TextEditingController;
  enabled?: boolean;
  hintText?: string;
  initText?: string;
  inputType?: TextInputType;
  obscureText?: boolean;
  onChange?: (text: string) => void;
  prefix?: ReactNode;
  suffix?: ReactNode;
  textAlign?: TextAlign;
}

/** The standard field: grey outline (black while focused), corner radius 5. */
export function InputTextField({
  controller,
  enabled = true,
  initText,
  inputType = 'text',
  obscureText = false,
  textAlign = 'start',
  ...rest
}: InputTextFieldProps) {
  const active = useFieldController(controller, initText);
  return (
    <FieldBox
      {...rest}
      controller={active}
      enabled={enabled}
      inputType={inputType}
      obscureText={obscureText}
      textAlign={textAlign}
    />
  );
}

export interface InputTextTLTRBorderFieldProps extends WebFieldProps {
  controller?: TextEditingController;
  hintText?: string;
  onChange?: (text: string) => void;
  prefix?: ReactNode;
}

/** The upper field of a stacked pair (rounded top corners): the phone number, on the number keyboard. */
export function InputTextTLTRBorderField({
  controller,
  autoComplete = 'tel-national',
  ...rest
}: InputTextTLTRBorderFieldProps) {
  const active = useFieldController(controller, undefined);
  return (
    <FieldBox
      {...rest}
      autoComplete={autoComplete}
      controller={active}
      decoration={kTextFieldTLTRBorderInputDecoration}
      enabled
      inputType="number"
      obscureText={false}
      textAlign="start"
    />
  );
}

export interface InputTextBLBRBorderFieldProps extends WebFieldProps {
  controller?: TextEditingController;
  enabled?: boolean;
  hintText?: string;
  inputType?: TextInputType;
  obscureText?: boolean;
  onChange?: (text: string) => void;
  suffix?: ReactNode;
  textAlign?: TextAlign;
}

/** The lower field of a stacked pair (rounded bottom corners). */
export function InputTextBLBRBorderField({
  controller,
  enabled = true,
  inputType = 'text',
  obscureText = false,
  textAlign = 'start',
  ...rest
}: InputTextBLBRBorderFieldProps) {
  const active = useFieldController(controller, undefined);
  return (
    <FieldBox
      {...rest}
      controller={active}
      decoration={kTextFieldBLBRBorderInputDecoration}
      enabled={enabled}
      inputType={inputType}
      obscureText={obscureText}
      textAlign={textAlign}
    />
  );
}

export interface PasswordInputProps extends WebFieldProps {
  controller?: TextEditingController;
  hintText?: string;
  onChange?: (text: string) => void;
}

/** The show/hide label after a password. */
function ShowHideLabel({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  const translations = useAppTranslations();
  return (
    <button
      type="button"
      className={styles.toggle}
      // Keeps the keyboard up: the field keeps its focus while the label is tapped.
      onMouseDown={(e) => e.preventDefault()}
      onClick={onToggle}
    >
      {shown ? translations.text('input_sufix_btn_hide') : translations.text('input_sufix_btn_show')}
    </button>
  );
}

/** A standard field for a password, hidden until the customer taps "show". */
export function PasswordInputTextField({
  controller,
  autoComplete = 'current-password',
  ...rest
}: PasswordInputProps) {
  const [shown, setShown] = useState(false);
  const [own] = useState(() => new TextEditingController());
  return (
    <InputTextField
      {...rest}
      autoComplete={autoComplete}
      controller={controller ?? own}
      inputType={shown ? 'visiblePassword' : 'text'}
      obscureText={!shown}
      suffix={<ShowHideLabel shown={shown} onToggle={() => setShown((s) => !s)} />}
    />
  );
}

/** The lower field of a stacked pair for a password, hidden until the customer taps "show". */
export function PasswordInputBLBRBorderTextField({
  controller,
  autoComplete = 'current-password',
  ...rest
}: PasswordInputProps) {
  const [shown, setShown] = useState(false);
  const [own] = useState(() => new TextEditingController());
  return (
    <InputTextBLBRBorderField
      {...rest}
      autoComplete={autoComplete}
      controller={controller ?? own}
      inputType={shown ? 'visiblePassword' : 'text'}
      obscureText={!shown}
      suffix={<ShowHideLabel shown={shown} onToggle={() => setShown((s) => !s)} />}
    />
  );
}

export interface InputTextFormFieldProps extends WebFieldProps {
  controller?: TextEditingController;
  hintText?: string;
  prefixText?: string;
  inputType?: TextInputType;
  onChange?: (text: string) => void;
  inputFormatter?: TextInputFormatter;
}

/** A standard field with a fixed text before what is typed ("RM "), filtered by one formatter. */
export function InputTextFormField({ controller, inputType = 'text', ...rest }: InputTextFormFieldProps) {
  const active = useFieldController(controller, undefined);
  return (
    <FieldBox
      {...rest}
      controller={active}
      enabled
      inputType={inputType}
      obscureText={false}
      textAlign="start"
    />
  );
}
