/*
 * Shows the success picture and text with one button, which pushes the location page on top and so
 * leaves this page in the stack. The state class adds nothing of its own; the component uses it to
 * reach the screen's context and, through that, the navigator.
 */
import { refuseBack, useWillPop } from '../../platform/navigation';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { ActionButton } from '../../ui/buttons/action-button';
import { PageFrame } from '../../ui/page/page-frame';
import styles from './onboarding-pages.module.css';

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    SuccessPage: { args: undefined; result: undefined };
  }
}

export class _SuccessPageState extends ScreenState {}

export function SuccessPage() {
  const state = useScreenState(_SuccessPageState);
  const translations = useAppTranslations();
  const navigator = state.context.navigator;
  // Answers the will-pop question only. The frame's arrow still leaves the page, because it calls
  // pop() directly.
  useWillPop(refuseBack);
  return (
    <PageFrame title="success_title" small bold onBack={() => navigator.pop()} className={styles.infoBody}>
      <div className={styles.flex} />
      <img className={styles.successImage} src="images/success.svg" alt="" />
      <p className={styles.successText}>{translations.text('success_description')}</p>
      <div className={styles.flex} />
      <div className={styles.bottom}>
        <ActionButton
          text={translations.text('success_btn')}
          onPressed={() => void navigator.pushNamed('LocationPage')}
        />
      </div>
    </PageFrame>
  );
}
