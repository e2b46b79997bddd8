import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { parseApiDateTimeUtc } from '../shell/api-date-time';
import { Envelope } from '../shell/envelope';
import { Logger } from '../shell/logger';

/** One message of the employee's feed. */
export interface Message {
  /** The id of the record the message refers to. */
  id: unknown;
  subject: string;
  /** HTML. */
  message: string;
  action?: string;
  createdAt: Date;
}

export interface MessageWire {
  reference_id?: unknown;
  subject?: string | null;
  message?: string | null;
  action?: string | null;
  created_at?: string | null;
}

/** The employee's message feed. Each `query()` is a new request, made when subscribed. */
@Injectable({ providedIn: 'root' })
export class MessageService {
  private readonly http = inject(HttpClient);
  private readonly logger = inject(Logger);

  query(): Observable<Message[]> {
    return this.http
      .get<Envelope<MessageWire[]>>('/api/employee/:id/notifications')
      .pipe(map((envelope) => this.parse(Array.isArray(envelope?.data) ? envelope.data : [])));
  }

  /** A message without a readable creation time cannot be shown with its time; it is left out and logged. */
  parse(list: readonly MessageWire[]): Message[] {
    const messages: Message[] = [];
    for (const wire of list) {
      const message = parseMessage(wire);
      if (message) messages.push(message);
      else this.logger.warn('Message left out of the feed', { id: wire?.reference_id });
    }
    return messages;
  }
}

/** The server writes creation times in UTC; they are shown in local time. */
export function parseMessage(wire: MessageWire): Message | undefined {
  const createdAt = parseApiDateTimeUtc(wire?.created_at);
  if (!createdAt) return undefined;
  const message: Message = {
    id: wire.reference_id,
    subject: wire.subject ?? '',
    message: wire.message ?? '',
    createdAt,
  };
  if (wire.action !== undefined && wire.action !== null) message.action = wire.action;
  return message;
}
