import { useAppTranslations } from '../../core/translations/use-app-translations';
import { PageFrame } from '../../ui/page/page-frame';
import { ActionButton, ActionButtonOutline } from '../../ui/buttons/action-button';
import type { TextEditingController } from '../../ui/inputs/text-editing-controller';
import { PinCodeField } from './pin-code-field';
import styles from '../screens/auth-pages.module.css';

export interface CodePageViewProps {
  busy: boolean;
  /** The title's translation key. */
  title: string;
  /** The text above the code boxes, with the phone number in it. */
  label: string;
  codeController: TextEditingController;
  onCodeChanged: (text: string) => void;
  resendText: string;
  onResend: () => void;
  submitText: string;
  /** The main button's action, and the code field's completion. */
  onSubmit: () => void;
  onBack: () => void;
}

/** The screen of both code pages: the code boxes, the resend button with its countdown, the main button. */
export function CodePageView(props: CodePageViewProps) {
  const translations = useAppTranslations();
  return (
    <PageFrame
      title={props.title}
      onBack={props.onBack}
      busy={props.busy}
      className={`${styles.body} ${styles.codeBody}`}
    >
      <div className={styles.codeTop}>
        <p className={styles.label}>{props.label}</p>
        <PinCodeField
          controller={props.codeController}
          onChanged={props.onCodeChanged}
          onCompleted={props.onSubmit}
          ariaLabel={translations.text('sms_verify_title')}
        />
        <p className={styles.noCode}>{translations.text('sms_verify_txt_no_receive')}</p>
        <div className={styles.resend}>
          <ActionButtonOutline text={props.resendText} onPressed={props.onResend} />
        </div>
      </div>
      <ActionButton text={props.submitText} onPressed={props.onSubmit} />
    </PageFrame>
  );
}
