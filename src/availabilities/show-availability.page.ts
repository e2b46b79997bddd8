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
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineText } from '@ionic/core/components/ion-text.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { TranslatePipe } from '@ngx-translate/core';
import { Logger } from '../shell/platform/logger';
import { FailureNotice, serverMessage } from '../shell/ui/failure-notice';
import { AlertController } from '../shell/ui/ionic/alert-controller';
import { ModalCloseButton } from '../shell/ui/modal-close-button.component';
import { AvailabilityDraft, AvailabilityWire } from './availability-record';
import { AvailabilityEditorPeriod } from './availability-editor-period.component';
import { AvailabilityDialog } from './availability-dialog';
import { DELETE, UPDATE } from './availability-editor-feedback';
import { EDITOR_TEXTS, deleteMessage, editorRecord, editorRights, updateBody } from './availability-editor-rules';
import { AvailabilityEditorState } from './availability-editor-state';
import { AvailabilityService } from './availability.service';
import { ShiftService } from './shift.service';

defineButton();
defineButtons();
defineContent();
defineHeader();
defineItem();
defineLabel();
defineList();
defineNote();
defineSpinner();
defineText();
defineTitle();
defineToolbar();

type ShownAvailability = AvailabilityDraft & { id: number | string };

/** The show dialog: opened as a modal with the parameter `availability`, the id of the availability. */
@Component({
  selector: 'page-show-availability',
  imports: [TranslatePipe, ModalCloseButton, AvailabilityEditorPeriod],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './show-availability.page.html',
  styleUrl: './show-availability.page.css',
})
export class ShowAvailabilityPage extends AvailabilityDialog implements OnInit {
  /** What screen readers call the dialog. */
  static readonly dialogLabel = 'AVAILABILITIES_SINGLE';
  readonly availability = input<number | string>();

  private readonly availabilities = inject(AvailabilityService);
  private readonly shiftService = inject(ShiftService);
  private readonly alerts = inject(AlertController);
  private readonly notice = inject(FailureNotice);
  private readonly logger = inject(Logger);

  protected readonly editor = new AvailabilityEditorState<ShownAvailability>();
  /**
   * The availability as its owner holds it (published by `find`): what the employee leaves as
   * it was goes back so.
   */
  private readonly record = computed<AvailabilityWire | undefined>(() => {
    const id = this.availability();
    return id == null || id === '' ? undefined : this.availabilities.record(id)();
  });
  protected readonly loading = signal(true);
  /** The server's words on why the availability could not be fetched, if it gave any. */
  protected readonly failure = signal<string | undefined>(undefined);
  protected readonly currentShifts = this.shiftService.shifts;
  protected readonly rights = computed(() => editorRights(this.editor.availability()?.type));
  protected readonly shiftsLabel = EDITOR_TEXTS.shifts;

  ngOnInit(): void {
    const id = this.availability();
    this.shiftService.query().subscribe({
      error: (failure: unknown) => this.logger.failure('Shifts not loaded', failure),
    });
    if (id == null || id === '') {
      this.failed(undefined);
      return;
    }
    this.availabilities.find(id).subscribe({
      next: (record) => {
        const shown = editorRecord(record);
        if (!shown) return this.failed(undefined);
        this.editor.open(shown);
        this.loading.set(false);
      },
      error: (failure: unknown) => this.failed(failure),
    });
  }

  protected async update(): Promise<void> {
    const shown = this.editor.availability();
    const record = this.record();
    if (!shown || !record || !this.rights().update) return;
    await this.sendThenClose(() => this.availabilities.update(updateBody(shown, record)), UPDATE);
  }

  protected async delete(): Promise<void> {
    const shown = this.editor.availability();
    if (!shown || !this.rights().delete || this.sending()) return;
    try {
      const alert = await this.alerts.create({
        header: EDITOR_TEXTS.deleteTitle,
        message: deleteMessage(shown),
        buttons: [
          { text: EDITOR_TEXTS.deleteCancel, role: 'cancel' },
          { text: EDITOR_TEXTS.deleteConfirm, role: 'destructive', handler: () => void this.remove(shown.id) },
        ],
      });
      await alert.present();
    } catch (failure) {
      this.logger.failure('Delete confirmation not shown', failure);
    }
  }

  private async remove(id: number | string): Promise<void> {
    await this.sendThenClose(() => this.availabilities.delete(id), DELETE);
  }

  /** The dialog says that there is nothing to show, and keeps its close button. */
  private failed(failure: unknown): void {
    this.logger.failure('Availability not loaded', failure);
    this.failure.set(serverMessage(failure));
    this.loading.set(false);
    void this.notice.show(failure, 'AVAILABILITY_NOT_LOADED');
  }
}
