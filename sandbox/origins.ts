// The served stand-in answers only loopback host names. Its gateway pages are addressed on the other
// loopback name of the same port (localhost and 127.0.0.1), so that they have an origin of their own
// beside the app's, as a real gateway's pages do.

const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

/** Whether a Host header names this machine's loopback interface. */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}

/** The gateway's origin for a request on `origin`: the other loopback name, the same port. */
export function gatewayOrigin(origin: string): string {
  const url = new URL(origin);
  if (url.hostname === 'localhost') url.hostname = '127.0.0.1';
  else if (url.hostname === '127.0.0.1' || url.hostname === '[::1]') url.hostname = 'localhost';
  return url.origin;
}

/** Both loopback origins of a port: the app's page may frame either. */
export function loopbackOrigins(port: number): string[] {
  return [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
}
