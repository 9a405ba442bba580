/*
 * Starts a password reset: takes a country code and phone number, asks the server to send a code,
 * and opens the page where that code is entered. The number goes to the server as one string but
 * to the next page in two parts.
 */
import { refuseBack, useWillPop } from '../../platform/navigation';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { PageFrame } from '../../ui/page/page-frame';
import { ActionButton } from '../../ui/buttons/action-button';
import { InputTextBLBRBorderField } from '../../ui/inputs/input-textfield';
import { AuthNetworking } from '../../core/api/auth-networking';
import { CountryCodeSelector } from '../views/country-code-selector';
import { countryCodes, defaultCountryCode } from '../views/country-codes';
import styles from './auth-pages.module.css';

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    resetPasswordPage: { args: undefined; result: undefined };
  }
}

export class _ResetPasswordPageState extends ScreenState {
  phoneNumber?: string;
  countryCode = defaultCountryCode;
  readonly countryCodes = countryCodes;

  /**
   * Needs `setState` because the selector shows the chosen code; the phone number is not rendered
   * from state and is assigned directly.
   */
  onCountryCodeChanged(code: string): void {
    this.setState(() => {
      this.countryCode = code;
    });
  }

  async resetPassword(): Promise<void> {
    if (!this.phoneNumber) {
      this.context.showNotice(this.context.text('please_enter_mobile_number'));
      return;
    }
    // Copied before the request so that the page opened afterwards gets exactly the values that
    // were sent, even if the fields change meanwhile. The parts are joined as typed: '+65' and
    // '0123' become '+650123', with the leading zero kept.
    const countryCode = this.countryCode;
    const phoneNumber = this.phoneNumber;
    await this.runBusy(async () => {
      const message = await new AuthNetworking().resetPassword({
        data: { phone: countryCode + phoneNumber },
      });
      // Runs only after the request succeeded, so a rejected number leaves the customer here to
      // correct it. The push is not awaited, which lets the busy run end while the code page is
      // open.
      this.context.showNotice(message, false);
      void this.context.navigator.pushNamed('ResetSmsVerificationPage', { countryCode, phoneNumber });
    });
  }
}

export function ResetPasswordPage() {
  const state = useScreenState(_ResetPasswordPageState);
  const translations = useAppTranslations();
  // Refuses the system back, while the arrow in the frame still leaves through a direct `pop`.
  useWillPop(refuseBack);
  return (
    <PageFrame
      title="reset_password_title"
      onBack={() => state.context.navigator.pop()}
      busy={state.busy}
      className={styles.body}
    >
      <p className={styles.label}>{translations.text('reset_password_label')}</p>
      <div className={styles.stacked}>
        <CountryCodeSelector
          variant="box"
          value={state.countryCode}
          codes={state.countryCodes}
          onChanged={(code) => state.onCountryCodeChanged(code)}
        />
        <InputTextBLBRBorderField
          hintText={translations.text('phone_number')}
          inputType="number"
          autoComplete="tel-national"
          name="phone"
          onChange={(text) => (state.phoneNumber = text)}
          onSubmitted={() => void state.resetPassword()}
        />
      </div>
      <ActionButton text={translations.text('btn_continue')} onPressed={() => void state.resetPassword()} />
    </PageFrame>
  );
}
