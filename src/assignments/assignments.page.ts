import { Component, DestroyRef, ElementRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendar } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { NativeShell } from '../shell/platform/native-shell';
import { stackOf } from '../shell/ui/navigation';
import { PortalLinkDirective } from '../shell/ui/portal-link.directive';
import { TimeGroups, groupByTime } from './assignment-grouping';
import { AssignmentItemGroup } from './assignment-item-group.component';
import { AssignmentRecord } from './assignment-record';
import { AssignmentService } from './assignment.service';
import { AssignmentPage } from './assignment.page';
import { PullToRefresh } from '../shell/ui/pull-to-refresh';

export type AssignmentsTab = 'upcomming' | 'past';

/** The assignments tab: upcoming and past assignments, grouped by the day they start. */
@Component({
  selector: 'page-assignments',
  imports: [
    TranslatePipe,
    PortalLinkDirective,
    AssignmentItemGroup,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
  ],
  styles: `
    .centered {
      display: flex;
      justify-content: center;
      padding: 24px 16px;
      text-align: center;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'ASSIGNMENT_TITLE' | translate }}</ion-title>
        @if (!loading()) {
          <ion-buttons slot="end">
            <ion-button tref="/assignments.ics" aria-label="calendar">
              <ion-icon slot="icon-only" name="calendar"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
      <ion-toolbar>
        <ion-segment [value]="tab()" (ionChange)="selectTab($event.detail.value)">
          <ion-segment-button value="upcomming">
            <ion-label>{{ 'ASSIGNMENT_UPCOMMING' | translate }}</ion-label>
          </ion-segment-button>
          <ion-segment-button value="past">
            <ion-label>{{ 'ASSIGNMENT_PAST' | translate }}</ion-label>
          </ion-segment-button>
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)">
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      @if (loading()) {
        <div class="centered"><ion-spinner></ion-spinner></div>
      }
      @for (group of currentAssignments()[tab()]; track group) {
        <assignment-item-group [group]="group"></assignment-item-group>
      } @empty {
        @if (!loading() && answered()) {
          <p class="centered">
            {{ (tab() === 'upcomming' ? 'ASSIGNMENT_UPCOMMING_EMPTY' : 'ASSIGNMENT_PAST_EMPTY') | translate }}
          </p>
        }
      }
    </ion-content>
  `,
})
export class AssignmentsPage {
  readonly tab = signal<AssignmentsTab>('upcomming');
  readonly loading = signal(true);
  /** Whether a list has arrived; before that an empty segment says nothing. */
  readonly answered = signal(false);
  readonly currentAssignments = signal<TimeGroups>({ upcomming: [], past: [] });

  private readonly assignments = inject(AssignmentService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly refresher = new PullToRefresh();
  private listening: Subscription | undefined;

  constructor() {
    addIcons({ calendar });
    inject(NativeShell)
      .resume$.pipe(takeUntilDestroyed())
      .subscribe(() => this.queryAssignments());
    this.destroyRef.onDestroy(() => this.refresher.end());
    // A failed list keeps what is shown; only the spinners end.
    this.assignments.listFailures$.pipe(takeUntilDestroyed()).subscribe(() => {
      this.loading.set(false);
      this.refresher.end();
    });
  }

  /** Coming back from the detail page keeps the list as it is; every other entry asks anew. */
  async ionViewWillEnter(): Promise<void> {
    const last = await stackOf(this.host.nativeElement)?.getActive();
    if (last?.component === AssignmentPage) return;
    this.queryAssignments();
  }

  selectTab(value: unknown): void {
    if (value === 'upcomming' || value === 'past') this.tab.set(value);
  }

  queryAssignments(): void {
    this.loading.set(true);
    this.listen(this.assignments.query());
  }

  doRefresh(event: Event): void {
    this.refresher.begin(event);
    this.listen(this.assignments.query());
  }

  groupByTime(list: readonly AssignmentRecord[]): TimeGroups {
    return groupByTime(list, new Date());
  }

  // The stream is shared and keeps running: one subscription serves every later list,
  // whichever screen asked for it.
  private listen(lists: ReturnType<AssignmentService['query']>): void {
    this.listening ??= lists.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((list) => {
      this.loading.set(false);
      this.answered.set(true);
      this.currentAssignments.set(this.groupByTime(list));
      this.refresher.end();
    });
  }
}
