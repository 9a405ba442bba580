// Pictures asked for ahead of the views that show them, so that they are there when the views mount.
const asked = new Set<string>();

/** Asks the browser for a picture now; `high` puts it ahead of the pictures the page asks for later. */
export function preloadImage(url: string, priority: 'high' | 'auto' = 'auto'): void {
  if (!url || asked.has(url) || typeof document === 'undefined') return;
  asked.add(url);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.fetchPriority = priority;
  document.head.append(link);
}
