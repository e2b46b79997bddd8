import { HttpErrorResponse } from '@angular/common/http';
import { serverMessages } from '../core/server-messages';

/**
 * What a screen says when a load failed: the server's own messages when it sent any, else the
 * screen's fixed words with the kind of failure ("500 Internal Server Error", "no connection").
 */
export function loadFailureMessage(failure: unknown, words: string): string {
  const said = serverMessages(failure);
  if (said) return said;
  if (failure instanceof HttpErrorResponse) {
    const offline = !failure.statusText || failure.statusText === 'Unknown Error';
    const kind = failure.status
      ? `${failure.status} ${failure.statusText}`.trim()
      : offline
        ? 'no connection'
        : failure.statusText;
    return `${words} (${kind})`;
  }
  return words;
}
