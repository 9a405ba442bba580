/** Whether an address may load in the web view: only absolute http and https addresses do. */
export function isLoadableAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/** Where a link opens: in the web view, outside the app, or nowhere. */
export type LinkDecision = 'inApp' | 'outside' | 'refused';

/**
 * The decision for a link of a page shown under `site` (an absolute web address): in the view when
 * it has the site's origin and lies under its path, outside when it is any other web address,
 * refused for every other scheme (javascript:, data:, file:, intent:, ...) and what does not read.
 */
export function linkDecision(link: string, site: string): LinkDecision {
  if (!isLoadableAddress(link)) return 'refused';
  let base: URL;
  try {
    base = new URL(site);
  } catch {
    return 'outside';
  }
  const url = new URL(link);
  const prefix = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  const under = url.pathname === base.pathname || url.pathname.startsWith(prefix);
  return url.origin === base.origin && under ? 'inApp' : 'outside';
}

/** The origin of an absolute address, or undefined when it has none. */
export function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}
