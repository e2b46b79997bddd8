import { Pipe, PipeTransform } from '@angular/core';
import { withoutLayoutWhitespace } from './markup-layout-rules';

/** Server HTML for an element that keeps the text's line breaks: see `withoutLayoutWhitespace`. */
@Pipe({ name: 'markupLayout' })
export class MarkupLayoutPipe implements PipeTransform {
  transform(html: string | null | undefined): string {
    return typeof html === 'string' ? withoutLayoutWhitespace(html) : '';
  }
}
