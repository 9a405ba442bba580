import { ChangeNotifier } from '../../platform/notifier';

/**
 * The selected tab of a tab bar and its page view. Listeners run on every change of the index,
 * whether it came from a tap, a swipe of the pages or code.
 */
export class TabController extends ChangeNotifier {
  private _index: number;
  private _previousIndex: number;
  private _changing = 0;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this._index = initialIndex;
    this._previousIndex = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  /** Moves to the tab at once (a swipe that has settled, or a revert). */
  set index(value: number) {
    this.change(value, false);
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  /** True while an animated move started by `animateTo` runs its listeners. */
  get indexIsChanging(): boolean {
    return this._changing > 0;
  }

  /** Moves to the tab with the page view's animation. */
  animateTo(value: number): void {
    this.change(value, true);
  }

  private change(value: number, animated: boolean): void {
    if (!Number.isInteger(value) || value < 0 || value >= this.length || value === this._index) return;
    this._previousIndex = this._index;
    this._index = value;
    if (animated) this._changing += 1;
    try {
      this.notifyListeners();
    } finally {
      if (animated) this._changing -= 1;
    }
  }
}
