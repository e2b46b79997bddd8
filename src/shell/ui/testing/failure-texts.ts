import en from '../../../assets/i18n/en.json';

/**
 * The shipped English texts of the failure notices, for screen tests that set up their own
 * texts: what did not happen, and the advice that follows it.
 */
export const FAILURE_TEXTS: Record<string, string> = Object.fromEntries(
  Object.entries(en as Record<string, string>).filter(
    ([key]) => key.startsWith('FAILURE_') || key.includes('_NOT_') || key === 'SESSION_ENDED',
  ),
);

/** What a failure notice says for `whatKey` when the server answered without words of its own. */
export const failedLater = (whatKey: string): string =>
  `${withStop(FAILURE_TEXTS[whatKey])} ${FAILURE_TEXTS['FAILURE_TRY_LATER']}`;

/** The same when the server was not reached. */
export const failedOffline = (whatKey: string): string =>
  `${withStop(FAILURE_TEXTS[whatKey])} ${FAILURE_TEXTS['FAILURE_CHECK_CONNECTION']}`;

const withStop = (text = '') => (/[.!?]$/.test(text) ? text : `${text}.`);
