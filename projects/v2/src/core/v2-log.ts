import { Injectable } from '@angular/core';

/**
 * The diagnostic log. Callers pass what went wrong and where (a failure's kind, status and
 * address path), never a token, password or the answer's body.
 */
@Injectable({ providedIn: 'root' })
export class V2Log {
  error(...parts: unknown[]): void {
    console.error(...parts);
  }
}

/** The kind, status and address of a failure, without its headers or body. */
export function describeFailure(failure: unknown): string {
  if (failure && typeof failure === 'object') {
    const { name, status, url, message } = failure as {
      name?: string;
      status?: number;
      url?: string;
      message?: string;
    };
    if (status !== undefined) return `${name ?? 'Error'} ${status} ${url ? withoutQuery(url) : ''}`.trim();
    return `${name ?? 'Error'}: ${message ?? ''}`;
  }
  return String(failure);
}

function withoutQuery(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}
