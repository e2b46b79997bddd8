/*
 * Shows the company's logo, description and background with a login button, and carries the same
 * branding over to the document's home-screen icons and title. Every entry into the view queries
 * the branding again and puts the answer into one signal, which the markup, the background and the
 * link tags all read. A failed query puts the bundled pictures there instead. The login screen is
 * prefetched on construction and pushed onto the surrounding stack when the button is pressed.
 */
import { DOCUMENT } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { TranslatePipe } from '@ngx-translate/core';
import { stackOf } from '../ui/navigation';
import { BrandingTemplate, TemplateService } from './template.service';
import { loadLoginScreen, prefetchLoginScreen } from './start-screens';

// Registers the elements with the browser. The custom elements schema keeps Angular from reporting
// unknown tags, so a missing registration would show only as an inert button.
defineButton();
defineContent();

/**
 * Stands in for the whole template when the query fails; it does not fill gaps in a template that
 * did arrive.
 */
const FALLBACK: BrandingTemplate = {
  terminal_welcome_bg: './assets/img/splashbg.png',
  terminal_icon: './assets/img/appicon.png',
};

/** The welcome screen in the company's branding. */
@Component({
  selector: 'page-welcome',
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .welcome {
      height: 100%;
      display: flex;
      flex-direction: column;
      justify-content: space-between;
      align-items: center;
      padding: 48px 24px 32px;
      box-sizing: border-box;
      background-size: cover;
      background-position: center;
      text-align: center;
    }
    .logo {
      max-width: 60%;
      max-height: 30vh;
    }
    .description {
      font-size: 1.1em;
      color: #fff;
      text-shadow: 0 1px 2px rgba(0, 0, 0, 0.6);
    }
    ion-button {
      width: 100%;
    }
  `,
  template: `
    <ion-content [scrollY]="false">
      <div class="welcome" [style.background-image]="background()">
        <div>
          @if (template().terminal_icon) {
            <img class="logo" alt="" [src]="template().terminal_icon" />
          }
          @if (template().terminal_description) {
            <p class="description">{{ template().terminal_description }}</p>
          }
        </div>
        <ion-button expand="block" (click)="login()">{{ 'LOGIN' | translate }}</ion-button>
      </div>
    </ion-content>
  `,
})
export class WelcomePage {
  /**
   * Empty until the first answer, so neither logo, description nor background is drawn before it.
   */
  protected readonly template = signal<BrandingTemplate>({});

  private readonly templates = inject(TemplateService);
  private readonly document = inject(DOCUMENT);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    prefetchLoginScreen();
  }

  ionViewWillEnter(): void {
    this.templates.query().subscribe({
      next: (template) => {
        // Must come before updateLinkTags, which reads the signal and not the answer.
        this.template.set(template);
        this.updateLinkTags();
      },
      // Leaves the icons and title of the document as they were.
      error: () => this.template.set({ ...FALLBACK }),
    });
  }

  /** The background as a quoted CSS address, so that no character of it ends the value. */
  protected background(): string | null {
    const address = this.template().terminal_welcome_bg;
    // Null for a missing or empty address takes the style off the element.
    return address ? `url(${JSON.stringify(address)})` : null;
  }

  protected async login(): Promise<boolean | undefined> {
    const stack = stackOf(this.element.nativeElement);
    // Without a stack the optional call skips its argument too: the login screen is not loaded and
    // the result is undefined.
    return stack?.push(await loadLoginScreen());
  }

  /** Points the page's home-screen icons and title at the company's branding. */
  updateLinkTags(): void {
    for (const link of Array.from(this.document.querySelectorAll<HTMLLinkElement>('link[rel="apple-touch-icon"]'))) {
      const icon = this.getIconUrl(link.getAttribute('sizes'));
      // An icon the branding lacks loses its href, so that no earlier company's icon stays behind.
      if (icon !== undefined) link.setAttribute('href', icon);
      else link.removeAttribute('href');
    }
    const title = this.document.querySelector('meta[name="apple-mobile-web-app-title"]');
    const name = this.template().terminal_name;
    if (name !== undefined) title?.setAttribute('content', name);
    else title?.removeAttribute('content');
  }

  getIconUrl(sizes: string | null | undefined): string | undefined {
    // getAttribute gives null for a link without sizes; turned into undefined, it reaches the
    // first case. A size not listed, such as 120x120, gets the bundled picture whatever the
    // branding says.
    switch (sizes ?? undefined) {
      case undefined:
        return this.template().terminal_icon_ios_ldpi;
      case '152x152':
        return this.template().terminal_icon_ios_mdpi;
      case '167x167':
      case '180x180':
        return this.template().terminal_icon_ios_hdpi;
      default:
        return './assets/img/apple-touch-icon.png';
    }
  }
}
