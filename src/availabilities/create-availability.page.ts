/*
 * Shows the dialog for a new availability and sends it. On opening, the draft from the input is
 * copied into the editor state, and the shifts and the creatable types are requested. Edits go
 * through `change` into that state, from which `valid` and the body sent by `save` are both
 * derived. Sending and closing are left to the inherited `sendThenClose`.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { TranslatePipe } from '@ngx-translate/core';
import { Logger } from '../shell/platform/logger';
import { FailureNotice } from '../shell/ui/failure-notice';
import { IonSelect } from '../shell/ui/ionic/ion-select';
import { ModalCloseButton } from '../shell/ui/modal-close-button.component';
import { AvailabilityDraft, AvailabilityType } from './availability-record';
import { AvailabilityEditorPeriod } from './availability-editor-period.component';
import { AvailabilityDialog } from './availability-dialog';
import { CREATE } from './availability-editor-feedback';
import { createBody, hasType, sameChoice } from './availability-editor-rules';
import { AvailabilityEditorState } from './availability-editor-state';
import { AvailabilityTypeService } from './availability-type.service';
import { AvailabilityService } from './availability.service';
import { ShiftService } from './shift.service';

// Registers the Ionic elements with the browser. `CUSTOM_ELEMENTS_SCHEMA` stops Angular from
// reporting unknown tags, so an element left out here would stay without behaviour and raise no
// error.
defineButton();
defineButtons();
defineContent();
defineHeader();
defineItem();
defineList();
defineSelectOption();
defineTitle();
defineToolbar();

/** The create dialog: opened as a modal with the parameter `availability`, an already filled draft. */
@Component({
  selector: 'page-create-availability',
  imports: [FormsModule, TranslatePipe, ModalCloseButton, IonSelect, AvailabilityEditorPeriod],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './create-availability.page.html',
})
export class CreateAvailabilityPage extends AvailabilityDialog implements OnInit {
  /** What screen readers call the dialog. */
  static readonly dialogLabel = 'AVAILABILITIES_CREATE';
  /**
   * Read once, in `ngOnInit`; a later change of the input does not reach the editor.
   */
  readonly availability = input<AvailabilityDraft>();

  private readonly availabilities = inject(AvailabilityService);
  private readonly shiftService = inject(ShiftService);
  private readonly typeService = inject(AvailabilityTypeService);
  private readonly notice = inject(FailureNotice);
  private readonly logger = inject(Logger);

  protected readonly editor = new AvailabilityEditorState();
  protected readonly currentShifts = this.shiftService.shifts;
  /**
   * Empty until the types arrive, and still empty when loading them fails.
   */
  protected readonly currentTypes = signal<readonly AvailabilityType[]>([]);
  protected readonly valid = computed(() => hasType(this.editor.availability()));
  protected readonly sameChoice = sameChoice;

  ngOnInit(): void {
    // Done here and not in the constructor, where the input has no value yet. Without a draft the
    // period starts and ends now and has no type, so Save waits for a choice.
    this.editor.open(
      this.availability() ?? {
        starts_at: new Date(),
        ends_at: new Date(),
        interval_type: 'range',
        interval_days: [],
        interval_shifts: [],
      },
    );
    // Only the failure is handled, as `currentShifts` is the service's own signal. The two
    // requests are independent: if both fail, `loadFailed` runs twice.
    this.shiftService.query().subscribe({ error: (failure: unknown) => this.loadFailed(failure) });
    this.typeService.creatable().subscribe({
      next: (types) => this.currentTypes.set(types),
      error: (failure: unknown) => this.loadFailed(failure),
    });
  }

  protected change(patch: Partial<AvailabilityDraft>): void {
    this.editor.change(patch);
  }

  protected async save(): Promise<void> {
    const draft = this.editor.availability();
    // The guard holds even if `save` is called while the button is disabled.
    if (!draft || !this.valid()) return;
    // The draft was read before sending, so later edits do not alter this body. The editor is not
    // reset, and after a refusal the entries are there for another try.
    await this.sendThenClose(() => this.availabilities.create(createBody(draft)), CREATE);
  }

  /**
   * The dialog stays open after a failed load. A draft that brought its type can still be saved;
   * one without a type cannot while the list of types is empty.
   */
  private loadFailed(failure: unknown): void {
    this.logger.failure('Availability choices not loaded', failure);
    void this.notice.show(failure, 'AVAILABILITY_CHOICES_NOT_LOADED');
  }
}
