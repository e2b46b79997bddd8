/*
 * Follows an assignment from the server's snake-case record to what the screens read. The order is
 * fixed: `keysToCamel` runs first, because `parseAssignment` looks members up by their camel-case
 * names only. `assignmentsFromBody` does both steps itself, so its cases hand over the raw record
 * inside an envelope.
 */
import { assignmentsFromBody, parseAssignment } from './assignment-rules';
import { keysToCamel, toCamel } from './keys-to-camel-rules';

describe('assignments from the wire', () => {
  // A complete record, shared by the reading and the envelope cases. Its instants carry the offset
  // +01:00, so each expected UTC time is one hour earlier: 08:00 here is 07:00Z below.
  const wire = {
    id: 101,
    task: {
      plan_title: 'Standbetreuung',
      starts_at: '2026-03-05T08:00:00+01:00',
      short_description: 'Standbetreuung am Messestand',
      description: 'Bitte melden Sie sich am Eingang Süd.\n\n- Kleidung: schwarz',
      time_set: {
        main_interval: { start: '2026-03-05T08:00:00+01:00', end: '2026-03-05T14:00:00+01:00' },
        break_interval: { start: '2026-03-05T11:00:00+01:00', end: '2026-03-05T11:30:00+01:00' },
      },
      venue: {
        name: 'Messe Frankfurt, Halle 4.2',
        geo: {
          address: {
            street: 'Ludwig-Erhard-Anlage',
            street_number: '1',
            postal_code: '60327',
            locality: 'Frankfurt am Main',
          },
          map_image_url: 'http://127.0.0.1:8080/branding/venue-map.png',
        },
      },
    },
    state: { confirmation_required: false, tracking_enabled_at: '2026-03-05T08:00:00+01:00' },
  };

  // Underscore and hyphen both start a new word, but a leading underscore stays.
  it.each([
    ['plan_title', 'planTitle'],
    ['map_image_url', 'mapImageUrl'],
    ['access-token', 'accessToken'],
    ['_private', '_private'],
    ['id', 'id'],
  ])('%s in camel case is %s', (key, expected) => {
    expect(toCamel(key)).toBe(expected);
  });

  it('converts keys through objects and lists and keeps a "__proto__" key a plain member', () => {
    // `JSON.parse` creates "__proto__" as an ordinary own member. Written in an object literal,
    // the same key would set the prototype and the case would test nothing.
    const converted = keysToCamel<Record<string, unknown>>(
      JSON.parse('{"a_b": [{"c_d": 1}], "__proto__": {"x_y": 2}}'),
    );
    expect(converted['aB']).toEqual([{ cD: 1 }]);
    // A plain assignment to that key would swap the prototype of the result. These two checks
    // together show that the member was kept and the prototype left alone.
    expect(Object.getPrototypeOf(converted)).toBe(Object.prototype);
    expect(Object.hasOwn(converted, '__proto__')).toBe(true);
  });

  it('builds the record the screens read, instants as date-times', () => {
    const assignment = parseAssignment(keysToCamel(wire));
    expect(assignment.id).toBe(101);
    // A partial match suffices here, as the time set is checked on its own below and unread
    // members also pass along.
    expect(assignment.task).toMatchObject({
      planTitle: 'Standbetreuung',
      shortDescription: 'Standbetreuung am Messestand',
      startsAt: new Date('2026-03-05T07:00:00Z'),
      venue: {
        name: 'Messe Frankfurt, Halle 4.2',
        geo: {
          address: {
            street: 'Ludwig-Erhard-Anlage',
            streetNumber: '1',
            postalCode: '60327',
            locality: 'Frankfurt am Main',
          },
          mapImageUrl: 'http://127.0.0.1:8080/branding/venue-map.png',
        },
      },
    });
    expect(assignment.task.description).toContain('\n\n- Kleidung');
    expect(assignment.task.timeSet.mainInterval).toEqual({
      start: new Date('2026-03-05T07:00:00Z'),
      end: new Date('2026-03-05T13:00:00Z'),
    });
    expect(assignment.task.timeSet.breakInterval.end).toEqual(new Date('2026-03-05T10:30:00Z'));
    expect(assignment.state).toEqual({
      confirmationRequired: false,
      trackingEnabledAt: new Date('2026-03-05T07:00:00Z'),
    });
  });

  // Web and relative addresses stay as they are; any other scheme listed here gives an empty text.
  it.each([
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload="alert(1)"/>', ''],
    ['blob:http://127.0.0.1:8080/1', ''],
    ['https://maps.example/venue.png', 'https://maps.example/venue.png'],
    ['/branding/venue-map.png', '/branding/venue-map.png'],
  ])('takes the map picture %j as %j', (address, expected) => {
    // Only the path down to the picture is filled in; the parser supplies empty texts, nulls and
    // false for the rest.
    const record = parseAssignment(
      keysToCamel({ id: 1, task: { venue: { name: 'Halle', geo: { map_image_url: address } } } }),
    );
    expect(record.task.venue?.geo?.mapImageUrl).toBe(expected);
  });

  it('copes with what the server leaves out: no venue address, no break, no tracking', () => {
    // The three kinds of absence are an explicit null (`geo`, the interval ends), a member left
    // out (`starts_at`), and, in the last check, a record without any members.
    const sparse = {
      id: 105,
      task: {
        plan_title: 'Ohne Ort',
        time_set: { main_interval: { start: null, end: null }, break_interval: { start: null, end: null } },
        venue: { name: 'Halle', geo: null },
      },
      state: { confirmation_required: true, tracking_enabled_at: null },
    };
    const assignment = parseAssignment(keysToCamel(sparse));
    // A venue without `geo` keeps its name and is not dropped; only a missing venue becomes null
    // as a whole.
    expect(assignment.task.venue).toEqual({ name: 'Halle', geo: null });
    expect(assignment.task.timeSet.breakInterval).toEqual({ start: null, end: null });
    expect(assignment.task.startsAt).toBeNull();
    expect(assignment.state).toEqual({ confirmationRequired: true, trackingEnabledAt: null });
    expect(parseAssignment({}).task.venue).toBeNull();
  });

  // The last column says what to expect: a number is the length of a list, 'one' a single record,
  // and null no record at all.
  it.each([
    ['a list', { data: [wire, wire] }, 2],
    ['one record', { data: wire }, 'one'],
    ['no data', { data: null }, null],
    ['no body', null, null],
  ])('an answer with %s', (_, body, expected) => {
    const result = assignmentsFromBody(body);
    if (expected === null) expect(result).toBeNull();
    else if (expected === 'one') expect(result).toMatchObject({ id: 101 });
    else expect(result).toHaveLength(expected as number);
  });
});
