import { createElement, type ReactElement } from 'react';

/** Small shared helpers. */
export class Utils {
  /** The place fields asked of the places service for a place's details. */
  static readonly fields: readonly string[] = [
    'address_components',
    'name',
    'place_id',
    'formatted_address',
    'geometry',
  ];

  /** The amount with exactly two decimals; empty for no amount. */
  static getFormattedPrice(value: number | null | undefined): string {
    if (value === null || value === undefined) return '';
    return value.toFixed(2);
  }

  /** Rounds to `places` decimals, halves away from zero, on the floating-point product as it is. */
  static roundDouble(value: number, places: number): number {
    const factor = 10 ** places;
    const scaled = value * factor;
    return (Math.sign(scaled) * Math.round(Math.abs(scaled))) / factor;
  }

  /** The environment badge of the headers: an empty view. */
  static getEnvironment(): ReactElement {
    return createElement('span', {
      'aria-hidden': true,
      style: { display: 'inline-block', width: 0, height: 0 },
    });
  }
}
