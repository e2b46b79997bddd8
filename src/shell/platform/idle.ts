/**
 * Resolves once the page has loaded and the browser has a moment with nothing to do (at the
 * latest `timeoutMs` after that): for work the first screen does not need, such as fetching
 * the code of the next screen or the web push library.
 */
export function whenIdle(timeoutMs = 3000): Promise<void> {
  return new Promise<void>((resolve) => {
    const idle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
      else setTimeout(resolve, 0);
    };
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}
