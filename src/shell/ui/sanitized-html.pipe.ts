import { Injectable, Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

/** Distinct texts kept; past this the cache starts over rather than growing with a long session. */
const KEPT_TEXTS = 5000;

/**
 * Server HTML (descriptions, messages) sanitised once per text and kept: a list that draws its
 * rows anew while scrolling would otherwise parse every row's HTML again each time. The result
 * is exactly what Angular's own sanitising of `[innerHTML]` gives.
 */
@Injectable({ providedIn: 'root' })
export class SanitizedHtml {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly kept = new Map<string, SafeHtml>();

  of(html: string | null | undefined): SafeHtml | string {
    if (!html) return '';
    let safe = this.kept.get(html);
    if (safe === undefined) {
      const clean = this.sanitizer.sanitize(SecurityContext.HTML, html) ?? '';
      // Trusted only because it has just been sanitised.
      safe = this.sanitizer.bypassSecurityTrustHtml(clean);
      if (this.kept.size >= KEPT_TEXTS) this.kept.clear();
      this.kept.set(html, safe);
    }
    return safe;
  }
}

/** `[innerHTML]="text | sanitizedHtml"`: the text's sanitised HTML, worked out once per text. */
@Pipe({ name: 'sanitizedHtml' })
export class SanitizedHtmlPipe implements PipeTransform {
  private readonly html = inject(SanitizedHtml);

  transform(html: string | null | undefined): SafeHtml | string {
    return this.html.of(html);
  }
}
