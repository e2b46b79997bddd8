import { CalendarEvent } from '../shell/calendar/calendar-event';

/** Who an expanded entry belongs to: its id, type and title. */
export interface EntryOwner {
  id: number | string;
  type: CalendarEvent['type'];
  title: string;
}

/** The shift number of an entry that stands for no shift. */
export const NO_SHIFT = -1;

/**
 * The entries of an expansion, in order. A year of shifts gives hundreds of thousands of
 * entries, of which a screen shows a month: they are kept as columns of numbers, and an entry
 * becomes a `CalendarEvent` only when it is read (`at`, iteration, `slice`).
 */
export class CalendarEntries implements Iterable<CalendarEvent> {
  private starts = new Float64Array(64);
  private ends = new Float64Array(64);
  private owners = new Int32Array(64);
  private shifts = new Int32Array(64);
  private allDays = new Uint8Array(64);
  private size = 0;
  private ownerList: EntryOwner[] = [];
  private shiftTitles: string[] = [];

  get length(): number {
    return this.size;
  }

  /** Registers who the following entries belong to; gives the number to append them with. */
  addOwner(owner: EntryOwner): number {
    return this.ownerList.push(owner) - 1;
  }

  /** Registers a shift title; gives the number to append entries with. */
  addShift(title: string): number {
    return this.shiftTitles.push(title) - 1;
  }

  /** Makes room for `count` more entries at once. */
  reserve(count: number): void {
    if (this.size + count > this.starts.length) this.grow(this.size + count);
  }

  append(owner: number, start: number, end: number, allDay: boolean, shift = NO_SHIFT): void {
    if (this.size === this.starts.length) this.grow();
    const n = this.size++;
    this.starts[n] = start;
    this.ends[n] = end;
    this.owners[n] = owner;
    this.shifts[n] = shift;
    this.allDays[n] = allDay ? 1 : 0;
  }

  /** Adds entries made elsewhere (assignments), after those already held. */
  appendEvents(events: Iterable<CalendarEvent>): void {
    for (const event of events) {
      const owner = this.addOwner({ id: event.id, type: event.type, title: event.title });
      const shift = event.shift === undefined ? NO_SHIFT : this.addShift(event.shift);
      this.append(owner, event.startTime.getTime(), event.endTime.getTime(), event.allDay === true, shift);
    }
  }

  /** A new list: these entries followed by the given ones; this list stays as it is. */
  followedBy(events: Iterable<CalendarEvent>): CalendarEntries {
    const copy = new CalendarEntries();
    copy.starts = this.starts.slice();
    copy.ends = this.ends.slice();
    copy.owners = this.owners.slice();
    copy.shifts = this.shifts.slice();
    copy.allDays = this.allDays.slice();
    copy.size = this.size;
    copy.ownerList = [...this.ownerList];
    copy.shiftTitles = [...this.shiftTitles];
    copy.appendEvents(events);
    return copy;
  }

  start(n: number): number {
    return this.starts[n];
  }

  end(n: number): number {
    return this.ends[n];
  }

  isAllDay(n: number): boolean {
    return this.allDays[n] === 1;
  }

  at(n: number): CalendarEvent | undefined {
    if (n < 0 || n >= this.size) return undefined;
    const { id, type, title } = this.ownerList[this.owners[n]];
    const event: CalendarEvent = {
      id,
      type,
      title,
      startTime: new Date(this.starts[n]),
      endTime: new Date(this.ends[n]),
      allDay: this.allDays[n] === 1,
    };
    if (this.shifts[n] !== NO_SHIFT) event.shift = this.shiftTitles[this.shifts[n]];
    return event;
  }

  *[Symbol.iterator](): Iterator<CalendarEvent> {
    for (let n = 0; n < this.size; n++) yield this.at(n)!;
  }

  /** All entries as plain objects; for small lists and tests. */
  toArray(): CalendarEvent[] {
    return [...this];
  }

  private grow(least = 0): void {
    const capacity = Math.max(this.starts.length * 2, least);
    const widen = <T extends Float64Array | Int32Array | Uint8Array>(from: T, to: T): T => {
      to.set(from);
      return to;
    };
    this.starts = widen(this.starts, new Float64Array(capacity));
    this.ends = widen(this.ends, new Float64Array(capacity));
    this.owners = widen(this.owners, new Int32Array(capacity));
    this.shifts = widen(this.shifts, new Int32Array(capacity));
    this.allDays = widen(this.allDays, new Uint8Array(capacity));
  }
}
