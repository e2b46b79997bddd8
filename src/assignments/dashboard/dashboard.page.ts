import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItemDivider,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cog, person } from 'ionicons/icons';
import { Observable, Subscription, combineLatest } from 'rxjs';
import { Logger } from '../../shell/platform/logger';
import { NativeShell } from '../../shell/platform/native-shell';
import { ActionGroups, groupByAction } from '../assignment-grouping';
import { AssignmentItem } from '../assignment-item.component';
import { AssignmentRecord } from '../assignment-record';
import { AssignmentService } from '../assignment.service';
import { MessageItem } from '../messages/message-item.component';
import { Message, MessageService } from '../messages/message.service';
import { PullToRefresh } from '../../shell/ui/pull-to-refresh';

/** What the dashboard shows after one answer: the latest assignment list and message feed. */
export type DashboardPair = [AssignmentRecord[], Message[]];

/** What the employee has to do next: upcoming work, confirmations, times to track, messages. */
@Component({
  selector: 'page-dashboard',
  imports: [
    TranslatePipe,
    AssignmentItem,
    MessageItem,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonList,
    IonItemDivider,
    IonLabel,
  ],
  styles: `
    .centered {
      display: flex;
      justify-content: center;
      padding: 24px 16px;
    }
    .empty {
      padding: 8px 16px;
      margin: 0;
      color: var(--ion-color-medium);
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'DASHBOARD_TITLE' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="showQrCode()" aria-label="qr code">
            <ion-icon slot="icon-only" name="person"></ion-icon>
          </ion-button>
          <ion-button (click)="openSettingsPage()" aria-label="settings">
            <ion-icon slot="icon-only" name="cog"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)">
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      @if (loading()) {
        <div class="centered"><ion-spinner></ion-spinner></div>
      }
      @let groups = currentAssignments();
      <ion-list class="upcoming">
        <ion-item-divider color="light"
          ><ion-label>{{ 'DASHBOARD_UPCOMING' | translate }}</ion-label></ion-item-divider
        >
        @for (entry of groups.upcoming; track entry) {
          <assignment-item [item]="entry"></assignment-item>
        } @empty {
          @if (showEmpty()) {
            <p class="empty">{{ 'DASHBOARD_UPCOMING_EMPTY' | translate }}</p>
          }
        }
      </ion-list>
      <ion-list class="confirm">
        <ion-item-divider color="light"
          ><ion-label>{{ 'DASHBOARD_CONFIRM' | translate }}</ion-label></ion-item-divider
        >
        @for (entry of groups.confirm; track entry) {
          <assignment-item [item]="entry"></assignment-item>
        } @empty {
          @if (showEmpty()) {
            <p class="empty">{{ 'DASHBOARD_CONFIRM_EMPTY' | translate }}</p>
          }
        }
      </ion-list>
      <ion-list class="track">
        <ion-item-divider color="light"
          ><ion-label>{{ 'DASHBOARD_TRACK' | translate }}</ion-label></ion-item-divider
        >
        @for (entry of groups.track; track entry) {
          <assignment-item [item]="entry"></assignment-item>
        } @empty {
          @if (showEmpty()) {
            <p class="empty">{{ 'DASHBOARD_TRACK_EMPTY' | translate }}</p>
          }
        }
      </ion-list>
      <ion-list class="feed">
        <ion-item-divider color="light"
          ><ion-label>{{ 'DASHBOARD_FEED' | translate }}</ion-label></ion-item-divider
        >
        @for (message of currentMessages(); track message) {
          <message-item [item]="message"></message-item>
        } @empty {
          @if (showEmpty()) {
            <p class="empty">{{ 'DASHBOARD_FEED_EMPTY' | translate }}</p>
          }
        }
      </ion-list>
    </ion-content>
  `,
})
export class DashboardPage {
  readonly loading = signal(true);
  readonly currentAssignments = signal<ActionGroups>({ confirm: [], track: [], upcoming: [] });
  readonly currentMessages = signal<Message[]>([]);
  /** Whether some answer has arrived; before that an empty list says nothing. */
  readonly answered = signal(false);

  private readonly assignments = inject(AssignmentService);
  private readonly messages = inject(MessageService);
  private readonly logger = inject(Logger);
  private readonly refresher = new PullToRefresh();
  private pairs: Subscription | undefined;

  constructor() {
    addIcons({ person, cog });
    inject(NativeShell)
      .resume$.pipe(takeUntilDestroyed())
      .subscribe(() => this.queryResources());
    inject(DestroyRef).onDestroy(() => {
      this.pairs?.unsubscribe();
      this.refresher.end();
    });
    // A failed assignment list keeps what is shown; only the spinners end.
    this.assignments.listFailures$.pipe(takeUntilDestroyed()).subscribe(() => {
      this.loading.set(false);
      this.refresher.end();
    });
  }

  ionViewWillEnter(): void {
    this.queryResources();
  }

  showEmpty(): boolean {
    return !this.loading() && this.answered();
  }

  queryResources(): void {
    this.loading.set(true);
    this.follow(this.buildQuery());
  }

  doRefresh(event: Event): void {
    this.refresher.begin(event);
    this.follow(this.buildQuery());
  }

  /**
   * The latest assignment list with the latest message feed: first once both have come,
   * then again with every list the shared stream publishes, so a confirmation or a saved
   * time anywhere regroups the dashboard at once.
   */
  buildQuery(): Observable<DashboardPair> {
    return combineLatest([this.assignments.query(), this.messages.query()]);
  }

  groupByAction(list: readonly AssignmentRecord[]): ActionGroups {
    return groupByAction(list, new Date());
  }

  /** The QR badge; its screen comes with the settings. */
  showQrCode(): void {
    this.logger.debug('QR badge asked for');
  }

  /** The settings; the screen comes with the QR badge. */
  openSettingsPage(): void {
    this.logger.debug('Settings asked for');
  }

  // Only the latest pair stream is followed: an older one would pair new lists with an older feed.
  private follow(pairs: Observable<DashboardPair>): void {
    this.pairs?.unsubscribe();
    this.pairs = pairs.subscribe({
      next: ([list, messages]) => {
        this.currentAssignments.set(this.groupByAction(list));
        this.currentMessages.set(messages);
        this.answered.set(true);
        this.loading.set(false);
        this.refresher.end();
      },
      // Nothing of the pair is shown; the previous content stays and the spinners end.
      error: (failure: unknown) => {
        this.logger.failure('Dashboard not loaded', failure);
        this.loading.set(false);
        this.refresher.end();
      },
    });
  }
}
