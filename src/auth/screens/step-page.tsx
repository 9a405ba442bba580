/*
 * Shows the first-run walkthrough as a stack of pages, one route for each step visited. When a
 * page mounts, its state takes the step from the arguments and looks up the picture, the text and
 * the button label in one table. Going on and going back both push a new page, so the stack grows
 * with each move. Skip and the last step's button end the first run and put the shell in place of
 * the whole stack.
 */
import { FadeInRoute } from '../../platform/navigation';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { ActionButton } from '../../ui/buttons/action-button';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { translationKey } from '../../core/translations/translation-key';
import { logFailure } from '../../core/log';
import styles from './step-page.module.css';
import { imageUrl } from '../../ui/image-url';

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    /**
     * Opened by name the page takes no arguments and so begins at step 1. The other steps are
     * pushed by goNextPage, which puts the step into the element itself.
     */
    StepPage: { args: undefined; result: unknown };
  }
}

/** The step a walkthrough page shows: "1", "2" or "3". */
export class StepPageArguments {
  constructor(readonly step: string) {}
}

/**
 * Holds translation keys, not finished texts; StepPage looks them up when it draws. The type
 * promises an entry for any text, though only three exist, so checkDisplay needs its fallback.
 */
const STEPS: Record<string, { image: string; description: string; button: string }> = {
  '1': {
    image: 'boarding_1.svg',
    description: translationKey('boarding_1_description'),
    button: translationKey('boarding_btn_next'),
  },
  '2': {
    image: 'boarding_2.svg',
    description: translationKey('boarding_2_description'),
    button: translationKey('boarding_btn_next'),
  },
  '3': {
    image: 'boarding_3.svg',
    description: translationKey('boarding_3_description'),
    button: translationKey('boarding_btn_start'),
  },
};

export class _StepPageState extends ScreenState<{ arguments?: StepPageArguments }> {
  /**
   * These four defaults together describe step 1, which is what a page without arguments shows.
   */
  step = '1';
  description = STEPS['1'].description;
  imagePath = STEPS['1'].image;
  buttonKey = STEPS['1'].button;

  override initState(): void {
    this.setState(() => {
      // The step has to be set before checkDisplay, which reads it to choose the texts and the
      // picture.
      if (this.widget.arguments) this.step = this.widget.arguments.step;
      this.checkDisplay();
    });
  }

  checkDisplay(): void {
    // A step that is not in the table, such as '7', is drawn with the content of step 1.
    const display = STEPS[this.step] ?? STEPS['1'];
    this.description = display.description;
    this.imagePath = display.image;
    this.buttonKey = display.button;
  }

  /**
   * Leads from '1' to '2' and from '2' to '3'. On '3' the same button ends the walkthrough.
   */
  navigatePage(): void {
    if (this.step === '1') this.goNextPage('2');
    else if (this.step === '2') this.goNextPage('3');
    else this.finish();
  }

  /**
   * Opens the earlier step as a new page on top and does not pop. On step 1 it does nothing, and
   * the page draws no back button there.
   */
  navigateBackPage(): void {
    if (this.step === '2') this.goNextPage('1');
    else if (this.step === '3') this.goNextPage('2');
  }

  /** The walkthrough is done: the first run ends and the shell replaces every page. */
  finish(): void {
    // Not awaited: if the flag cannot be stored, the failure is logged and the shell opens anyway.
    new SharedPrefService().setFirstTime().catch((error: unknown) => logFailure('setFirstTime', error));
    void this.context.navigator.pushNamedAndRemoveUntil('tabBarPage', () => false);
  }

  goNextPage(step: string): void {
    void this.context.navigator.push(
      FadeInRoute(<StepPage arguments={new StepPageArguments(step)} />, 'StepPage'),
    );
  }
}

/** One step of the first-run walkthrough. */
export function StepPage(props: { arguments?: StepPageArguments }) {
  const state = useScreenState(_StepPageState, props);
  const text = (key: string) => state.context.text(key);
  return (
    <div className={styles.page} data-step={state.step}>
      <div className={styles.picture}>
        <img src={imageUrl(state.imagePath)} alt="" />
        {state.step !== '1' ? (
          <button
            type="button"
            className={`${styles.link} ${styles.back}`}
            onClick={() => state.navigateBackPage()}
          >
            {text('btn_back')}
          </button>
        ) : null}
        {state.step !== '3' ? (
          <button type="button" className={`${styles.link} ${styles.skip}`} onClick={() => state.finish()}>
            {text('boarding_btn_skip')}
          </button>
        ) : null}
      </div>
      <p className={styles.description}>{text(state.description)}</p>
      <div className={styles.space} />
      <ActionButton
        className={styles.main}
        text={text(state.buttonKey)}
        onPressed={() => state.navigatePage()}
      />
    </div>
  );
}
