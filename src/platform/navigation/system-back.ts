// The system back (the browser's back button, Android's back key). Interceptors run newest first;
// the first that handles it ends the chain, and the navigator's top route gets a back that none
// handled. An overlay may act on a back and still leave it to the route (a showing notice closes).

export type BackInterceptor = () => boolean;

const interceptors: BackInterceptor[] = [];

/** Adds an interceptor; returns its removal. It returns true when it handled the back. */
export function registerBackInterceptor(interceptor: BackInterceptor): () => void {
  interceptors.push(interceptor);
  return () => {
    const i = interceptors.lastIndexOf(interceptor);
    if (i >= 0) interceptors.splice(i, 1);
  };
}

/** Offers the back to the overlays; false when none handled it. */
export function offerBackToOverlays(): boolean {
  for (let i = interceptors.length - 1; i >= 0; i--) {
    if (interceptors[i]()) return true;
  }
  return false;
}
