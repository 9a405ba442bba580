// Links from the configuration and the services, opened outside the app.

function base(): string {
  const href = (globalThis as { location?: { href?: string } }).location?.href;
  return href && href !== 'about:blank' ? href : 'http://localhost/';
}

/**
 * The absolute form of a web link (a relative one is taken on the app's own page), or undefined
 * for anything that is not http or https (javascript:, data:, intent:, custom schemes).
 */
export function webLink(url: string): string | undefined {
  if (url.trim() === '') return undefined;
  try {
    const parsed = new URL(url.trim(), base());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Opens a link that came from outside the app. Only web links are opened; false when the link is
 * refused or no app on the device takes it.
 */
export async function openExternalLink(url: string): Promise<boolean> {
  const link = webLink(url);
  if (link === undefined) return false;
  // The launcher loads with the first link, not with the first script.
  const { launcher } = await import('../../platform/launcher');
  const platform = launcher();
  if (!(await platform.canLaunchUrl(link))) return false;
  void platform.launchUrl(link);
  return true;
}
