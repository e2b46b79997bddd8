import { HttpErrorResponse } from '@angular/common/http';

/** The server's own words in a refused answer (`errors.full_messages`), or undefined when it sent none. */
export function serverMessages(failure: unknown): string | undefined {
  if (!(failure instanceof HttpErrorResponse)) return undefined;
  const messages: unknown = (failure.error as { errors?: { full_messages?: unknown } } | null)?.errors?.full_messages;
  return Array.isArray(messages) && messages.length ? messages.map(String).join(' ') : undefined;
}
