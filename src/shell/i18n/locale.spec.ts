import { localeIdFor } from './locale';

describe('locale id', () => {
  it.each([
    ['de', 'de-DE'],
    ['en', 'en-EN'],
    ['fr', 'fr-EN'],
  ])('%s gives %s', (code, id) => expect(localeIdFor(code)).toBe(id));
});
