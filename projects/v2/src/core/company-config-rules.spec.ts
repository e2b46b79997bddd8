/*
 * Feeds typed company addresses to `cleanAddress` and compares the resulting hosts.
 */
import { cleanAddress } from './company-config-rules';

describe('cleanAddress', () => {
  // The path goes before the domain is added: 'acme/login' becomes 'acme', then gets the domain.
  // Cutting after the first scheme would leave 'https:' of the doubled one.
  it.each([
    ['a company name with blanks and capitals', '  Acme  ', 'acme.solvik.example'],
    ['an address with scheme, capitals and path', 'HTTPS://Acme.Example.COM/api/login?x=1', 'acme.example.com'],
    ['the last scheme counts', 'http://https://acme.example.com', 'acme.example.com'],
    ['a host with a port', 'acme.example.com:8443/path', 'acme.example.com:8443'],
    ['a bare name before a path', 'acme/login', 'acme.solvik.example'],
    ['empty text', '', ''],
    ['blanks only', '   ', ''],
    ['nothing', undefined, ''],
  ])('%s', (_, text, expected) => {
    expect(cleanAddress(text)).toBe(expected);
  });

  it('appends the given default domain', () => {
    expect(cleanAddress('acme', 'example.org')).toBe('acme.example.org');
  });
});
