/*
 * Shows one assignment as a card and hands a click on Details to whatever navigation is provided.
 * The inputs are signals: the template reads the start, venue and title from the task, while
 * `text` picks the description according to the link. The same link decides whether the button
 * exists, so short text and button appear together.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardSubtitle } from '@ionic/core/components/ion-card-subtitle.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { AssignmentTask } from '../core/assignment-rules';
import { GermanDatePipe } from './german-date.pipe';
import { SCREEN_NAVIGATION } from './screen-navigation';

// The template's Ionic tags work only once registered. The schema below silences Angular about
// unknown tags, so a new tag needs its own call here.
defineButton();
defineCard();
defineCardContent();
defineCardHeader();
defineCardSubtitle();
defineCardTitle();
defineIcon();

/**
 * The card that puts one assignment forward: when it starts, where, what. With a link it shows
 * the short description and a Details button; without, the whole description.
 * Built on Ionic's own elements, so the embeddable bundle can carry it too.
 */
@Component({
  selector: 'sv-terminal-task-highlight',
  imports: [TranslatePipe, GermanDatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let start = task()?.timeSet?.mainInterval?.start;
    <ion-card color="dark">
      <div class="when">
        <div>
          <div class="date">{{ start | germanDate: 'date' }}</div>
          <div class="time">{{ start | germanDate: 'time' }}</div>
        </div>
        <ion-icon name="calendar-outline" aria-hidden="true"></ion-icon>
      </div>
      <ion-card-header>
        <ion-card-subtitle>{{ task()?.venue?.name }}</ion-card-subtitle>
        <ion-card-title role="heading" aria-level="3">{{ task()?.planTitle }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <p class="text">{{ text() }}</p>
        @if (detailsRouterLink(); as link) {
          <ion-button color="light" (click)="open(link)">{{ 'GENERAL.DETAILS' | translate }}</ion-button>
        }
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .when {
      display: flex;
      justify-content: space-between;
      align-items: flex-start;
      padding: 16px 16px 0;
    }
    .date {
      font-weight: 600;
    }
    ion-icon {
      font-size: 1.5rem;
    }
    .text {
      white-space: pre-line;
    }
  `,
})
export class TaskHighlightComponent {
  /**
   * May be null or undefined, for instance while the task is still loading; the template's
   * optional chaining then leaves the fields without a value.
   */
  readonly task = input<AssignmentTask | null | undefined>();
  /**
   * An empty string counts as no link, both for the text and for the button.
   */
  readonly detailsRouterLink = input<string | null | undefined>();

  /**
   * Injected as a plain function, which keeps the card free of the router.
   */
  private readonly navigate = inject(SCREEN_NAVIGATION);

  protected readonly text = computed(() => {
    const task = this.task();
    // Without a task, or with a missing description, the paragraph is empty. A missing short
    // description is not replaced by the long one.
    return (this.detailsRouterLink() ? task?.shortDescription : task?.description) ?? '';
  });

  constructor() {
    // Makes the icon known under the name 'calendar-outline', by which the template asks for it.
    addIcons({ calendarOutline });
  }

  protected open(link: string): void {
    this.navigate(link);
  }
}
