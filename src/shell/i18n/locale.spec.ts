import { TestBed } from '@angular/core/testing';
import { RuntimeConfig } from '../platform/runtime-config';
import { DisplayLocale, localeIdFor } from './locale';

describe('locale id', () => {
  it.each([
    ['de', 'de-DE'],
    ['en', 'en-EN'],
    ['fr', 'fr-EN'],
  ])('%s gives %s', (code, id) => expect(localeIdFor(code)).toBe(id));
});

describe('DisplayLocale', () => {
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
