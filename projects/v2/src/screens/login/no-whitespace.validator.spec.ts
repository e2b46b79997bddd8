/*
 * Checks the validator on a bare control, without a form: surrounding blanks pass, inner or sole
 * blanks fail, and empty text gives no error.
 */
import { FormControl } from '@angular/forms';
import { noWhitespaceValidator } from './no-whitespace.validator';

describe('noWhitespaceValidator', () => {
  it.each([
    ['acme', null],
    ['  acme.example.com ', null],
    ['', null],
    ['   ', { whitespace: true }],
    ['ac me', { whitespace: true }],
    ['acme\t.com', { whitespace: true }],
  ])('%j gives %j', (text, expected) => {
    expect(noWhitespaceValidator(new FormControl(text))).toEqual(expected);
  });
});
