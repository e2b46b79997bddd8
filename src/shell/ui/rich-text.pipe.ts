import { Pipe, PipeTransform, inject } from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';
import { SanitizedHtml } from './sanitized-html.pipe';

/**
 * `[innerHTML]="text | richText"`: formatted text from the server, sanitised and with only safe
 * addresses left (see `SanitizedHtml`), worked out once per text.
 */
@Pipe({ name: 'richText' })
export class RichTextPipe implements PipeTransform {
  private readonly html = inject(SanitizedHtml);

  transform(html: string | null | undefined): SafeHtml | string {
    return this.html.of(html);
  }
}
