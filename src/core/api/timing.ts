import { networkTimeout } from './api-exception';

/**
 * Settles with the promise, or, after `ms`, runs `onExpiry` (which abandons
 * the exchange) and rejects with "NETWORK" / "Connection timed out".
 */
export function timeoutAfter<T>(ms: number, promise: Promise<T>, onExpiry: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onExpiry();
      reject(networkTimeout());
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
