import { FadeInRoute, type NavigatorState } from '../../platform/navigation';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { translationKey } from '../../core/translations/translation-key';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { log } from '../../core/log';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { ActionButton } from '../../ui/buttons/action-button';
import { UnfocusOnTap } from '../views/unfocus-on-tap';
import styles from './onboarding-pages.module.css';

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    StepPage: { args: undefined; result: undefined };
  }
}

/** The step a walkthrough page shows: "1", "2" or "3". */
export class StepPageArguments {
  constructor(public readonly step: string) {}
}

export interface StepPageProps {
  arguments?: StepPageArguments;
}

interface StepDisplay {
  image: string;
  description: string;
  button: string;
  skip: boolean;
  back: boolean;
}

const steps: Record<string, StepDisplay> = {
  '1': {
    image: 'images/boarding_1.svg',
    description: translationKey('boarding_1_description'),
    button: translationKey('boarding_btn_next'),
    skip: true,
    back: false,
  },
  '2': {
    image: 'images/boarding_2.svg',
    description: translationKey('boarding_2_description'),
    button: translationKey('boarding_btn_next'),
    skip: true,
    back: true,
  },
  '3': {
    image: 'images/boarding_3.svg',
    description: translationKey('boarding_3_description'),
    button: translationKey('boarding_btn_start'),
    skip: false,
    back: true,
  },
};

/** Ends the walkthrough: the first-run flag is cleared (not waited for) and the shell replaces the stack. */
export function finishWalkthrough(navigator: NavigatorState): void {
  new SharedPrefService().setFirstTime().catch((error: unknown) => log('setFirstTime failed:', error));
  void navigator.pushNamedAndRemoveUntil('tabBarPage', () => false);
}

export class _StepPageState extends ScreenState<StepPageProps> {
  step = '1';
  display: StepDisplay = steps['1'];

  override initState(): void {
    this.setState(() => {
      if (this.widget.arguments) this.step = this.widget.arguments.step;
      this.checkDisplay();
    });
  }

  checkDisplay(): void {
    this.display = steps[this.step] ?? steps['1'];
  }

  /** Pushes a new walkthrough page for the step over this one, fading in. */
  goNextPage(step: string): void {
    void this.context.navigator.push(FadeInRoute(<StepPage arguments={new StepPageArguments(step)} />, 'StepPage'));
  }

  navigatePage(): void {
    if (this.step === '1') this.goNextPage('2');
    else if (this.step === '2') this.goNextPage('3');
    else finishWalkthrough(this.context.navigator);
  }

  navigateBackPage(): void {
    if (this.step === '2') this.goNextPage('1');
    else if (this.step === '3') this.goNextPage('2');
  }

  skip(): void {
    finishWalkthrough(this.context.navigator);
  }
}

export function StepPage(props: StepPageProps) {
  const state = useScreenState(_StepPageState, props);
  const translations = useAppTranslations();
  const { display } = state;
  return (
    <UnfocusOnTap className={styles.page}>
      <div className={styles.stepImageBox}>
        <img className={styles.stepImage} src={display.image} alt="" />
        {display.back && (
          <button type="button" className={`${styles.textButton} ${styles.topLeft}`} onClick={() => state.navigateBackPage()}>
            {translations.text('btn_back')}
          </button>
        )}
        {display.skip && (
          <button type="button" className={`${styles.textButton} ${styles.topRight}`} onClick={() => state.skip()}>
            {translations.text('boarding_btn_skip')}
          </button>
        )}
      </div>
      <p className={styles.stepDescription}>{translations.text(display.description)}</p>
      <div className={styles.flex} />
      <div className={styles.bottom}>
        <ActionButton text={translations.text(display.button)} onPressed={() => state.navigatePage()} />
      </div>
    </UnfocusOnTap>
  );
}
