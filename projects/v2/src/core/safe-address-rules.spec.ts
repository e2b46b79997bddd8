/*
 * Runs two tables through the address rules: web addresses and those without a scheme are kept,
 * the listed others give way to the fallback.
 */
import { isSafeAddress, safeAddress } from './safe-address-rules';

describe('v2 safe addresses', () => {
  it.each([
    'https://acme.solvik.example/branding/icon.png',
    'HTTP://127.0.0.1:8080/branding/venue-map.png',
    './assets/images/logo_icon.png',
    '/branding/bg.png',
    '//cdn.example/x.png',
  ])('keeps %j', (address) => {
    expect(isSafeAddress(address)).toBe(true);
  });

  // The leading space and the inner tab matter: left in, they would hide the scheme from the
  // pattern and the address would pass as relative.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'data:image/svg+xml,<svg onload="alert(1)"/>',
    'blob:https://acme.solvik.example/1',
    'file:///etc/passwd',
  ])('drops %j', (address) => {
    expect(isSafeAddress(address)).toBe(false);
    expect(safeAddress(address, './fallback.png')).toBe('./fallback.png');
  });
});
