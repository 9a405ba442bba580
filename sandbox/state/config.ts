/** The remote configuration as the user service reports it. */
export interface ConfigState {
  maintenance: boolean;
  /** Whether placing a food order first shows the confirm countdown ("isConfirmOrderDelay"). */
  confirmOrderDelay: boolean;
}

export function createConfigState(): ConfigState {
  return { maintenance: false, confirmOrderDelay: true };
}
