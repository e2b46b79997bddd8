/**
 * Words of the login that the catalogue has none for, in the page's language (English for a
 * language without its own): what to check when no company was found, and why a field keeps
 * the login button disabled.
 */
export interface LoginTexts {
  companyNotFound(address: string): string;
  emailMissing: string;
  emailInvalid: string;
  passwordMissing: string;
  passwordShort: string;
}

const TEXTS: Record<string, LoginTexts> = {
  de: {
    companyNotFound: (address) =>
      `Unter „${address}“ wurde keine Firma gefunden. Bitte prüfen Sie die Schreibweise der Firma, wie Ihr Vorgesetzter sie Ihnen genannt hat, und Ihre Internetverbindung.`,
    emailMissing: 'Bitte geben Sie Ihre E-Mail-Adresse ein.',
    emailInvalid: 'Bitte geben Sie eine vollständige E-Mail-Adresse ein, z. B. name@firma.de.',
    passwordMissing: 'Bitte geben Sie Ihr Passwort ein.',
    passwordShort: 'Das Passwort hat mindestens 6 Zeichen.',
  },
  en: {
    companyNotFound: (address) =>
      `No company was found at “${address}”. Please check the spelling of the company as your supervisor gave it to you, and your internet connection.`,
    emailMissing: 'Please enter your e-mail address.',
    emailInvalid: 'Please enter a complete e-mail address, such as name@company.com.',
    passwordMissing: 'Please enter your password.',
    passwordShort: 'The password has at least 6 characters.',
  },
};

export function loginTexts(language: string | undefined): LoginTexts {
  return TEXTS[language ?? ''] ?? TEXTS['en'];
}
