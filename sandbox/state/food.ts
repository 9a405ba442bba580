/** The food service's shops, orders and favourites. */
export interface FoodState {
  /** Filled in as the service's stand-in grows. */
  readonly started: true;
}

export function createFoodState(): FoodState {
  return { started: true };
}
