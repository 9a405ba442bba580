import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { PhoneApp } from './phone-app';

/**
 * What lies outside the phone's width or is scrolled sideways, on the layers a customer sees (a
 * covered or hidden layer is inert). An element may lie beyond the edge only inside a strip or
 * pager that scrolls sideways by design or a map, wholly outside it (the next slide or tab page),
 * or when it is an empty box (a background picture, a spacer).
 */
const SIDEWAYS_FAULTS = `(() => {
  const width = document.documentElement.clientWidth;
  const faults = [];
  const name = (el) => {
    const route = el.closest('[data-route]')?.getAttribute('data-route');
    const id = el.getAttribute('data-testid') ?? (typeof el.className === 'string' ? el.className.split(' ')[0] : '');
    return el.tagName.toLowerCase() + (id ? '.' + id : '') + (route ? ' in ' + route : '');
  };
  const sideways = (el) => {
    const style = getComputedStyle(el);
    const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
    return (scrolls && style.overflowY !== 'auto' && style.overflowY !== 'scroll') || style.scrollSnapType.startsWith('x');
  };
  if (window.scrollX !== 0 || document.scrollingElement.scrollLeft !== 0) faults.push('the page is scrolled sideways');
  for (const el of document.body.querySelectorAll('*')) {
    if (el.scrollLeft !== 0 && !sideways(el)) faults.push(name(el) + ' is scrolled sideways by ' + el.scrollLeft);
    // Hidden layers, and a map, whose tiles and shapes pan under its frame.
    if (el.closest('[inert], .leaflet-container')) continue;
    const box = el.getBoundingClientRect();
    const empty = el.childNodes.length === 0 && (el.tagName === 'DIV' || el.tagName === 'SPAN');
    if (box.width === 0 || box.height === 0 || empty) continue;
    const across = (box.left < -0.5 && box.right > 0.5) || (box.left < width - 0.5 && box.right > width + 0.5);
    if (!across) continue;
    let strip = false;
    for (let up = el.parentElement; up && !strip; up = up.parentElement) strip = sideways(up);
    if (!strip) faults.push(name(el) + ' lies across the edge: ' + Math.round(box.left) + ' to ' + Math.round(box.right));
  }
  return faults;
})()`;

export async function sidewaysFaults(app: PhoneApp): Promise<string[]> {
  return (await app.page.evaluate(SIDEWAYS_FAULTS)) as string[];
}

/** Waits until no route moves in or out and no transition runs (looping animations aside). */
export async function settled(app: PhoneApp): Promise<void> {
  await app.waitForExpression(
    `document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity)`,
  );
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  rule: string;
  impact: string;
  targets: string[];
  /** Of a contrast finding: the colours. */
  colours?: string[];
}

/**
 * The findings of axe-core's WCAG 2.1 A and AA rules on what the page shows: the serious and
 * critical ones, and any that keeps the customer from zooming.
 */
export async function axeFindings(app: PhoneApp): Promise<AxeFinding[]> {
  if (!(await app.page.evaluate('typeof window.axe === "object"'))) await app.page.evaluate(axeSource);
  return (await app.page.evaluate(`
    axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
      iframes: false,
    }).then((result) => result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'meta-viewport')
      .flatMap((v) => v.nodes.map((node) => ({
        rule: v.id,
        impact: v.impact,
        targets: node.target.map(String),
        colours: v.id === 'color-contrast'
          ? [node.any[0]?.data?.fgColor, node.any[0]?.data?.bgColor].filter(Boolean)
          : undefined,
      }))))
  `)) as AxeFinding[];
}
