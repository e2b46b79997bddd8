import { HttpErrorResponse } from '@angular/common/http';

/**
 * What a screen says when a load failed: the server's own messages when it sent any, else the
 * screen's fixed words with the kind of failure ("500 Internal Server Error", "no connection").
 */
export function loadFailureMessage(failure: unknown, words: string): string {
  if (failure instanceof HttpErrorResponse) {
    const messages: unknown = (failure.error as { errors?: { full_messages?: unknown } } | null)?.errors?.full_messages;
    if (Array.isArray(messages) && messages.length) return messages.map(String).join(' ');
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
