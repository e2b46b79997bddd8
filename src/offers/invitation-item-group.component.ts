/*
 * Draws a day divider, the day's first offer and, when there are more, either a row that offers
 * them or the offers themselves. Computed signals split the group into these parts, and expand
 * opens it; nothing here collapses the same group again. The open state is kept in a module-wide
 * set as well as in the component, so it outlasts the component.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  linkedSignal,
} from '@angular/core';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemGroup } from '@ionic/core/components/ion-item-group.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import { DayDivider } from '../shell/ui/day-divider.component';
import { InvitationItem } from './invitation-item.component';
import { InvitationGroup } from './invitation-rules';

defineItem();
defineItemGroup();
defineLabel();
defineIcon();

/**
 * Keyed by the group object, so an equal group built anew is not found. The weak references let a
 * dropped group be garbage collected.
 */
const EXPANDED = new WeakSet<InvitationGroup>();

/** The offers of one day: the first one, and the others once the employee asks for them. */
@Component({
  selector: 'invitation-item-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, DayDivider, InvitationItem],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styles: ':host { display: block; }',
  template: `
    <ion-item-group>
      <ion-item-divider [day]="group().date"></ion-item-divider>
      @if (collapsedInvitations(); as first) {
        <invitation-item [item]="first"></invitation-item>
      }
      @if (expanded()) {
        @for (entry of expandedInvitations(); track entry.id) {
          <invitation-item [item]="entry"></invitation-item>
        }
      } @else if (expandable()) {
        <ion-item button lines="full" detail="false" class="more" (click)="expand()">
          <ion-icon slot="start" name="arrow-down" aria-hidden="true"></ion-icon>
          <ion-label
            ><strong>{{ 'MORE' | translate }} ({{ expandedInvitations().length }})</strong></ion-label
          >
        </ion-item>
      }
    </ion-item-group>
  `,
})
export class InvitationItemGroup {
  readonly group = input.required<InvitationGroup>();

  /**
   * Undefined for a group without entries, and the template then draws no offer.
   */
  protected readonly collapsedInvitations = computed(() => this.group().entries[0]);
  /**
   * Of four offers three land here, and the row shows the count 3; with a single offer the list is
   * empty and the row is left out.
   */
  protected readonly expandedInvitations = computed(() => this.group().entries.slice(1));
  protected readonly expandable = computed(() => this.expandedInvitations().length > 0);
  /**
   * A new group (every regrouping makes new ones) starts collapsed; the same group drawn anew
   * (scrolled out of a long list and back) stays as the employee left it.
   */
  readonly expanded = linkedSignal({ source: this.group, computation: (group) => EXPANDED.has(group) });

  constructor() {
    addIcons({ arrowDown });
  }

  /**
   * Both steps are needed: the set is not a signal, so adding to it redraws nothing, and the
   * signal alone would be lost with the component.
   */
  expand(): void {
    EXPANDED.add(this.group());
    this.expanded.set(true);
  }
}
