import { Countdown } from '../../core/utils/countdown';
import { ScreenState } from '../../ui/screen-state';
import { TextEditingController } from '../../ui/inputs/text-editing-controller';
import { pinCodeLength } from './pin-code-field';

/** Seconds between two requests for a new code. */
export const resendIntervalSeconds = 120;

/**
 * What the two code pages share: the typed code, the busy flag and the resend countdown. The
 * countdown does not run when the page opens; a resend starts it before its request.
 */
export abstract class CodePageState<W extends object> extends ScreenState<W> {
  private readonly resendCountdown = new Countdown(() => this.setState());
  typedCode = '';
  readonly codeController = new TextEditingController();

  /**
   * Set when the code becomes whole, for the code field's completion 300 ms later; a tap on the
   * main button or an edit of the code takes it back.
   */
  private completionDue = false;

  /** Asks the service for a new code; gives the answer's message. */
  protected abstract requestNewCode(): Promise<string>;

  /** The page's main step with the typed code: `verify` or `reset`. */
  protected abstract submitCode(): void | Promise<void>;

  get hasFullCode(): boolean {
    return this.typedCode.length === pinCodeLength;
  }

  onCodeChanged(text: string): void {
    // The field schedules its completion when the code becomes whole; an edit that leaves it whole keeps it.
    this.completionDue = text.length === pinCodeLength && (this.completionDue || !this.hasFullCode);
    this.setState(() => {
      this.typedCode = text;
    });
  }

  /** The main button's tap: the code field's completion then does nothing. */
  async onSubmitTapped(): Promise<void> {
    this.completionDue = false;
    await this.submitCode();
  }

  /**
   * The code field's completion: the main step, unless the button was tapped since the code became
   * whole or the page has begun to close (or is covered).
   */
  async onCodeCompleted(): Promise<void> {
    if (!this.completionDue || !this.isOnTop) return;
    this.completionDue = false;
    await this.submitCode();
  }

  /** The seconds until a new code may be asked for; 0 when it may. */
  get countDown(): number {
    return this.resendCountdown.remainingSeconds;
  }

  /** The resend button's label: the key's text, with the seconds left while the countdown runs. */
  resendLabel(text: string): string {
    return this.countDown === 0 ? text : `${text} (${this.countDown}s)`;
  }

  startTimer(): void {
    this.setState(() => this.resendCountdown.start(resendIntervalSeconds));
  }

  async resendSmsCode(): Promise<void> {
    if (this.countDown !== 0) return;
    this.startTimer();
    await this.runBusy(async () => {
      const message = await this.requestNewCode();
      this.context.showNotice(message, false);
    });
  }

  override dispose(): void {
    this.resendCountdown.cancel();
  }
}
