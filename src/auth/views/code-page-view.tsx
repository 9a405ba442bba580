import { refuseBack, useWillPop } from '../../platform/navigation';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { PageFrame } from '../../ui/page/page-frame';
import { ActionButton, ActionButtonOutline } from '../../ui/buttons/action-button';
import type { CodePageState } from './code-page-state';
import { PinCodeField } from './pin-code-field';
import styles from '../screens/auth-pages.module.css';

export interface CodePageViewProps {
  state: CodePageState<object>;
  /** The phone number shown in the text above the code boxes. */
  phone: string;
  /** The main button's translation key. */
  submitKey: string;
  onBack: () => void;
}

/**
 * The screen of both code pages: the code boxes, the resend button with its countdown, the main
 * button. The system back does nothing; only the app bar's arrow leaves.
 */
export function CodePageView({ state, phone, submitKey, onBack }: CodePageViewProps) {
  const translations = useAppTranslations();
  useWillPop(refuseBack);
  return (
    <PageFrame
      title="sms_verify_title"
      onBack={onBack}
      busy={state.busy}
      className={`${styles.body} ${styles.codeBody}`}
    >
      <div className={styles.codeTop}>
        <p className={styles.label}>{translations.text('sms_verify_label').replaceAll('###', phone)}</p>
        <PinCodeField
          controller={state.codeController}
          onChanged={(text) => state.onCodeChanged(text)}
          onCompleted={() => void state.onCodeCompleted()}
          ariaLabel={translations.text('sms_verify_title')}
        />
        <p className={styles.noCode}>{translations.text('sms_verify_txt_no_receive')}</p>
        <div className={styles.resend}>
          <ActionButtonOutline
            text={state.resendLabel(translations.text('sms_verify_btn_request'))}
            onPressed={() => void state.resendSmsCode()}
          />
        </div>
      </div>
      <ActionButton text={translations.text(submitKey)} onPressed={() => void state.onSubmitTapped()} />
    </PageFrame>
  );
}
