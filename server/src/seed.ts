import crypto from 'node:crypto';
import { hashPassword } from './auth.ts';
import type { AccountSettings, AccountKey } from './config.ts';
import type { Db } from './db.ts';
import { logo, pdf, png, venueMap } from './files.ts';
import { atLocal, floorToMinutes, MINUTE } from './time.ts';

// The demo company: everything a fresh database holds. Times are laid out relative
// to the moment of seeding, so there is always something running, upcoming and past.
// Ids are fixed so that browser tests can name records.

export interface SeedOptions {
  password: string;
  accounts: Record<AccountKey, AccountSettings>;
  now?: number;
}

export const EMPLOYEE_ID: Record<AccountKey, number> = { employee: 1, punch: 2 };

interface AssignmentSeed {
  id: number;
  event: string;
  title: string;
  short_description: string;
  description: string;
  venue: string;
  address?: [street: string, number: string, postalCode: string, locality: string];
  starts_at: number;
  ends_at: number;
  break?: [number, number];
  requested_at?: number;
  read_at?: number;
  tracking_enabled: boolean;
  tracked?: { starts_at: number; ends_at: number; break?: [number, number]; store: Record<string, unknown> };
}

export interface AssignmentInsert {
  employee_id: number;
  event: string;
  title: string;
  short_description?: string;
  description?: string;
  venue?: string;
  street?: string | null;
  street_number?: string | null;
  postal_code?: string | null;
  locality?: string | null;
  starts_at: number;
  ends_at: number;
  intermission_starts_at?: number | null;
  intermission_ends_at?: number | null;
  requested_at?: number | null;
  tracking_enabled: boolean;
  read_at?: number | null;
  tracked_time?: boolean;
  tracked_starts_at?: number | null;
  tracked_ends_at?: number | null;
  tracked_intermission_starts_at?: number | null;
  tracked_intermission_ends_at?: number | null;
  store?: Record<string, unknown>;
}

export function insertAssignment(db: Db, a: AssignmentInsert, id?: number): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO assignments (id, employee_id, event, title, short_description, description, venue,
         street, street_number, postal_code, locality, starts_at, ends_at, intermission_starts_at,
         intermission_ends_at, requested_at, tracking_enabled, read_at, tracked_time, tracked_starts_at,
         tracked_ends_at, tracked_intermission_starts_at, tracked_intermission_ends_at, store)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id ?? null,
      a.employee_id,
      a.event,
      a.title,
      a.short_description ?? '',
      a.description ?? '',
      a.venue ?? '',
      a.street ?? null,
      a.street_number ?? null,
      a.postal_code ?? null,
      a.locality ?? null,
      a.starts_at,
      a.ends_at,
      a.intermission_starts_at ?? null,
      a.intermission_ends_at ?? null,
      a.requested_at ?? null,
      a.tracking_enabled ? 1 : 0,
      a.read_at ?? null,
      a.tracked_time ? 1 : 0,
      a.tracked_starts_at ?? null,
      a.tracked_ends_at ?? null,
      a.tracked_intermission_starts_at ?? null,
      a.tracked_intermission_ends_at ?? null,
      JSON.stringify(a.store ?? {}),
    );
  return Number(lastInsertRowid);
}

export interface MessageInsert {
  employee_id: number;
  reference_id?: number | null;
  subject: string;
  message: string;
  action?: string | null;
  created_at: number;
}

export function insertMessage(db: Db, m: MessageInsert, id?: number): number {
  const { lastInsertRowid } = db
    .prepare(
      'INSERT INTO messages (id, employee_id, reference_id, subject, message, action, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(id ?? null, m.employee_id, m.reference_id ?? null, m.subject, m.message, m.action ?? null, m.created_at);
  return Number(lastInsertRowid);
}

export interface InvitationInsert {
  employee_id: number;
  state: 'read' | 'accepted' | 'refused';
  created_at: number;
  title: string;
  description?: string;
  venue?: string;
  size: number;
  accepted_size: number;
  starts_at: number;
  ends_at: number;
}

export function insertInvitation(db: Db, o: InvitationInsert, id?: number): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO invitations (id, employee_id, state, created_at, title, description, venue, size,
         accepted_size, starts_at, ends_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id ?? null,
      o.employee_id,
      o.state,
      o.created_at,
      o.title,
      o.description ?? '',
      o.venue ?? '',
      o.size,
      o.accepted_size,
      o.starts_at,
      o.ends_at,
    );
  return Number(lastInsertRowid);
}

// -------------------------------------------------------------- company-wide

export const AVAILABILITY_TYPES = [
  { id: 1, title: 'Verfügbar', creatable: true, updatable: true, deletable: true },
  { id: 2, title: 'Wunschfrei', creatable: true, updatable: false, deletable: true },
  { id: 3, title: 'Bereitschaft', creatable: false, updatable: true, deletable: false },
  { id: 4, title: 'Urlaub', creatable: false, updatable: false, deletable: false },
];

export const SHIFTS = [
  { id: 1, title: 'Frühschicht', starts_at: '06:00', ends_at: '14:00' },
  { id: 2, title: 'Spätschicht', starts_at: '14:00', ends_at: '22:00' },
  { id: 3, title: 'Nachtschicht', starts_at: '22:00', ends_at: '06:00' },
];

// Offsets and lengths are seconds; the client places them in the chosen period.
const AVAILABILITY_TEMPLATES = [
  {
    id: 1,
    title: 'Frühschicht diese Woche',
    position: 1,
    template: { type_id: 1, base: 'week', interval_type: 'interval', interval_shifts: [1], interval_days: [] },
  },
  { id: 2, title: 'Ganzer Tag verfügbar', position: 2, template: { type_id: 1, base: 'day' } },
  {
    id: 3,
    title: 'Vormittag (08:00–12:00)',
    position: 3,
    template: { type_id: 1, base: 'day', offset: 28800, length: 14400 },
  },
  { id: 4, title: 'Nächste Stunde', position: 4, template: { type_id: 1, base: 'hour' } },
  {
    id: 5,
    title: 'Wochenenden dieses Monats frei',
    position: 6,
    template: { type_id: 2, base: 'month', interval_type: 'interval', interval_days: [0, 6], interval_shifts: [] },
  },
  { id: 6, title: 'Ganzer Tag wunschfrei', position: 5, template: { type_id: 2, base: 'day' } },
  {
    id: 7,
    title: 'Ganzes Jahr verfügbar',
    position: 7,
    template: { type_id: 1, base: 'year', interval_type: 'range' },
  },
  // A type employees may not create: the client leaves this one out.
  { id: 8, title: 'Urlaub (nur Disposition)', position: 0, template: { type_id: 4, base: 'week' } },
];

/** The extra fields of a tracked assignment, grouped into fieldsets. */
const ASSIGNMENT_SCHEMA = {
  type: 'object',
  properties: {
    vehicle: {
      type: 'string',
      widget: 'select',
      title: 'Anreise',
      oneOf: [
        { title: 'Eigener PKW', enum: ['own_car'] },
        { title: 'Firmenwagen', enum: ['company_car'] },
        { title: 'Öffentliche Verkehrsmittel', enum: ['public'] },
      ],
    },
    km_driven: { type: 'integer', title: 'Gefahrene Kilometer', minimum: 0, maximum: 1000, placeholder: '0' },
    shift_role: {
      type: 'integer',
      widget: 'radio',
      title: 'Rolle im Dienst',
      oneOf: [
        { title: 'Mitarbeiter', enum: [1] },
        { title: 'Schichtleitung', enum: [2] },
        { title: 'Einarbeitung', enum: [3] },
      ],
    },
    meal_provided: { type: 'boolean', title: 'Verpflegung gestellt' },
    rating: { type: 'integer', widget: 'range', title: 'Wie lief der Dienst?', minimum: 1, maximum: 5 },
    equipment: {
      type: 'array',
      widget: 'select',
      title: 'Ausgegebene Ausrüstung',
      items: { type: 'string' },
      oneOf: [
        { title: 'Funkgerät', enum: ['radio'] },
        { title: 'Warnweste', enum: ['vest'] },
        { title: 'Schlüssel', enum: ['keys'] },
      ],
    },
    contact_phone: { type: 'string', widget: 'tel', title: 'Telefon vor Ort' },
    notes: {
      type: 'string',
      widget: 'textarea',
      title: 'Bemerkungen',
      placeholder: 'Besonderheiten des Dienstes',
      maxLength: 500,
    },
  },
  fieldsets: [
    { title: 'Anreise', fields: ['vehicle', 'km_driven'] },
    { title: 'Vor Ort', fields: ['shift_role', 'meal_provided', 'rating', 'equipment'] },
    { fields: ['contact_phone', 'notes'] },
  ],
};

// ------------------------------------------------------------------- seeding

export async function seed(db: Db, options: SeedOptions): Promise<void> {
  const now = options.now ?? Date.now();
  const base = floorToMinutes(now, 15);
  const rel = (minutes: number) => base + minutes * MINUTE;
  const day = (offset: number, clock: string) => atLocal(now, offset, clock);
  const passwordHashes = {
    employee: await hashPassword(options.password),
    punch: await hashPassword(options.password),
  };

  db.transaction(() => {
    const insertEmployee = db.prepare(
      `INSERT INTO employees (id, user_id, email, password_hash, first_name, last_name, locale,
         punch_clock_enabled, trackable_after_begin_minutes, track_step_minutes, portal_token, qr_code)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const key of ['employee', 'punch'] as const) {
      const a = options.accounts[key];
      const id = EMPLOYEE_ID[key];
      insertEmployee.run(
        id,
        1000 + id,
        a.email.toLowerCase(),
        passwordHashes[key],
        a.firstName,
        a.lastName,
        a.locale,
        a.punchClockEnabled ? 1 : 0,
        a.trackableAfterBeginMinutes,
        a.trackStepMinutes,
        crypto.randomBytes(24).toString('base64url'),
        `SVT-EMP-${String(id).padStart(6, '0')}`,
      );
    }

    const insertType = db.prepare(
      'INSERT INTO availability_types (id, title, position, employee_creatable, employee_updatable, employee_deletable) VALUES (?, ?, ?, ?, ?, ?)',
    );
    AVAILABILITY_TYPES.forEach((t, i) =>
      insertType.run(t.id, t.title, i, t.creatable ? 1 : 0, t.updatable ? 1 : 0, t.deletable ? 1 : 0),
    );
    const insertShift = db.prepare('INSERT INTO shifts (id, title, starts_at, ends_at) VALUES (?, ?, ?, ?)');
    for (const s of SHIFTS) insertShift.run(s.id, s.title, s.starts_at, s.ends_at);
    const insertResource = db.prepare('INSERT INTO settings_resources (key, value) VALUES (?, ?)');
    insertResource.run('assignment', JSON.stringify(ASSIGNMENT_SCHEMA));
    insertResource.run('availability.templates', JSON.stringify(AVAILABILITY_TEMPLATES));

    seedAssignments(db, EMPLOYEE_ID.employee, employeeAssignments(rel, day));
    seedAssignments(db, EMPLOYEE_ID.punch, punchAssignments(rel, day));
    seedMessagesAndOffers(db, rel, day);
    seedAvailabilities(db, day);
    seedAttachments(db);
  })();
}

type Rel = (minutes: number) => number;
type Day = (offset: number, clock: string) => number;

const H = 60;
const D = 24 * H;

function seedAssignments(db: Db, employeeId: number, list: AssignmentSeed[]): void {
  for (const a of list) {
    insertAssignment(
      db,
      {
        employee_id: employeeId,
        event: a.event,
        title: a.title,
        short_description: a.short_description,
        description: a.description,
        venue: a.venue,
        street: a.address?.[0],
        street_number: a.address?.[1],
        postal_code: a.address?.[2],
        locality: a.address?.[3],
        starts_at: a.starts_at,
        ends_at: a.ends_at,
        intermission_starts_at: a.break?.[0],
        intermission_ends_at: a.break?.[1],
        requested_at: a.requested_at,
        read_at: a.read_at,
        tracking_enabled: a.tracking_enabled,
        tracked_time: Boolean(a.tracked),
        tracked_starts_at: a.tracked?.starts_at,
        tracked_ends_at: a.tracked?.ends_at,
        tracked_intermission_starts_at: a.tracked?.break?.[0],
        tracked_intermission_ends_at: a.tracked?.break?.[1],
        store: a.tracked?.store ?? {},
      },
      a.id,
    );
  }
}

const MESSE: AssignmentSeed['address'] = ['Ludwig-Erhard-Anlage', '1', '60327', 'Frankfurt am Main'];

function employeeAssignments(rel: Rel, day: Day): AssignmentSeed[] {
  return [
    {
      id: 101,
      event: 'Messe Frankfurt – Halle 4',
      title: 'Standbetreuung',
      short_description: 'Standbetreuung am Messestand eines Ausstellers',
      description:
        '<p>Bitte melden Sie sich am <strong>Eingang Süd</strong> bei der Standleitung.</p>\n<ul><li>Kleidung: schwarz</li><li>Verpflegung wird gestellt</li></ul>',
      venue: 'Messe Frankfurt, Halle 4.2',
      address: MESSE,
      starts_at: rel(-2 * H),
      ends_at: rel(4 * H),
      break: [rel(1 * H), rel(1 * H + 30)],
      tracking_enabled: true,
    },
    {
      id: 102,
      event: 'Firmenjubiläum Kessler AG',
      title: 'Service',
      short_description: 'Getränkeservice beim Abendempfang',
      description:
        '<p>Empfang der Gäste ab 17:30 Uhr. Den Ablaufplan finden Sie <a href="https://www.example.com/kessler/ablauf">hier</a>.</p>\n<p>Bitte bestätigen Sie, dass Sie die Informationen gelesen haben.</p>',
      venue: 'Palmengarten, Gesellschaftshaus',
      address: ['Palmengartenstraße', '11', '60325', 'Frankfurt am Main'],
      starts_at: day(1, '17:00'),
      ends_at: day(1, '23:30'),
      requested_at: rel(-1 * D),
      tracking_enabled: true,
    },
    {
      id: 103,
      event: 'Logistik Nord',
      title: 'Kommissionierung',
      short_description: 'Kommissionierung im Hochregallager',
      description: '<p>Sicherheitsschuhe sind Pflicht. <em>Neu:</em> Treffpunkt ist jetzt Tor 3.</p>',
      venue: 'Logistikzentrum Nord, Tor 3',
      address: ['Am Eisernen Schlag', '42', '60431', 'Frankfurt am Main'],
      starts_at: day(3, '08:00'),
      ends_at: day(3, '16:00'),
      break: [day(3, '12:00'), day(3, '12:30')],
      read_at: rel(-3 * D),
      requested_at: rel(-1 * D),
      tracking_enabled: true,
    },
    {
      id: 104,
      event: 'Logistikzentrum Süd',
      title: 'Nachtkommissionierung',
      short_description: 'Nachtschicht im Wareneingang',
      description: '<p>Nachtschicht mit Pause um 02:00 Uhr. Zufahrt über die Südtangente.</p>',
      venue: 'Logistikzentrum Süd',
      address: ['Kruppstraße', '105', '60388', 'Frankfurt am Main'],
      starts_at: day(2, '22:00'),
      ends_at: day(3, '06:00'),
      break: [day(3, '02:00'), day(3, '02:30')],
      tracking_enabled: true,
    },
    {
      id: 105,
      event: 'Infotag Stadtwerke',
      title: 'Empfang',
      short_description: 'Empfang und Besucherlenkung',
      description: '<p>Ort wird noch bekannt gegeben.</p>',
      venue: '',
      starts_at: day(5, '09:00'),
      ends_at: day(5, '17:00'),
      break: [day(5, '12:00'), day(5, '12:30')],
      tracking_enabled: false,
    },
    {
      id: 106,
      event: 'Konzert Festhalle',
      title: 'Garderobe',
      short_description: 'Garderobe im Foyer',
      description: '<p>Einlass ab 18:00 Uhr, Garderobe im Foyer West.</p>',
      venue: 'Festhalle Frankfurt',
      address: MESSE,
      starts_at: day(7, '16:00'),
      ends_at: day(7, '23:00'),
      requested_at: rel(-2 * D),
      read_at: rel(-1 * D),
      tracking_enabled: true,
    },
    {
      id: 107,
      event: 'Messe Frankfurt – Aufbau',
      title: 'Aufbauhelfer',
      short_description: 'Standaufbau',
      description: '<p>Aufbau der Messestände in Halle 4.</p>',
      venue: 'Messe Frankfurt, Halle 4.0',
      address: MESSE,
      starts_at: day(-1, '08:00'),
      ends_at: day(-1, '16:30'),
      break: [day(-1, '12:00'), day(-1, '12:30')],
      tracking_enabled: true,
      tracked: {
        starts_at: day(-1, '08:00'),
        ends_at: day(-1, '16:45'),
        break: [day(-1, '12:00'), day(-1, '12:30')],
        store: {
          vehicle: 'company_car',
          km_driven: 38,
          shift_role: 2,
          meal_provided: true,
          rating: 4,
          equipment: ['radio', 'vest'],
          notes: 'Aufbau dauerte länger als geplant.',
        },
      },
    },
    {
      id: 108,
      event: 'Logistikzentrum Süd',
      title: 'Nachtkommissionierung',
      short_description: 'Nachtschicht im Wareneingang',
      description: '<p>Nachtschicht im Wareneingang.</p>',
      venue: 'Logistikzentrum Süd',
      address: ['Kruppstraße', '105', '60388', 'Frankfurt am Main'],
      starts_at: day(-3, '22:00'),
      ends_at: day(-2, '06:00'),
      break: [day(-2, '02:00'), day(-2, '02:30')],
      tracking_enabled: true,
      tracked: {
        starts_at: day(-3, '22:00'),
        ends_at: day(-2, '06:15'),
        break: [day(-2, '02:00'), day(-2, '02:30')],
        store: { vehicle: 'public', km_driven: 0, shift_role: 1, meal_provided: false, rating: 3 },
      },
    },
    {
      id: 109,
      event: 'Inventur Baumarkt',
      title: 'Zählhilfe',
      short_description: 'Inventurzählung',
      description: '<p>Zählung im Gartencenter, Zähllisten liegen am Info-Punkt.</p>',
      venue: 'Baumarkt Hanauer Landstraße',
      address: ['Hanauer Landstraße', '300', '60314', 'Frankfurt am Main'],
      starts_at: day(-2, '09:00'),
      ends_at: day(-2, '15:00'),
      tracking_enabled: true,
    },
    {
      id: 110,
      event: 'Stadtlauf',
      title: 'Streckenposten',
      short_description: 'Streckenposten am Mainufer',
      description: '<p>Zeiten werden von der Disposition erfasst.</p>',
      venue: 'Mainufer, Eiserner Steg',
      starts_at: day(-6, '10:00'),
      ends_at: day(-6, '14:00'),
      tracking_enabled: false,
    },
  ];
}

function punchAssignments(rel: Rel, day: Day): AssignmentSeed[] {
  const centre: AssignmentSeed['address'] = ['Theodor-Heuss-Allee', '3', '60486', 'Frankfurt am Main'];
  return [
    {
      id: 201,
      event: 'City Festival',
      title: 'Entrance control',
      short_description: 'Ticket and bag checks at the main entrance',
      description:
        '<p>Meet the team lead at the <strong>main stage</strong>.</p>\n<ul><li>Wear the festival shirt</li><li>Radio check at the start</li></ul>',
      venue: 'Römerberg main stage',
      address: ['Römerberg', '26', '60311', 'Frankfurt am Main'],
      starts_at: rel(-1 * H),
      ends_at: rel(5 * H),
      break: [rel(2 * H), rel(2 * H + 30)],
      tracking_enabled: true,
    },
    {
      id: 202,
      event: 'Trade Fair Hall 11',
      title: 'Registration desk',
      short_description: 'Visitor registration',
      description:
        '<p>New badge printers this year: see the <a href="https://www.example.com/fair/printers">printer guide</a>.</p>',
      venue: 'Messe Frankfurt, Hall 11',
      address: MESSE,
      starts_at: day(1, '06:00'),
      ends_at: day(1, '14:00'),
      requested_at: rel(-6 * H),
      tracking_enabled: true,
    },
    {
      id: 203,
      event: 'Airport Cargo',
      title: 'Night loading',
      short_description: 'Loading freight for the early flights',
      description: '<p>Security check at gate 21 takes about 20 minutes.</p>',
      venue: 'Cargo City South',
      address: ['Cargo City Süd', '570', '60549', 'Frankfurt am Main'],
      starts_at: day(1, '22:00'),
      ends_at: day(2, '06:00'),
      break: [day(2, '02:00'), day(2, '02:30')],
      tracking_enabled: true,
    },
    {
      id: 204,
      event: 'Conference Centre',
      title: 'Hostess service',
      short_description: 'Guiding guests to the rooms',
      description: '<p>Dress code: business.</p>',
      venue: 'Kap Europa',
      address: centre,
      starts_at: day(4, '08:00'),
      ends_at: day(4, '16:00'),
      break: [day(4, '12:00'), day(4, '12:45')],
      tracking_enabled: true,
    },
    {
      id: 205,
      event: 'Arena Concert',
      title: 'Cloakroom',
      short_description: 'Cloakroom in the west foyer',
      description: '<p>Times are recorded by the dispatcher.</p>',
      venue: 'Festhalle',
      address: MESSE,
      starts_at: day(9, '14:00'),
      ends_at: day(9, '22:00'),
      tracking_enabled: false,
    },
    {
      id: 206,
      event: 'City Festival',
      title: 'Set-up crew',
      short_description: 'Building the stage area',
      description: '<p>Set-up of barriers and stands.</p>',
      venue: 'Römerberg main stage',
      address: ['Römerberg', '26', '60311', 'Frankfurt am Main'],
      starts_at: day(-1, '07:00'),
      ends_at: day(-1, '15:00'),
      break: [day(-1, '11:00'), day(-1, '11:30')],
      tracking_enabled: true,
      tracked: {
        starts_at: day(-1, '07:05'),
        ends_at: day(-1, '15:10'),
        break: [day(-1, '11:00'), day(-1, '11:30')],
        store: {
          vehicle: 'own_car',
          km_driven: 24,
          shift_role: 1,
          meal_provided: true,
          rating: 5,
          contact_phone: '+49 69 1234567',
        },
      },
    },
    {
      id: 207,
      event: 'Conference Centre',
      title: 'Technical assistant',
      short_description: 'Microphones and projectors',
      description: '<p>Support the technicians in rooms 1 to 4.</p>',
      venue: 'Kap Europa',
      address: centre,
      starts_at: day(-4, '12:00'),
      ends_at: day(-4, '20:00'),
      tracking_enabled: true,
      tracked: {
        starts_at: day(-4, '12:00'),
        ends_at: day(-4, '20:30'),
        store: {
          vehicle: 'public',
          shift_role: 3,
          meal_provided: false,
          rating: 4,
          notes: 'Room 3 projector replaced.',
        },
      },
    },
    {
      id: 208,
      event: 'Warehouse West',
      title: 'Stock-taking',
      short_description: 'Annual inventory count',
      description: '<p>Counting lists are at the front desk.</p>',
      venue: 'Warehouse West',
      address: ['Mainzer Landstraße', '500', '65933', 'Frankfurt am Main'],
      starts_at: day(-2, '10:00'),
      ends_at: day(-2, '18:00'),
      tracking_enabled: true,
    },
  ];
}

const OFFER_TABLE_DE = `Wir suchen Verstärkung für den **Glühweinstand**.

| Tag | Beginn | Ende |
|-----|--------|------|
| Freitag | 16:00 | 22:00 |
| Samstag | 14:00 | 22:00 |

Bitte warme Kleidung mitbringen.`;

const OFFER_TABLE_EN = `We need help at the **mulled wine stall**.

| Day | Begin | End |
|-----|-------|-----|
| Friday | 16:00 | 22:00 |
| Saturday | 14:00 | 22:00 |

Please bring warm clothes.`;

function seedMessagesAndOffers(db: Db, rel: Rel, day: Day): void {
  const a = EMPLOYEE_ID.employee;
  const b = EMPLOYEE_ID.punch;
  const messages: (MessageInsert & { id: number })[] = [
    {
      id: 301,
      employee_id: a,
      reference_id: 101,
      action: 'NEW_ASSIGNMENT',
      created_at: rel(-3 * D),
      subject: 'Neuer Dienst: Messe Frankfurt',
      message: '<p>Sie wurden für die <strong>Standbetreuung</strong> in Halle 4 eingeteilt.</p>',
    },
    {
      id: 302,
      employee_id: a,
      reference_id: 102,
      action: 'CONFIRMATION_REQUEST',
      created_at: rel(-1 * D),
      subject: 'Bitte bestätigen: Firmenjubiläum Kessler AG',
      message: '<p>Bitte lesen Sie die Informationen zum Dienst und bestätigen Sie diese.</p>',
    },
    {
      id: 303,
      employee_id: a,
      reference_id: 401,
      action: 'NEW_INVITATION',
      created_at: rel(-2 * H),
      subject: 'Neues Angebot: Weihnachtsmarkt Römerberg',
      message: '<p>Es gibt ein neues Angebot für den Weihnachtsmarkt.</p>',
    },
    {
      id: 304,
      employee_id: a,
      created_at: rel(-30),
      subject: 'Parken an der Messe',
      message:
        '<p>Mitarbeiterparkplätze gibt es im <a href="https://www.example.com/messe/parken">Parkhaus Rebstock</a>.</p>\n<p>Bitte den Parkschein aufbewahren.</p>',
    },
    {
      id: 351,
      employee_id: b,
      reference_id: 201,
      action: 'NEW_ASSIGNMENT',
      created_at: rel(-2 * D),
      subject: 'New assignment: City Festival',
      message: '<p>You have been assigned to <strong>entrance control</strong>.</p>',
    },
    {
      id: 352,
      employee_id: b,
      reference_id: 202,
      action: 'CONFIRMATION_REQUEST',
      created_at: rel(-6 * H),
      subject: 'Please confirm: Trade Fair Hall 11',
      message: '<p>Please read the assignment information and confirm it.</p>',
    },
    {
      id: 353,
      employee_id: b,
      reference_id: 208,
      action: 'REMIND_TRACK',
      created_at: rel(-4 * H),
      subject: 'Reminder: track your times',
      message: '<p>Please track your times for <em>Stock-taking</em>.</p>',
    },
    {
      id: 354,
      employee_id: b,
      created_at: rel(-15),
      subject: 'Staff portal moved',
      message: '<p>The staff portal has moved: <a href="https://www.example.com/portal">open the new portal</a>.</p>',
    },
  ];
  for (const { id, ...m } of messages) insertMessage(db, m, id);

  const offers: (InvitationInsert & { id: number })[] = [
    {
      id: 401,
      employee_id: a,
      state: 'read',
      created_at: rel(-2 * H),
      title: 'Weihnachtsmarkt Römerberg',
      description: OFFER_TABLE_DE,
      venue: 'Römerberg',
      size: 6,
      accepted_size: 2,
      starts_at: day(14, '16:00'),
      ends_at: day(14, '22:00'),
    },
    {
      id: 402,
      employee_id: a,
      state: 'read',
      created_at: rel(-2 * H),
      title: 'Weihnachtsmarkt – Aufbau',
      description: 'Aufbau der Hütten.\n\n- Handschuhe werden gestellt\n- Treffpunkt am Brunnen',
      venue: 'Römerberg',
      size: 3,
      accepted_size: 0,
      starts_at: day(14, '08:00'),
      ends_at: day(14, '12:00'),
    },
    {
      id: 403,
      employee_id: a,
      state: 'read',
      created_at: rel(-1 * D),
      title: 'Galadinner Frankfurter Hof',
      description:
        'Service beim Galadinner.\n\n| Gang | Uhrzeit |\n|---|---|\n| Aperitif | 18:30 |\n| Hauptgang | 20:00 |',
      venue: 'Hotel Frankfurter Hof',
      size: 2,
      accepted_size: 2,
      starts_at: day(10, '18:00'),
      ends_at: day(11, '01:00'),
    },
    {
      id: 404,
      employee_id: a,
      state: 'read',
      created_at: rel(-5 * H),
      title: 'Marathon Verpflegungsstand',
      description: 'Becher füllen und reichen, **Kilometer 30**.',
      venue: 'Mainufer',
      size: 10,
      accepted_size: 4,
      starts_at: day(20, '07:00'),
      ends_at: day(20, '14:00'),
    },
    {
      id: 405,
      employee_id: a,
      state: 'accepted',
      created_at: rel(-4 * D),
      title: 'Sommerfest Stadtwerke',
      description: '| Aufgabe | Plätze |\n|---|---|\n| Grill | 2 |\n| Getränke | 3 |',
      venue: 'Betriebsgelände Stadtwerke',
      size: 5,
      accepted_size: 3,
      starts_at: day(8, '12:00'),
      ends_at: day(8, '20:00'),
    },
    {
      id: 406,
      employee_id: a,
      state: 'refused',
      created_at: rel(-6 * D),
      title: 'Inventur Elektromarkt',
      description: 'Nachtinventur, Zähllisten vor Ort.',
      venue: 'Elektromarkt Zeil',
      size: 4,
      accepted_size: 1,
      starts_at: day(6, '20:00'),
      ends_at: day(6, '23:45'),
    },
    {
      id: 451,
      employee_id: b,
      state: 'read',
      created_at: rel(-3 * H),
      title: 'Christmas market stall',
      description: OFFER_TABLE_EN,
      venue: 'Römerberg',
      size: 4,
      accepted_size: 1,
      starts_at: day(13, '16:00'),
      ends_at: day(13, '22:00'),
    },
    {
      id: 452,
      employee_id: b,
      state: 'read',
      created_at: rel(-1 * D),
      title: 'Trade fair catering',
      description:
        'Catering for exhibitors.\n\n| Shift | Time |\n|---|---|\n| Early | 07:00–13:00 |\n| Late | 13:00–19:00 |',
      venue: 'Messe Frankfurt, Hall 3',
      size: 8,
      accepted_size: 8,
      starts_at: day(16, '07:00'),
      ends_at: day(16, '19:00'),
    },
    {
      id: 453,
      employee_id: b,
      state: 'accepted',
      created_at: rel(-3 * D),
      title: 'Charity run water station',
      description: 'Hand out water at **kilometre 5**.',
      venue: 'Ostpark',
      size: 6,
      accepted_size: 5,
      starts_at: day(11, '08:00'),
      ends_at: day(11, '13:00'),
    },
    {
      id: 454,
      employee_id: b,
      state: 'refused',
      created_at: rel(-5 * D),
      title: 'Night inventory',
      description: 'Counting in the electronics store.',
      venue: 'Zeil 90',
      size: 3,
      accepted_size: 1,
      starts_at: day(5, '20:00'),
      ends_at: day(5, '23:45'),
    },
  ];
  for (const { id, ...o } of offers) insertInvitation(db, o, id);
}

function seedAvailabilities(db: Db, day: Day): void {
  const insert = db.prepare(
    `INSERT INTO availabilities (id, employee_id, type_id, starts_at, ends_at, interval_type, interval_days, interval_shifts)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const a = EMPLOYEE_ID.employee;
  const b = EMPLOYEE_ID.punch;
  const rows: [number, number, number, number, number, 'range' | 'interval', number[], number[]][] = [
    [501, a, 1, day(1, '08:00'), day(1, '16:00'), 'range', [], []],
    [502, a, 2, day(12, '10:00'), day(15, '14:00'), 'range', [], []],
    [503, a, 1, day(0, '00:00'), day(28, '00:00'), 'interval', [1, 3, 5], [1, 3]],
    [504, a, 4, day(20, '00:00'), day(25, '00:00'), 'range', [], []],
    [505, a, 3, day(3, '00:00'), day(10, '00:00'), 'interval', [], [2]],
    [551, b, 1, day(2, '12:00'), day(2, '20:00'), 'range', [], []],
    [552, b, 1, day(0, '00:00'), day(14, '00:00'), 'interval', [0, 6], []],
    [553, b, 4, day(30, '00:00'), day(37, '00:00'), 'range', [], []],
    [554, b, 3, day(1, '00:00'), day(8, '00:00'), 'interval', [], [3]],
    [555, b, 2, day(6, '00:00'), day(7, '00:00'), 'range', [], []],
  ];
  for (const [id, employee, type, start, end, kind, days, shifts] of rows) {
    insert.run(id, employee, type, start, end, kind, JSON.stringify(days), JSON.stringify(shifts));
  }
}

function seedAttachments(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO attachments (id, employee_id, token, subject, content_type, content) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const token = () => crypto.randomBytes(18).toString('base64url');
  const a = EMPLOYEE_ID.employee;
  const b = EMPLOYEE_ID.punch;
  const docs: [number, number, string, string, Buffer][] = [
    [
      601,
      a,
      'Arbeitsvertrag',
      'pdf',
      pdf(['Arbeitsvertrag (Muster)', 'Lena Hofmann', 'Dieses Dokument dient nur der Vorführung.']),
    ],
    [602, a, 'Lageplan Messe', 'png', venueMap()],
    [
      603,
      a,
      'Hausordnung',
      'txt',
      Buffer.from(
        'Hausordnung\n\n1. Pünktlich erscheinen.\n2. Dienstkleidung tragen.\n3. Ausfälle sofort melden.\n',
        'utf8',
      ),
    ],
    [651, b, 'Payslip', 'pdf', pdf(['Payslip (sample)', 'Jonas Weber', 'For demonstration only.'])],
    [652, b, 'Staff badge', 'png', logo(96)],
    [
      653,
      b,
      'Safety briefing',
      'txt',
      Buffer.from('Safety briefing\n\n- Know the emergency exits.\n- Report incidents to the team lead.\n', 'utf8'),
    ],
    // a gradient picture large enough that its size shows in kilobytes
    [654, b, 'Floor plan', 'png', png(400, 300, (x, y) => [x % 256, y % 256, 128])],
  ];
  for (const [id, employee, subject, type, content] of docs) insert.run(id, employee, token(), subject, type, content);
}
