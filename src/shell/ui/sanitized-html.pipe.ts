import { DOCUMENT } from '@angular/common';
import { Injectable, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { TextMemo } from '../platform/text-memo-rules';
import { withSafeAddresses } from './safe-address-rules';

/** Distinct texts kept; past this the oldest goes, rather than growing with a long session. */
const KEPT_TEXTS = 5000;

/**
 * Server HTML (descriptions, messages) sanitised once per text and kept: a list that draws its
 * rows anew while scrolling would otherwise parse every row's HTML again each time. The result
 * is Angular's own sanitising, then only web and relative addresses in links and pictures (the
 * sanitiser lets other schemes by).
 */
@Injectable({ providedIn: 'root' })
export class SanitizedHtml {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);
  private readonly kept = new TextMemo<SafeHtml>(KEPT_TEXTS, (html) => {
    const clean = withSafeAddresses(this.sanitizer.sanitize(SecurityContext.HTML, html) ?? '', this.document);
    // Trusted only because it has just been sanitised.
    return this.sanitizer.bypassSecurityTrustHtml(clean);
  });

  of(html: string | null | undefined): SafeHtml | string {
    return html ? this.kept.get(html) : '';
  }
}
