import { useWillPop } from '../../platform/navigation';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { ModalProgressHUD } from '../../ui/loading/modal-progress-hud';
import { ActionButton } from '../../ui/buttons/action-button';
import { InputTextBLBRBorderField } from '../../ui/inputs/input-textfield';
import { AuthNetworking } from '../api/auth-networking';
import { AuthAppBar } from '../views/auth-app-bar';
import { CountryCodeSelector } from '../views/country-code-selector';
import { countryCodes, defaultCountryCode } from '../views/country-codes';
import { UnfocusOnTap } from '../views/unfocus-on-tap';
import styles from './auth-pages.module.css';

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    resetPasswordPage: { args: undefined; result: undefined };
  }
}

export class _ResetPasswordPageState extends ScreenState {
  isLoading = false;
  phoneNumber?: string;
  countryCode = defaultCountryCode;
  readonly countryCodes = countryCodes;

  onCountryCodeChanged(code: string): void {
    this.setState(() => {
      this.countryCode = code;
    });
  }

  async resetPassword(): Promise<void> {
    if (this.isLoading) return;
    if (!this.phoneNumber) {
      this.context.showNotice(this.context.text('please_enter_mobile_number'));
      return;
    }
    const countryCode = this.countryCode;
    const phoneNumber = this.phoneNumber;
    this.setState(() => {
      this.isLoading = true;
    });
    try {
      const message = await new AuthNetworking().resetPassword({
        data: { phone: countryCode + phoneNumber },
      });
      this.context.showNotice(message, false);
      void this.context.navigator.pushNamed('ResetSmsVerificationPage', { countryCode, phoneNumber });
    } catch (error) {
      this.context.showFailure(error);
    } finally {
      this.setState(() => {
        this.isLoading = false;
      });
    }
  }
}

const refuseBack = () => false;

export function ResetPasswordPage() {
  const state = useScreenState(_ResetPasswordPageState);
  const translations = useAppTranslations();
  useWillPop(refuseBack);
  return (
    <div className={styles.page}>
      <AuthAppBar
        title={translations.text('reset_password_title')}
        onBack={() => state.context.navigator.pop()}
      />
      <ModalProgressHUD busy={state.isLoading}>
        <UnfocusOnTap className={styles.body}>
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
          <ActionButton
            text={translations.text('btn_continue')}
            onPressed={() => void state.resetPassword()}
          />
        </UnfocusOnTap>
      </ModalProgressHUD>
    </div>
  );
}
