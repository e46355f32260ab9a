/**
 * The web build's stand-in for the worklet runtime's scheduling: there is no UI thread in the
 * browser, so work "sent back to the JS thread" runs there, after the current frame's work.
 */
export function scheduleOnRN<A extends unknown[]>(fn: (...args: A) => unknown, ...args: A): void {
  queueMicrotask(() => {
    fn(...args);
  });
}
