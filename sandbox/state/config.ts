/** The remote configuration as the user service reports it. */
export interface ConfigState {
  maintenance: boolean;
}

export function createConfigState(): ConfigState {
  return { maintenance: false };
}
