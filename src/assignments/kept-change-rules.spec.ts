/*
 * Checks how outbox entries are laid over an assignment record, and when a server record counts as
 * holding the kept times already. The `entry` helper builds waiting or refused changes, which
 * `withKeptChanges` applies to fixture records. `holdsTrackedTimes` is then compared against the
 * same `body`, so both functions are tested on one set of times.
 */
import { at, assignment } from './testing/assignment-fixture';
import { KeptEntry, READ_CONFIRMATION, TRACKED_TIME, holdsTrackedTimes, withKeptChanges } from './kept-change-rules';

const body = {
  store: { km: 12 },
  starts_at: '2018-03-05 08:15',
  ends_at: '2018-03-05 16:30',
  intermission_starts_at: '2018-03-05 12:00',
  intermission_ends_at: '',
};

/**
 * Without a refusal the key is left out altogether, which the rules read as a change still
 * waiting.
 */
const entry = (kind: string, subject: string, refusal?: string, queuedAt = '2018-03-05T17:00:00.000Z'): KeptEntry => ({
  kind,
  subject,
  body: kind === TRACKED_TIME ? body : {},
  queuedAt,
  ...(refusal === undefined ? {} : { refusal }),
});

describe('kept changes on the server’s records', () => {
  it('a waiting tracked time shows the record tracked with the times and extra fields it was saved with', () => {
    const record = withKeptChanges(assignment({ id: 5, store: { km: 1 } }), [entry(TRACKED_TIME, '5')]);
    expect(record).toMatchObject({
      tracked_time: true,
      starts_at: at(2018, 3, 5, 8, 15),
      ends_at: at(2018, 3, 5, 16, 30),
      intermission_starts_at: at(2018, 3, 5, 12),
      store: { km: 12 },
      keptTrackedTime: { store: { km: 12 } },
    });
    // A time that cannot be read from the body is not copied, so the field stays unset on the
    // record.
    expect(record.intermission_ends_at).toBeUndefined();
    expect(record.keptTrackedTime?.refusal).toBeUndefined();
  });

  it('a refused tracked time leaves the record as the server has it and carries the words and the times', () => {
    const server = assignment({ id: 5 });
    const record = withKeptChanges(server, [entry(TRACKED_TIME, '5', 'Already tracked.')]);
    // A refusal adds `keptTrackedTime` alone; the record's own times and its tracked flag are not
    // overwritten.
    expect(record.tracked_time).toBe(false);
    expect(record.starts_at).toBeUndefined();
    expect(record.keptTrackedTime).toMatchObject({ refusal: 'Already tracked.', starts_at: at(2018, 3, 5, 8, 15) });
  });

  // The later of the two read times wins: the entry was queued in 2018, so a server time in 2030
  // stays, while a record without one takes the queue time.
  it.each([
    [
      'a waiting confirmation marks the record read when it was made',
      undefined,
      undefined,
      new Date('2018-03-05T17:00:00.000Z'),
    ],
    ['a later read time of the server stays', undefined, at(2030, 1, 1), at(2030, 1, 1)],
    ['a refused confirmation leaves the read time as it was', 'Gone.', undefined, undefined],
  ])('%s', (_case, refusal, readAt, expected) => {
    const record = withKeptChanges(assignment({ id: 9, read_at: readAt }), [entry(READ_CONFIRMATION, '9', refusal)]);
    expect(record.read_at).toEqual(expected);
    // A waiting confirmation leaves an empty object, so its presence is the mark and `refusal`
    // tells the two states apart.
    expect(record.keptReadConfirmation).toEqual(refusal === undefined ? {} : { refusal });
  });

  it('only the record’s own entries count, and a change that left the outbox leaves the record', () => {
    const kept = withKeptChanges(assignment({ id: 5 }), [entry(TRACKED_TIME, '5')]);
    // The entry's subject '5' is compared with the record id as a string, so record 6 gets nothing
    // from it.
    expect(withKeptChanges(assignment({ id: 6 }), [entry(TRACKED_TIME, '5')]).keptTrackedTime).toBeUndefined();
    // The kept marks are stripped before entries are applied, so an empty outbox removes them. The
    // times and `tracked_time` laid over earlier are ordinary fields by then and remain.
    const after = withKeptChanges(kept, []);
    expect(after.keptTrackedTime).toBeUndefined();
    expect(after.tracked_time).toBe(true);
  });

  // The four times are compared by instant, and a time missing on both sides counts as equal. A
  // break end of 12:30 on the record against none in the body is therefore a difference.
  it.each([
    [
      'the same times',
      {
        tracked_time: true,
        starts_at: at(2018, 3, 5, 8, 15),
        ends_at: at(2018, 3, 5, 16, 30),
        intermission_starts_at: at(2018, 3, 5, 12),
      },
      true,
    ],
    [
      'another start',
      {
        tracked_time: true,
        starts_at: at(2018, 3, 5, 8, 30),
        ends_at: at(2018, 3, 5, 16, 30),
        intermission_starts_at: at(2018, 3, 5, 12),
      },
      false,
    ],
    [
      'a break the body has not',
      {
        tracked_time: true,
        starts_at: at(2018, 3, 5, 8, 15),
        ends_at: at(2018, 3, 5, 16, 30),
        intermission_starts_at: at(2018, 3, 5, 12),
        intermission_ends_at: at(2018, 3, 5, 12, 30),
      },
      false,
    ],
    ['not tracked at all', { tracked_time: false }, false],
  ])('the server holds the kept times already: %s → %s', (_case, fields, held) => {
    expect(holdsTrackedTimes(assignment(fields), body)).toBe(held);
  });
});
