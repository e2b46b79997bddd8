import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { DOCUMENT } from '@angular/common';
import { Injectable, Signal, inject, signal } from '@angular/core';
import { Observable, Subject, filter, firstValueFrom } from 'rxjs';
import { KeyValueStore } from '../platform/key-value-store';
import { Logger } from '../platform/logger';
import { AuthData } from '../session/auth-data';
import { serverMessage } from '../ui/failure-notice';
import { Connectivity, isUnreachable } from './connectivity';

/** A change that must reach the server, kept on the device until it has. */
export interface OutboxEntry {
  readonly id: string;
  /** What kind of change it is ("tracked-time", "read-confirmation"); its owner reads it by this. */
  readonly kind: string;
  /** The record it changes (an assignment's id). */
  readonly subject: string;
  readonly method: 'PUT' | 'POST';
  /** The address as the service writes it, with ":id" for the employee. */
  readonly path: string;
  /** Exactly the body the change would have been sent with. */
  readonly body: unknown;
  readonly queuedAt: string;
  /** The server's words when it refused the change on sending; such an entry is not sent again. */
  readonly refusal?: string;
}

export type OutboxChange = Pick<OutboxEntry, 'kind' | 'subject' | 'method' | 'path' | 'body'>;

/** How a sent entry ended: the server took it (with its answer), or refused it. */
export type OutboxOutcome =
  | { readonly entry: OutboxEntry; readonly sent: true; readonly answer: unknown }
  | { readonly entry: OutboxEntry; readonly sent: false; readonly refusal: string };

/**
 * Asked when the server refuses an entry: whether it holds the change already (an earlier send
 * whose answer never arrived, before a reload). Then the entry counts as sent, once.
 */
export type OutboxCheck = (entry: OutboxEntry) => Promise<boolean>;

export const outboxKey = (employee: string) => `outbox.${employee}`;

type Step = 'next' | 'stop';

/**
 * The signed-in employee's durable queue of changes that could not reach the server (tracked
 * times, read confirmations). Each entry is in the store before the screen says it is kept,
 * and leaves it only once the server has answered it; entries are sent one at a time in the
 * order they were made, when the session starts and whenever the server is within reach again,
 * by one window at a time.
 */
@Injectable({ providedIn: 'root' })
export class Outbox {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStore);
  private readonly logger = inject(Logger);
  private readonly locks = (inject(DOCUMENT).defaultView?.navigator as Navigator | undefined)?.locks;
  private readonly list = signal<readonly OutboxEntry[]>([]);
  private readonly outcomes = new Subject<OutboxOutcome>();
  private readonly checks = new Map<string, OutboxCheck>();
  private owner: string | undefined;
  private flushing: Promise<void> | undefined;

  /** The entries of the signed-in employee, oldest first. */
  readonly entries: Signal<readonly OutboxEntry[]> = this.list.asReadonly();
  readonly settled$: Observable<OutboxOutcome> = this.outcomes.asObservable();

  constructor() {
    inject(Connectivity).back$.subscribe(() => void this.flush());
    // Another window sent or added entries.
    this.store.changes
      .pipe(filter((key) => this.owner !== undefined && key === outboxKey(this.owner)))
      .subscribe(() => void this.reload());
  }

  /** The owner of one kind of entry tells how to recognise one that the server holds already. */
  check(kind: string, check: OutboxCheck): void {
    this.checks.set(kind, check);
  }

  /** Opens the outbox of the employee whose session stands, and sends what it holds. */
  async open(): Promise<void> {
    this.owner = currentEmployee();
    await this.reload();
    void this.flush();
  }

  /**
   * Keeps a change; resolves once it is stored (rejects when it could not be). A refused entry
   * of the same record and kind gives way to it.
   */
  async add(change: OutboxChange): Promise<OutboxEntry> {
    const owner = this.requireOwner();
    const entry: OutboxEntry = { ...change, id: newId(), queuedAt: new Date().toISOString() };
    const entries = await this.read(owner);
    await this.write(owner, [...entries.filter((other) => !refusedOf(other, change.kind, change.subject)), entry]);
    return entry;
  }

  /** Drops the refused entry of a record (its change was made anew, or sent directly). */
  async discardRefused(kind: string, subject: string): Promise<void> {
    const owner = this.owner;
    if (!owner) return;
    const entries = await this.read(owner);
    const rest = entries.filter((entry) => !refusedOf(entry, kind, subject));
    if (rest.length !== entries.length) await this.write(owner, rest);
  }

  /** Sends the waiting entries in order; one run at a time, across windows too. */
  flush(): Promise<void> {
    this.flushing ??= this.exclusive(() => this.sendAll()).finally(() => (this.flushing = undefined));
    return this.flushing;
  }

  private async sendAll(): Promise<void> {
    for (;;) {
      const owner = this.owner;
      // The session ended or passed to someone else: their entries wait for them.
      if (!owner || owner !== currentEmployee()) return;
      const entry = (await this.read(owner)).find((candidate) => candidate.refusal === undefined);
      if (!entry) return;
      if ((await this.send(owner, entry)) === 'stop') return;
    }
  }

  private async send(owner: string, entry: OutboxEntry): Promise<Step> {
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.http.request(entry.method, entry.path, { body: entry.body }));
    } catch (failure) {
      return this.refused(owner, entry, failure);
    }
    await this.settle(owner, entry);
    this.outcomes.next({ entry, sent: true, answer });
    return 'next';
  }

  private async refused(owner: string, entry: OutboxEntry, failure: unknown): Promise<Step> {
    // Not reached, the session not accepted, or the server in trouble: the entry waits for the next chance.
    if (!(failure instanceof HttpErrorResponse) || isUnreachable(failure)) return 'stop';
    if (failure.status === 401 || failure.status === 408 || failure.status === 429 || failure.status >= 500) {
      this.logger.failure('kept change not sent', failure);
      return 'stop';
    }
    const held = await (this.checks.get(entry.kind)?.(entry) ?? Promise.resolve(false)).catch(() => false);
    if (held) {
      await this.settle(owner, entry);
      this.outcomes.next({ entry, sent: true, answer: undefined });
      return 'next';
    }
    const refusal = serverMessage(failure) ?? '';
    const entries = await this.read(owner);
    await this.write(
      owner,
      entries.map((other) => (other.id === entry.id ? { ...other, refusal } : other)),
    );
    this.logger.failure('kept change refused', failure);
    this.outcomes.next({ entry: { ...entry, refusal }, sent: false, refusal });
    return 'next';
  }

  private async settle(owner: string, entry: OutboxEntry): Promise<void> {
    const entries = await this.read(owner);
    await this.write(
      owner,
      entries.filter((other) => other.id !== entry.id),
    );
  }

  private async reload(): Promise<void> {
    const owner = this.owner;
    const entries = owner ? await this.read(owner) : [];
    if (owner === this.owner) this.list.set(entries);
  }

  private async read(owner: string): Promise<OutboxEntry[]> {
    const stored = await this.store.get<OutboxEntry[]>(outboxKey(owner));
    return Array.isArray(stored) ? stored : [];
  }

  private async write(owner: string, entries: OutboxEntry[]): Promise<void> {
    await this.store.set(outboxKey(owner), entries);
    if (owner === this.owner) this.list.set(entries);
  }

  private requireOwner(): string {
    const owner = currentEmployee();
    if (!owner) throw new Error('no signed-in employee to keep a change for');
    if (owner !== this.owner) {
      this.owner = owner;
      this.list.set([]);
      void this.reload();
    }
    return owner;
  }

  private async exclusive(run: () => Promise<void>): Promise<void> {
    // Two windows sending the same entry would send it twice.
    if (!this.locks) return run();
    await this.locks.request('solvik-outbox', run);
  }
}

function currentEmployee(): string | undefined {
  return AuthData.employeeID === undefined ? undefined : String(AuthData.employeeID);
}

function refusedOf(entry: OutboxEntry, kind: string, subject: string): boolean {
  return entry.refusal !== undefined && entry.kind === kind && entry.subject === subject;
}

function newId(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}
