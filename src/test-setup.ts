// jsdom lacks a few browser calls that Ionic's components make while they start.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// Code the client fetches on first use (toasts, the date library's locales)
// is fetched here once, so that in a test it arrives as it does in a warm browser: before the
// next task, whichever test asks first.
await Promise.all([
  import('./shell/ui/ionic/toast-controller'),
  import('date-fns/locale/de'),
  import('date-fns/locale/en-US'),
]);
