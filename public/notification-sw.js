// The app's service worker. It only shows the app's notifications (Chrome on Android shows none that
// a page makes itself) and brings the app forward when one is tapped; it caches nothing.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload = typeof event.notification.data === 'string' ? event.notification.data : null;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const app = windows[0];
      if (!app) {
        await self.clients.openWindow(self.registration.scope);
        return;
      }
      await app.focus();
      app.postMessage({ type: 'notificationTap', payload });
    })(),
  );
});
