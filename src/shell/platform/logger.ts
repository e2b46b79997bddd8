import { HttpErrorResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogEntry {
  level: LogLevel;
  message: string;
  context?: Record<string, unknown>;
}

export type LogSink = (entry: LogEntry) => void;

const SECRET_KEY = /token|password|secret|authorization|^client$|^uid$|expiry|cookie|xsrf/i;

/**
 * Address paths may carry secrets: the portal token in personal links, the document
 * token in downloads. Only the path is ever kept, with those segments masked.
 */
export function safePath(address: string): string {
  let path: string;
  try {
    path = new URL(address, 'http://local.invalid').pathname;
  } catch {
    path = address.split(/[?#]/)[0] ?? '';
  }
  return path
    .replace(/(\/employee\/[^/]+\/)[^/]+(\/assignments)/, '$1***$2')
    .replace(/(\/attachments\/)[^/]+/, '$1***');
}

/** What the log may know of a failure: its kind, status and address path. */
export function describeFailure(failure: unknown): Record<string, unknown> {
  if (failure instanceof HttpErrorResponse) {
    return { kind: 'http', status: failure.status, path: safePath(failure.url ?? '') };
  }
  if (failure instanceof Error) return { kind: failure.name };
  return { kind: typeof failure };
}

function redact(context: Record<string, unknown>): Record<string, unknown> {
  const clean: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(context)) {
    if (SECRET_KEY.test(key)) clean[key] = '***';
    else if (key === 'path' || key === 'url') clean[key] = typeof value === 'string' ? safePath(value) : value;
    else if (value && typeof value === 'object' && !Array.isArray(value))
      clean[key] = redact(value as Record<string, unknown>);
    else clean[key] = value;
  }
  return clean;
}

const consoleSink: LogSink = ({ level, message, context }) => {
  const line = context ? [message, context] : [message];
  // eslint-disable-next-line no-console
  console[level === 'error' ? 'error' : level === 'warn' ? 'warn' : 'log'](...line);
};

/**
 * The diagnostic log. Callers hand it messages and small context objects; it masks every
 * member whose name suggests a secret and keeps only paths of addresses, so no token,
 * password or portal token reaches it.
 */
@Injectable({ providedIn: 'root' })
export class Logger {
  private sinks: LogSink[] = [consoleSink];

  /** Replaces where entries go (tests collect them). */
  useSinks(...sinks: LogSink[]): void {
    this.sinks = sinks;
  }

  debug(message: string, context?: Record<string, unknown>): void {
    this.write('debug', message, context);
  }

  info(message: string, context?: Record<string, unknown>): void {
    this.write('info', message, context);
  }

  warn(message: string, context?: Record<string, unknown>): void {
    this.write('warn', message, context);
  }

  error(message: string, context?: Record<string, unknown>): void {
    this.write('error', message, context);
  }

  /** Logs a failed operation by its kind, status and path only. */
  failure(message: string, failure: unknown): void {
    this.write('warn', message, describeFailure(failure));
  }

  private write(level: LogLevel, message: string, context?: Record<string, unknown>): void {
    const entry: LogEntry = context ? { level, message, context: redact(context) } : { level, message };
    for (const sink of this.sinks) sink(entry);
  }
}
