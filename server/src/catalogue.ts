import type { Locale } from './texts.ts';

// Texts the company server supplies to the clients.

/** The company's own texts for the main client, nested by their dotted keys. */
export const REMOTE_TEXTS: Record<Locale, object> = {
  de: {
    terminal: {
      assignments: {
        ca: 'ca.',
        ends_at: 'Ende (ca.)',
        track_time_help:
          'Bitte tragen Sie die tatsächlich geleisteten Zeiten ein. Die Pause wird von der Arbeitszeit abgezogen.',
      },
    },
  },
  en: {
    terminal: {
      assignments: {
        ca: 'approx.',
        ends_at: 'End (approx.)',
        track_time_help: 'Please enter the times you actually worked. The break is deducted from the working time.',
      },
    },
  },
};

/**
 * The full catalogue of the v2 client. When the server answers, the v2 client uses
 * the server's entries alone, so every key the v2 screens read is here.
 */
export const V2_CATALOGUE: Record<Locale, object> = {
  en: {
    GENERAL: {
      LOADING: 'Loading',
      DETAILS: 'Details',
      NEXT: 'Next',
      CONFIRM: 'Confirm',
      ACTIONS: { CONFIRM: 'Confirm', CANCEL: 'Cancel', SEND: 'Send', DONE: 'Done' },
      TIME: { DATE: 'Date', DURATION: 'Duration', START: 'Start', BREAK: 'Break', END: 'End', NEXT: 'Next' },
    },
    LOGIN: {
      APP_TITLE: 'Solvik Terminal',
      APP_SHORT_TITLE: 'Terminal',
      APP_DESCRIPTION: 'The Solvik Terminal App',
      COMPANY_ADDRESS_LABEL: 'Company',
      COMPANY_ADDRESS_HINT: 'Please consult your supervisor on what to enter here.',
      EMAIL_FIELD_LABEL: 'Email',
      PASSWORD_FIELD_LABEL: 'Password',
      LOGIN_TITLE: 'Login',
      SUBMIT_BUTTON_LABEL: 'Login',
      AUTH_ERROR: 'Login failed. Please check your credentials and try again.',
      FORGOT_LABEL: 'Forgot password',
    },
    DASHBOARD: { TITLE: 'Dashboard' },
    ASSIGNMENTS: {
      TITLE: 'Assignments',
      UPCOMING_LABEL: 'Upcoming',
      PAST_LABEL: 'Past',
      UPCOMING_EMPTY: 'No upcoming assignments',
      PAST_EMPTY: 'No past assignments',
      CONFIRMATION_REQUIRED: 'Confirmation Required',
      TIME_TRACKING_CTA: 'Track Time',
      TIME_TRACKING_HEADER: 'Time Tracking',
      TIME_TRACKING_DATE_ERR: 'Please enter a valid date.',
      TIME_TRACKING_START_ERR: 'Please enter a valid start time',
      TIME_TRACKING_END_ERR: 'Please enter a valid end time',
      TIME_TRACKING_INTERSTART: 'Break start',
      TIME_TRACKING_INTERSTART_ERR: 'Please enter a valid break start.',
      TIME_TRACKING_INTEREND: 'Break end',
      TIME_TRACKING_INTEREND_ERR: 'Please enter a valid break end.',
    },
  },
  de: {
    GENERAL: {
      LOADING: 'Wird geladen',
      DETAILS: 'Details',
      NEXT: 'Als Nächstes',
      CONFIRM: 'Bestätigen',
      ACTIONS: { CONFIRM: 'Bestätigen', CANCEL: 'Abbrechen', SEND: 'Senden', DONE: 'Fertig' },
      TIME: { DATE: 'Datum', DURATION: 'Länge', START: 'Start', BREAK: 'Pause', END: 'Ende', NEXT: 'Als Nächstes' },
    },
    LOGIN: {
      APP_TITLE: 'Solvik Terminal',
      APP_SHORT_TITLE: 'Terminal',
      APP_DESCRIPTION: 'Die Solvik Mitarbeiter App',
      COMPANY_ADDRESS_LABEL: 'Firma',
      COMPANY_ADDRESS_HINT: 'Bitte erkundigen Sie sich bei Ihrem Vorgesetzten, was hier einzutragen ist.',
      EMAIL_FIELD_LABEL: 'Email',
      PASSWORD_FIELD_LABEL: 'Passwort',
      LOGIN_TITLE: 'Anmelden',
      SUBMIT_BUTTON_LABEL: 'Anmelden',
      AUTH_ERROR: 'Anmeldung fehlgeschlagen. Bitte überprüfen Sie Ihre Eingabedaten und versuchen Sie es erneut.',
      FORGOT_LABEL: 'Passwort vergessen',
    },
    DASHBOARD: { TITLE: 'Dashboard' },
    ASSIGNMENTS: {
      TITLE: 'Einsätze',
      UPCOMING_LABEL: 'Kommende',
      PAST_LABEL: 'Vergangene',
      UPCOMING_EMPTY: 'Keine kommenden Einsätze',
      PAST_EMPTY: 'Keine vergangenen Einsätze',
      CONFIRMATION_REQUIRED: 'Bestätigung erforderlich',
      TIME_TRACKING_CTA: 'Zeiten erfassen',
      TIME_TRACKING_HEADER: 'Zeiterfassung',
      TIME_TRACKING_DATE_ERR: 'Bitte geben Sie ein gültiges Datum ein.',
      TIME_TRACKING_START_ERR: 'Bitte geben Sie eine gültige Startzeit ein.',
      TIME_TRACKING_END_ERR: 'Bitte geben Sie eine gültige Endzeit ein.',
      TIME_TRACKING_INTERSTART: 'Pausenbeginn',
      TIME_TRACKING_INTERSTART_ERR: 'Bitte geben Sie eine gültige Zeit für den Pausenbeginn ein.',
      TIME_TRACKING_INTEREND: 'Pausenende',
      TIME_TRACKING_INTEREND_ERR: 'Bitte geben Sie eine gültige Zeit für das Pausenende ein.',
    },
  },
};

/** Attribute names per model; the v2 client copies each table to `<model>.attrs`. */
export const MODEL_ATTRIBUTES: Record<Locale, object> = {
  en: {
    assignment: {
      starts_at: 'Start',
      ends_at: 'End',
      intermission_starts_at: 'Break start',
      intermission_ends_at: 'Break end',
      plan_title: 'Job',
      venue: 'Place',
    },
    availability: { starts_at: 'From', ends_at: 'Till', type: 'State' },
  },
  de: {
    assignment: {
      starts_at: 'Beginn',
      ends_at: 'Ende',
      intermission_starts_at: 'Pausenbeginn',
      intermission_ends_at: 'Pausenende',
      plan_title: 'Tätigkeit',
      venue: 'Ort',
    },
    availability: { starts_at: 'Von', ends_at: 'Bis', type: 'Status' },
  },
};
