import { DOCUMENT } from '@angular/common';
import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { withSafeAddresses } from './safe-address-rules';

/**
 * Formatted text from the server, for `[innerHTML]`: sanitised first, then a pass that keeps
 * only web and relative addresses in links and pictures (the sanitiser lets other schemes by).
 */
@Pipe({ name: 'richText' })
export class RichTextPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);

  transform(html: string | null | undefined): SafeHtml {
    const sanitised = this.sanitizer.sanitize(SecurityContext.HTML, html ?? '') ?? '';
    return this.sanitizer.bypassSecurityTrustHtml(withSafeAddresses(sanitised, this.document));
  }
}
