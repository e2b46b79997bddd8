import { DOCUMENT } from '@angular/common';
import { Injectable, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { withSafeAddresses } from './safe-address-rules';

/** Distinct texts kept; past this the cache starts over rather than growing with a long session. */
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
  private readonly kept = new Map<string, SafeHtml>();

  of(html: string | null | undefined): SafeHtml | string {
    if (!html) return '';
    let safe = this.kept.get(html);
    if (safe === undefined) {
      const clean = withSafeAddresses(this.sanitizer.sanitize(SecurityContext.HTML, html) ?? '', this.document);
      // Trusted only because it has just been sanitised.
      safe = this.sanitizer.bypassSecurityTrustHtml(clean);
      if (this.kept.size >= KEPT_TEXTS) this.kept.clear();
      this.kept.set(html, safe);
    }
    return safe;
  }
}
