// The few readable texts the server writes itself, in the employee's language.

import { FIRST_YEAR, LAST_YEAR } from './time.ts';

/**
 * `texts` accepts any string, not just these two, so a caller need not narrow a locale first.
 */
export type Locale = 'de' | 'en';

/**
 * The reference table: its inferred type is the shape the German one must match. Entries that
 * carry a value are functions, the others plain strings. A new text starts here, and the compiler
 * then asks for its translation.
 */
const en = {
  signInFailed: 'Invalid login credentials. Please try again.',
  signInRequired: 'You need to sign in before continuing.',
  // Expects a whole number from 1 up; the sign-in guard rounds the remaining time up, so 61
  // seconds read "2 minutes". Only exactly 1 takes the singular.
  tooManySignIns: (minutes: number) =>
    `Too many failed sign-ins. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`,
  forbidden: 'You may only access your own records.',
  // `what` opens the sentence and is inserted unchanged, so the caller supplies it capitalised and
  // in the right language.
  notFound: (what: string) => `${what} not found.`,
  passwordMismatch: "Password confirmation doesn't match Password.",
  passwordTooShort: 'Password is too short (minimum is 8 characters).',
  passwordChanged: 'Your password has been changed successfully.',
  readConfirmed: 'Thank you, your read confirmation has been saved.',
  timeTracked: 'Your times have been saved.',
  // The format named here has to stay in step with the pattern that `parseApi` in time.ts accepts.
  invalidDateTime: (field: string) => `${field} is not a valid date-time (YYYY-MM-DD HH:mm).`,
  // The bounds come from the constants `inCalendarRange` checks, so text and check change
  // together. Both years are included.
  outsideCalendar: (field: string) => `${field} must lie in the years ${FIRST_YEAR} to ${LAST_YEAR}.`,
  endBeforeStart: 'The end must not lie before the start.',
  periodTooLong: 'The end must lie at most three days after the start.',
  breakIncomplete: 'Break start and break end must be given together.',
  breakOrder: 'The break end must not lie before the break start.',
  breakOutside: 'The break must lie within the working time.',
  trackingDisabled: 'Times can not be tracked for this assignment.',
  alreadyTracked: 'Times have already been tracked for this assignment.',
  notYetTrackable: 'Times can be tracked only after the assignment has begun.',
  offerNotOpen: 'This offer has already been answered.',
  offerFull: 'All places of this offer are already taken.',
  offerAccepted: 'Thank you for your application.',
  offerRefused: 'You have refused this offer.',
  availabilityEndNotAfterStart: 'The end must lie after the start.',
  unknownType: 'Unknown availability type.',
  // The number appears without grouping: 1234 gives "Unknown shift 1234."
  unknownShift: (id: number) => `Unknown shift ${id}.`,
  typeNotCreatable: 'Availabilities of this type can only be created by your dispatcher.',
  notUpdatable: 'This entry can only be edited by your dispatcher.',
  notDeletable: 'This entry can only be deleted by your dispatcher.',
  availabilityCreated: 'Availability created.',
  availabilityUpdated: 'Availability updated.',
  availabilityDeleted: 'Availability deleted.',
  pushEnabled: 'Push notifications enabled.',
  pushDisabled: 'Push notifications disabled.',
};

/**
 * The annotation turns a missing or misspelt key into a compile error and gives the functions
 * below their parameter types, which is why these are not written out.
 */
const de: typeof en = {
  signInFailed: 'Ungültige Anmeldedaten. Bitte versuchen Sie es erneut.',
  signInRequired: 'Bitte melden Sie sich an, um fortzufahren.',
  // The singular rule is the same as in English: 1 gives "in 1 Minute", 15 gives "in 15 Minuten".
  tooManySignIns: (minutes) =>
    `Zu viele fehlgeschlagene Anmeldungen. Bitte versuchen Sie es in ${minutes} ${minutes === 1 ? 'Minute' : 'Minuten'} erneut.`,
  forbidden: 'Sie können nur Ihre eigenen Daten abrufen.',
  // The verb is singular, so `what` has to name one thing.
  notFound: (what) => `${what} wurde nicht gefunden.`,
  passwordMismatch: 'Passwortbestätigung stimmt nicht mit dem Passwort überein.',
  passwordTooShort: 'Passwort ist zu kurz (mindestens 8 Zeichen).',
  passwordChanged: 'Ihr Passwort wurde erfolgreich geändert.',
  readConfirmed: 'Vielen Dank, Ihre Lesebestätigung wurde gespeichert.',
  timeTracked: 'Ihre Zeiten wurden gespeichert.',
  // JJJJ-MM-TT is only the German way to write the pattern; the input expected is the same as in
  // English.
  invalidDateTime: (field) => `${field} ist keine gültige Zeitangabe (JJJJ-MM-TT HH:mm).`,
  // With the present constants this reads "muss in den Jahren 2000 bis 2100 liegen".
  outsideCalendar: (field) => `${field} muss in den Jahren ${FIRST_YEAR} bis ${LAST_YEAR} liegen.`,
  endBeforeStart: 'Das Ende darf nicht vor dem Beginn liegen.',
  periodTooLong: 'Das Ende darf höchstens drei Tage nach dem Beginn liegen.',
  breakIncomplete: 'Pausenbeginn und Pausenende müssen gemeinsam angegeben werden.',
  breakOrder: 'Das Pausenende darf nicht vor dem Pausenbeginn liegen.',
  breakOutside: 'Die Pause muss innerhalb der Arbeitszeit liegen.',
  trackingDisabled: 'Für diesen Dienst können keine Zeiten erfasst werden.',
  alreadyTracked: 'Für diesen Dienst wurden bereits Zeiten erfasst.',
  notYetTrackable: 'Zeiten können erst nach Beginn des Dienstes erfasst werden.',
  offerNotOpen: 'Dieses Angebot wurde bereits beantwortet.',
  offerFull: 'Alle Plätze dieses Angebots sind bereits vergeben.',
  offerAccepted: 'Vielen Dank für Ihre Bewerbung.',
  offerRefused: 'Sie haben dieses Angebot abgelehnt.',
  availabilityEndNotAfterStart: 'Das Ende muss nach dem Beginn liegen.',
  unknownType: 'Unbekannter Verfügbarkeitsstatus.',
  unknownShift: (id) => `Unbekannte Schicht ${id}.`,
  typeNotCreatable: 'Einträge dieser Art können nur von einem Disponenten erstellt werden.',
  notUpdatable: 'Dieser Eintrag kann nur von einem Disponenten geändert werden.',
  notDeletable: 'Dieser Eintrag kann nur von einem Disponenten gelöscht werden.',
  availabilityCreated: 'Verfügbarkeit wurde erstellt.',
  availabilityUpdated: 'Verfügbarkeit wurde aktualisiert.',
  availabilityDeleted: 'Verfügbarkeit wurde gelöscht.',
  pushEnabled: 'Push-Benachrichtigungen aktiviert.',
  pushDisabled: 'Push-Benachrichtigungen deaktiviert.',
};

/**
 * Derived from the English table, so it follows every key added or removed there.
 */
export type Texts = typeof en;

/**
 * Only the exact string "de" selects German; "DE", "de-DE" and undefined all give English. The
 * sign-in guard passes undefined, so its refusals are in English. The result is the shared table
 * itself, not a copy, so callers must not change it.
 */
export const texts = (locale: string | undefined): Texts => (locale === 'de' ? de : en);
