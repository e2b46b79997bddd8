import { TestBed } from '@angular/core/testing';
import { DateLibraryLocale, localeIdFor } from './locale';

describe('locale id', () => {
  it.each([
    ['de', 'de-DE'],
    ['en', 'en-EN'],
    ['fr', 'fr-EN'],
  ])('%s gives %s', (code, id) => expect(localeIdFor(code)).toBe(id));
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
    locale.set('en');
    locale.set('de');
    await locale.ready();
    expect(locale.locale?.code).toBe('de');
  });
});
