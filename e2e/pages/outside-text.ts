// Texts at their worst, as a service or a customer may send them, and what a screen must not do with
// them: run them as markup, or let them push anything across the phone's edge.
import type { PhoneApp } from './phone-app';
import { settled, sidewaysFaults } from './screen-checks';

/** One unbroken word wider than any screen. */
export const LONG = 'Supercalifragilisticexpialidocious'.repeat(8);
/** Markup that runs a script, and shows bold, when it is taken for HTML. */
export const MARKUP = '<img src=x onerror="window.__injected=1"><b>bold</b>';
/** A text that breaks out of a string or a script when it is pasted into one. */
export const SCRIPT = '"]);window.__injected=1;//<script>window.__injected=1</script>';
/** Emoji (one of several code points), right-to-left text, a direction override and a line separator. */
export const MIXED = `🍛🛵😀👨‍👩‍👧 مطعم عربى \u202Eevil\u202C line\u2028break`;
/** An amount far beyond any real one. */
export const HUGE = '123456789012345678901234567890.99';

/** What lies across the phone's edge once the screen has settled, under the screen's name. */
export async function edgeFaults(app: PhoneApp, screen: string): Promise<string[]> {
  await settled(app);
  return (await sidewaysFaults(app)).map((fault) => `${screen}: ${fault}`);
}

/** What the texts above did as markup: a script that ran, elements made of them. */
export async function markupFaults(app: PhoneApp): Promise<string[]> {
  const faults: string[] = [];
  if ((await app.page.evaluate('window.__injected')) !== undefined) faults.push('a script ran');
  const elements = await app.page
    .locator('img[src="x"], [data-route] b, script:not([src]):not([type])')
    .count();
  if (elements > 0) faults.push(`${elements} elements made of a text`);
  return faults;
}
