/*
 * Covers the locale ids for formatting, their link to the session's language, and the order in
 * which fetched date-fns locales take effect.
 */
import { TestBed } from '@angular/core/testing';
import { RuntimeConfig } from '../platform/runtime-config';
import { DateLibraryLocale, DisplayLocale, localeIdFor } from './locale';

describe('locale id', () => {
  // No data is registered for "fr-EN"; `LocalDatePipe` then formats with "en-EN".
  it.each([
    ['de', 'de-DE'],
    ['en', 'en-EN'],
    ['fr', 'fr-EN'],
  ])('%s gives %s', (code, id) => expect(localeIdFor(code)).toBe(id));
});

describe('DisplayLocale', () => {
  // `id` is computed on each read, so the same instance follows the changed config.
  it("follows the session's language: a second person signed in formats in theirs", () => {
    const config = TestBed.inject(RuntimeConfig);
    const locale = TestBed.inject(DisplayLocale);
    config.set('locale', 'de');
    expect(locale.id).toBe('de-DE');
    config.resetSession();
    config.set('locale', 'en');
    expect(locale.id).toBe('en-EN');
  });
});

describe('the date library locale', () => {
  it('fetches the locale in use, and the last switch wins when an earlier one arrives after it', async () => {
    const locale = TestBed.inject(DateLibraryLocale);
    await locale.ready();
    expect(locale.locale?.code).toBe('de');
    locale.set('en');
    locale.set('fr');
    await locale.ready();
    // A language without a locale of its own writes English.
    expect(locale.locale?.code).toBe('en-US');
    // `ready` waits for the fetch of "de" only; the one for "en" is dropped whenever it lands,
    // because `code` no longer matches.
    locale.set('en');
    locale.set('de');
    await locale.ready();
    expect(locale.locale?.code).toBe('de');
  });
});
