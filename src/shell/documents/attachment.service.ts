import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Observable, map, share, tap } from 'rxjs';
import { Envelope } from '../api/envelope';
import { SessionScope } from '../session/session-scope';

const PATH = '/api/employee/:id/attachments';

/** A document the company has released to the employee. */
export interface Attachment {
  id: number | string;
  /** Access token of the download address; the address needs no session header. */
  token: string;
  subject: string;
  /** Short type code: the badge, the file extension and the key of the media type. */
  contentType: string;
  /** Size in bytes as the server wrote it; a text that is no number shows as no size. */
  fileSize: number | string;
}

export interface AttachmentWire {
  id?: number | string;
  token?: string;
  subject?: string;
  content_type?: string;
  file_size?: number | string | null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The employee's documents; holds the latest list, the one the documents screen shows. */
@Injectable({ providedIn: 'root' })
export class AttachmentService {
  private readonly http = inject(HttpClient);
  private readonly current = signal<readonly Attachment[]>([]);
  /** The latest list that arrived. */
  readonly attachments = this.current.asReadonly();

  constructor() {
    // Another person's documents are not kept for the next one.
    inject(SessionScope).userChanged$.subscribe(() => this.current.set([]));
  }

  /** One request per call; its answer is shared by all who listen to this call. */
  query(): Observable<Attachment[]> {
    return this.http.get<Envelope<AttachmentWire[]>>(PATH).pipe(
      map((answer) => this.parse(answer)),
      tap((list) => this.current.set(list)),
      share(),
    );
  }

  parse(answer: Envelope<AttachmentWire[]> | null | undefined): Attachment[] {
    const data = answer?.data;
    if (!Array.isArray(data)) return [];
    return data.filter((entry) => entry && typeof entry === 'object').map((entry) => this.parseItem(entry));
  }

  parseItem(wire: AttachmentWire): Attachment {
    return {
      id: wire.id ?? '',
      token: text(wire.token),
      subject: text(wire.subject),
      contentType: text(wire.content_type),
      fileSize: wire.file_size ?? 0,
    };
  }
}
