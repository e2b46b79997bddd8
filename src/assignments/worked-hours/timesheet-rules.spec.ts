/*
 * Checks the timesheet's CSV text, its field quoting and its file name against literal strings.
 * The shifts are built from assignment fixtures through trackedShift, so the break and hours
 * columns come from the working-time rules and not from numbers set by hand. The German sheet is
 * also parsed back into cells, which proves that the quoting can be undone, while the English case
 * compares the raw row.
 */
import { assignment, at } from '../testing/assignment-fixture';
import { csvField, timesheetCsv, timesheetFileName } from './timesheet-rules';
import { TrackedShift, trackedShift } from './worked-hours-rules';

const HEADINGS = {
  date: 'Datum',
  event: 'Veranstaltung',
  venue: 'Ort',
  start: 'Beginn',
  end: 'Ende',
  break: 'Pause',
  hours: 'Stunden',
};

function shift(title: string, venue: string, startsAt: Date, endsAt: Date, pause?: [Date, Date]): TrackedShift {
  // The assertion holds because both times are given: trackedShift returns undefined only when a
  // start or an end is missing. Without a pause both break ends are undefined and the break counts
  // 0.
  return trackedShift(
    assignment({
      tracked_time: true,
      starts_at: startsAt,
      ends_at: endsAt,
      intermission_starts_at: pause?.[0],
      intermission_ends_at: pause?.[1],
      relation: { title, venue },
    }),
  )!;
}

/** Reads CSV as a spreadsheet would: quoted fields may hold separators, quotes and line breaks. */
function readCsv(text: string, separator: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // A doubled quote has to be tested before a single one, or its first half would close the
    // field.
    if (quoted && c === '"' && text[i + 1] === '"') {
      field += '"';
      i++;
    } else if (c === '"') {
      quoted = !quoted;
    } else if (!quoted && c === separator) {
      row.push(field);
      field = '';
    } else if (!quoted && c === '\r' && text[i + 1] === '\n') {
      // A row is stored only at a CR LF outside quotes, so text after the last CR LF is dropped;
      // the parser relies on each row, the last included, ending in one.
      rows.push([...row, field]);
      row = [];
      field = '';
      i++;
    } else {
      field += c;
    }
  }
  return rows;
}

describe('the timesheet', () => {
  const shifts = [
    shift('Messe Frankfurt – Aufbau', 'Halle 4.0', at(2018, 3, 5, 8), at(2018, 3, 5, 16, 45), [
      at(2018, 3, 5, 12),
      at(2018, 3, 5, 12, 30),
    ]),
    shift('Nacht; "Süd"', 'Lager\nTor 3', at(2018, 3, 7, 22), at(2018, 3, 8, 6, 15)),
  ];

  it('in German: semicolons, German dates, a header row and one row per shift', () => {
    const csv = timesheetCsv(shifts, 'de', HEADINGS);
    expect(csv.startsWith('\uFEFFDatum;Veranstaltung;Ort;Beginn;Ende;Pause;Stunden\r\n')).toBe(true);
    // Slicing off one character removes the byte order mark, which would otherwise stick to the
    // first heading. 08:00 to 16:45 is 525 minutes, less 30 of break 495, or 08:15.
    expect(readCsv(csv.slice(1), ';')).toEqual([
      ['Datum', 'Veranstaltung', 'Ort', 'Beginn', 'Ende', 'Pause', 'Stunden'],
      ['05.03.2018', 'Messe Frankfurt – Aufbau', 'Halle 4.0', '08:00', '16:45', '00:30', '08:15'],
      ['07.03.2018', 'Nacht; "Süd"', 'Lager\nTor 3', '22:00', '06:15', '00:00', '08:15'],
    ]);
  });

  it('in English: commas, and a comma inside a field is quoted', () => {
    const csv = timesheetCsv(
      [shift('Fair, hall 11', 'Kap Europa', at(2018, 3, 5, 8), at(2018, 3, 5, 9))],
      'en',
      HEADINGS,
    );
    expect(csv.slice(1).split('\r\n')[1]).toBe('2018-03-05,"Fair, hall 11",Kap Europa,08:00,09:00,00:00,01:00');
  });

  it.each([
    ['plain text', 'Halle 4', ';', 'Halle 4'],
    ['the separator', 'a;b', ';', '"a;b"'],
    ['the other separator is plain', 'a,b', ';', 'a,b'],
    ['quotes, doubled', 'Der "Aufbau"', ',', '"Der ""Aufbau"""'],
    ['a line break', 'a\r\nb', ',', '"a\r\nb"'],
    ['a formula', '=HYPERLINK("x")', ';', `"'=HYPERLINK(""x"")"`],
    ['a leading minus', '-1+2', ';', "'-1+2"],
    ['an at sign', '@SUM(A1)', ';', "'@SUM(A1)"],
  ])('a field with %s', (_name, value, separator, expected) => {
    expect(csvField(value, separator)).toBe(expected);
  });

  it('is named after the month, with a plain file name', () => {
    // The last evening of March is still March, as the month is read in local time.
    expect(timesheetFileName('Stundenzettel', at(2018, 3, 31, 23))).toBe('Stundenzettel-2018-03.csv');
    // The run "../" becomes one hyphen, which is then trimmed from the front, and the space
    // becomes the hyphen that stays.
    expect(timesheetFileName('../Time sheet', at(2018, 12, 1))).toBe('Time-sheet-2018-12.csv');
  });
});
