/*
 * Checks the lookup of media types by code and the cleaning of file names.
 */
import { mediaTypeOf, safeFileName } from './media-types';

describe('document media types and file names', () => {
  it.each([
    ['pdf', 'application/pdf'],
    ['PNG', 'image/png'],
    ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['application/x-custom', 'application/x-custom'],
    ['toString', 'toString'],
  ])('%s is handed on as %s', (code, mediaType) => {
    expect(mediaTypeOf(code)).toBe(mediaType);
  });

  // Separators go first, then dots shrink until no pair is left: "....pdf" becomes "..pdf" and
  // then ".pdf". Blank text falls back to "document".
  it.each([
    ['Payslip March.pdf', 'Payslip March.pdf'],
    ['../../etc/passwd.txt', '._._etc_passwd.txt'],
    ['a\\..\\b.pdf', 'a_._b.pdf'],
    ['....pdf', '.pdf'],
    ['/', '_'],
    ['  ', 'document'],
  ])('"%s" is saved as "%s"', (subject, name) => {
    const saved = safeFileName(subject);
    expect(saved).toBe(name);
    expect(saved).not.toMatch(/[/\\]|\.\./);
  });
});
