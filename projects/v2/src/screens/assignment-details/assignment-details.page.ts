/*
 * Shows one assignment and lets the employee confirm it or track its times. The route's id starts
 * a load; loads and confirmations both go through run, which cancels the request before, sets the
 * loading state and stores the answer. The template reads values computed from that one state
 * signal, so title, address and map change together. The form's dialog is separate: it is open
 * while tracking holds an assignment, and a record it hands back replaces the one shown.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, arrowUpOutline, calendarOutline, locationOutline, timerOutline } from 'ionicons/icons';
import { Subscription, map } from 'rxjs';
import { V2AssignmentService } from '../../assignments/v2-assignment.service';
import { Assignment } from '../../core/assignment-rules';
import { V2TimeTrackingFormComponent } from '../../time-tracking/v2-time-tracking-form.component';
import { LoadStateComponent } from '../load-state.component';
import { GermanDatePipe } from '../german-date.pipe';
import { loadFailureMessage } from '../load-failure';

// Runs once, when this lazily loaded module is evaluated and before a template of it is created.
// CUSTOM_ELEMENTS_SCHEMA makes the compiler accept unknown tags, so an element missing here would
// cause no build error.
defineBackButton();
defineButton();
defineButtons();
defineContent();
defineFooter();
defineHeader();
defineIcon();
defineItem();
defineLabel();
defineModal();
defineTitle();
defineToolbar();

/**
 * An assignment exists just in the loaded state and a message just in the failed one, so the
 * screen cannot show both at once.
 */
type DetailsState =
  { kind: 'loading' } | { kind: 'loaded'; assignment: Assignment } | { kind: 'failed'; message: string };

const NO_BREAK_SPACE = '\u00a0';
const LOAD_FAILED = 'The assignment could not be loaded.';
const CONFIRM_FAILED = 'The confirmation could not be sent.';

/** Parts joined by a no-break space, absent parts left out. */
const joined = (...parts: (string | null | undefined)[]) => parts.filter(Boolean).join(NO_BREAK_SPACE);

/**
 * One assignment: when and where at the top, the map and the description in between, and at the
 * bottom what the employee can do with it: confirm it, or track its times in the form's dialog.
 */
@Component({
  selector: 'sv-terminal-assignment-details',
  templateUrl: './assignment-details.page.html',
  styleUrl: './assignment-details.page.css',
  imports: [TranslatePipe, GermanDatePipe, V2TimeTrackingFormComponent, LoadStateComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AssignmentDetailsPage {
  protected readonly state = signal<DetailsState>({ kind: 'loading' });
  /** Why the last confirmation failed; the assignment stays shown. */
  protected readonly confirmFailure = signal('');
  /** The assignment whose times the form's dialog is open for. */
  protected readonly tracking = signal<Assignment | null>(null);
  /** The form's dialog can be swiped down to close it. */
  protected readonly sheetBreakpoints = [0, 1];

  protected readonly assignment = computed(() => {
    const state = this.state();
    return state.kind === 'loaded' ? state.assignment : null;
  });
  protected readonly failure = computed(() => {
    const state = this.state();
    return state.kind === 'failed' ? state.message : '';
  });
  /**
   * Null when there is neither a name nor an address line, so the template can drop the whole row.
   * A street 'Ring' without a number and a locality 'Köln' without a postal code give the lines
   * 'Ring' and 'Köln'; an empty line is filtered out.
   */
  protected readonly location = computed(() => {
    const venue = this.assignment()?.task.venue;
    const address = venue?.geo?.address;
    const lines = [joined(address?.street, address?.streetNumber), joined(address?.postalCode, address?.locality)];
    const shown = { name: venue?.name ?? '', lines: lines.filter(Boolean) };
    return shown.name || shown.lines.length ? shown : null;
  });

  /**
   * The alternative text repeats the location, for example "Map: Halle 3, Ring, Köln", and leaves
   * out a missing name.
   */
  protected readonly mapPicture = computed(() => {
    const url = this.assignment()?.task.venue?.geo?.mapImageUrl;
    const place = this.location();
    return url ? { url, alt: `Map: ${[place?.name, ...(place?.lines ?? [])].filter(Boolean).join(', ')}` } : null;
  });

  private readonly assignments = inject(V2AssignmentService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * The id last seen in the route, kept so that a retry can load it again.
   */
  private id: string | null = null;
  /**
   * The latest load or confirmation. They share this field, so starting one ends the other.
   */
  private request?: Subscription;

  constructor() {
    addIcons({ alertCircleOutline, arrowUpOutline, calendarOutline, locationOutline, timerOutline });
    this.destroyRef.onDestroy(() => this.request?.unsubscribe());
    // paramMap emits again when the router reuses this component for another assignment, so a new
    // id loads without a new instance. takeUntilDestroyed has no argument here and therefore needs
    // the constructor's injection context.
    inject(ActivatedRoute)
      .paramMap.pipe(
        map((params) => params.get('assignment-id')),
        takeUntilDestroyed(),
      )
      .subscribe((id) => {
        this.id = id;
        this.load();
      });
  }

  onConfirmationClick(id: Assignment['id']): void {
    // Has to be read before run, which sets the loading state and thereby makes assignment() null;
    // read later, there would be nothing to restore after a failure.
    const shown = this.assignment();
    this.confirmFailure.set('');
    this.run(this.assignments.markAsConfirmed(id), (failure) => {
      // The screen keeps what it showed and says why; Confirm tries again.
      if (shown) this.state.set({ kind: 'loaded', assignment: shown });
      this.confirmFailure.set(loadFailureMessage(failure, CONFIRM_FAILED));
    });
  }

  onTrackTimeClick(assignment: Assignment): void {
    this.tracking.set(assignment);
  }

  /** Back to the screen the user came from; opened directly, to the assignment list. */
  protected back(): void {
    // Without an earlier navigation inside the app, history.back() could leave it, so the list is
    // opened instead.
    if (this.router.lastSuccessfulNavigation()?.previousNavigation) history.back();
    else void this.router.navigateByUrl('/assignments');
  }

  protected load(): void {
    // Without an id there is nothing to ask for, and the state stays as it is.
    if (this.id === null) return;
    this.confirmFailure.set('');
    this.run(this.assignments.get(this.id), (failure) =>
      this.state.set({ kind: 'failed', message: loadFailureMessage(failure, LOAD_FAILED) }),
    );
  }

  /** The form's dialog closed: by Cancel or a swipe nothing changed; after a send it hands back the server's record. */
  protected onTrackingClosed(result: unknown): void {
    const shown = this.assignment();
    this.tracking.set(null);
    const answer = result as Partial<Assignment> | null | undefined;
    // The dialog's result is untyped and may be undefined or a bare dismissal marker. Only a
    // result with task and state whose id matches the shown assignment is taken over, so a record
    // of another assignment cannot replace it.
    if (shown && answer?.task && answer.state && answer.id === shown.id) {
      this.state.set({ kind: 'loaded', assignment: answer as Assignment });
    }
  }

  /**
   * Runs a load or a confirmation; both answer with a full assignment, which becomes the new
   * state. On an error the state is still loading, so the failed callback has to set another one
   * or the spinner would stay.
   */
  private run(request: ReturnType<V2AssignmentService['get']>, failed: (failure: unknown) => void): void {
    // Unsubscribing first keeps a late answer from overwriting the state of the newer request.
    this.request?.unsubscribe();
    this.state.set({ kind: 'loading' });
    this.request = request.subscribe({
      next: (assignment) => this.state.set({ kind: 'loaded', assignment }),
      error: failed,
    });
  }
}
