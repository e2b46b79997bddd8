import { HttpClient } from '@angular/common/http';
import { Injectable, Signal, inject, signal } from '@angular/core';
import { Observable, ReplaySubject, map } from 'rxjs';
import { parseApiDateTimeUtc } from '../../shell/api/api-date-time-rules';
import { Envelope } from '../../shell/api/envelope';
import { Logger } from '../../shell/platform/logger';
import { AHEAD_MS } from '../../shell/records/asked-ahead';
import { SessionScope } from '../../shell/session/session-scope';
import { inertHtml } from '../../shell/ui/inert-html-rules';

/** One message of the employee's feed. */
export interface Message {
  /** The id of the record the message refers to. */
  id: unknown;
  subject: string;
  /** HTML. */
  message: string;
  action?: string;
  /** Absent when the server sent no readable creation time. */
  createdAt?: Date;
}

export interface MessageWire {
  reference_id?: unknown;
  subject?: string | null;
  message?: string | null;
  action?: string | null;
  created_at?: string | null;
}

/**
 * The employee's message feed, and its owner: the latest feed read is `feed`. Each `query()` is
 * a new request, made when subscribed.
 */
@Injectable({ providedIn: 'root' })
export class MessageService {
  private readonly http = inject(HttpClient);
  private readonly logger = inject(Logger);
  private readonly latest = signal<readonly Message[]>([]);
  /** The latest feed the server sent; a failed request leaves it as it was. */
  readonly feed: Signal<readonly Message[]> = this.latest.asReadonly();
  private ahead: { answer: Observable<Message[]>; until: number } | undefined;

  constructor() {
    // One person's messages are not shown to the next one who signs in.
    inject(SessionScope).userChanged$.subscribe(() => {
      this.latest.set([]);
      this.ahead = undefined;
    });
  }

  query(): Observable<Message[]> {
    const ahead = this.ahead;
    this.ahead = undefined;
    if (ahead && Date.now() <= ahead.until) return ahead.answer;
    return this.request();
  }

  /**
   * Sends the feed request now, for a screen about to be shown: the next `query()` within
   * `AHEAD_MS` is given this request's answer (or failure), even one that came first, instead
   * of sending another.
   */
  askAhead(): void {
    const answer = new ReplaySubject<Message[]>(1);
    this.request().subscribe(answer);
    this.ahead = { answer, until: Date.now() + AHEAD_MS };
  }

  private request(): Observable<Message[]> {
    return this.http.get<Envelope<MessageWire[]>>('/api/employee/:id/notifications').pipe(
      map((envelope) => {
        // An answer without a list says nothing about the feed: it fails like a failed request,
        // so the dashboard keeps what it showed instead of claiming that no message came.
        if (!Array.isArray(envelope?.data)) throw new Error('Message feed answer without a list');
        const feed = this.parse(envelope.data);
        this.latest.set(feed);
        return feed;
      }),
    );
  }

  /** One message per wire record, in server order. */
  parse(list: readonly MessageWire[]): Message[] {
    return list.map((wire) => {
      const message = parseMessage(wire);
      // Still shown, without a time: the user must not miss what the server sent.
      if (!message.createdAt) this.logger.warn('Message without a readable creation time', { id: wire?.reference_id });
      return message;
    });
  }
}

/** The server writes creation times in UTC; they are shown in local time. */
export function parseMessage(wire: MessageWire): Message {
  const message: Message = {
    id: wire?.reference_id,
    subject: wire?.subject ?? '',
    message: inertHtml(String(wire?.message ?? '')),
  };
  const createdAt = parseApiDateTimeUtc(wire?.created_at);
  if (createdAt) message.createdAt = createdAt;
  if (wire?.action !== undefined && wire?.action !== null) message.action = wire.action;
  return message;
}
