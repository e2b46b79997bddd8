import { Signal, computed, signal } from '@angular/core';

/** What a kept record needs: an id, compared as text (7 and "7" are one record). */
export interface Identified {
  readonly id: number | string;
}

/**
 * The records of one kind that their service owns: the latest list, and the latest version of
 * every record the service has heard of. A change is a new object published here; nobody changes
 * a record in place, and screens derive what they show from these signals with `computed()`,
 * so a change made through one screen shows at once in every other.
 */
export class RecordStore<T extends Identified> {
  private readonly list = signal<readonly T[]>([]);
  private readonly latestById = signal<ReadonlyMap<string, T>>(new Map());
  private readonly byId = new Map<string, Signal<T | undefined>>();

  /** The latest list, with every later change of its records applied. */
  readonly records: Signal<readonly T[]> = this.list.asReadonly();

  /** The latest version of one record; undefined until it has been fetched. */
  record(id: number | string): Signal<T | undefined> {
    const key = String(id);
    let current = this.byId.get(key);
    if (!current) {
      current = computed(() => this.latestById().get(key));
      this.byId.set(key, current);
    }
    return current;
  }

  /** The latest version of a record a screen was handed (itself when nothing newer is known). */
  latest(record: T): T {
    return this.record(record.id)() ?? record;
  }

  /** A changed or fetched record; it replaces its earlier version in the list too. */
  publish(record: T): T {
    const key = String(record.id);
    this.latestById.update((known) => new Map(known).set(key, record));
    if (this.list().some((entry) => String(entry.id) === key)) {
      this.list.update((list) => list.map((entry) => (String(entry.id) === key ? record : entry)));
    }
    return record;
  }

  /** A fetched list: it is the list now, and each of its records the latest version. */
  publishList(list: readonly T[]): void {
    const known = new Map(this.latestById());
    for (const record of list) known.set(String(record.id), record);
    this.latestById.set(known);
    this.list.set(list);
  }

  /** A created record: the latest version of itself, and the last of the list. */
  add(record: T): T {
    const key = String(record.id);
    this.latestById.update((known) => new Map(known).set(key, record));
    this.list.update((list) => [...list.filter((entry) => String(entry.id) !== key), record]);
    return record;
  }

  /** A deleted record: gone from the list, and no longer known. */
  remove(id: number | string): void {
    const key = String(id);
    this.latestById.update((known) => {
      const left = new Map(known);
      left.delete(key);
      return left;
    });
    this.list.update((list) => list.filter((entry) => String(entry.id) !== key));
  }

  /** Forgets everything (another person signed in). */
  clear(): void {
    this.list.set([]);
    this.latestById.set(new Map());
  }
}
