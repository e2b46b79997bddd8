import { AbstractControl, ValidationErrors } from '@angular/forms';

/**
 * A company address is one word: text that is blank, or that holds a blank once its ends are
 * trimmed, is refused. Surrounding blanks (a keyboard's autocompletion) are allowed and trimmed
 * by the lookup. Empty text is left to `required`.
 */
export function noWhitespaceValidator(control: AbstractControl<unknown>): ValidationErrors | null {
  const text = typeof control.value === 'string' ? control.value : '';
  if (text === '') return null;
  const trimmed = text.trim();
  return trimmed === '' || /\s/.test(trimmed) ? { whitespace: true } : null;
}
