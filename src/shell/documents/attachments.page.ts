/*
 * Shows the attachments the service holds and opens the tapped one, in a browser tab or, where the
 * native shell has a bridge, as a downloaded file. Entering the view, pulling the refresher and
 * regaining the connection all go through the one `ListLoading`, while the rows are read from the
 * service. A list load and a running download together make up `loading`, and `openFile` ignores a
 * tap while either is under way.
 */
import { DOCUMENT } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiEndpoint } from '../api/api-endpoint';
import { Logger } from '../platform/logger';
import { NativeShell } from '../platform/native-shell';
import { ListLoading } from '../records/list-loading';
import { VirtualList } from '../ui/virtual-list.component';
import { Attachment, AttachmentService } from './attachment.service';
import { FileSizePipe } from './file-size.pipe';
import { mediaTypeOf, safeFileName } from './media-types';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Connectivity } from '../offline/connectivity';

// The Ionic elements of this screen load with its chunk.
defineBadge();
// Ionic registers a tag only if the browser does not know it yet, so elements that `lazy-ionic.ts`
// defines as well, such as ion-note, can be defined from both places in either order.
defineContent();
defineHeader();
defineItem();
defineLabel();
defineNote();
defineRefresher();
defineRefresherContent();
defineSpinner();
defineTitle();
defineToolbar();

/** The documents the company released to the employee; a tap opens one. */
@Component({
  selector: 'page-attachments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, FileSizePipe, VirtualList],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styles: `
    .centered {
      text-align: center;
      padding: 16px;
    }
    ion-badge {
      margin-inline-end: 8px;
    }
  `,
  templateUrl: './attachments.page.html',
})
export class AttachmentsPage {
  /**
   * Field initialisers run from top to bottom, and `attachments` and `answered` read `service` and
   * `list` at once, so these two must stay above them.
   */
  private readonly service = inject(AttachmentService);
  private readonly list = new ListLoading({
    query: () => this.service.query(),
    follow: 'latest',
    notice: 'ATTACHMENTS_NOT_LOADED',
    logAs: 'documents not loaded',
  });
  /** A download runs on a device: taps wait. */
  private readonly downloading = signal(false);
  /** The list loads on entry, or a download runs: taps wait. */
  readonly loading = computed(() => this.list.loading() || this.downloading());
  protected readonly attachments = this.service.attachments;
  /** Some list has arrived; before that an empty list says nothing. */
  protected readonly answered = this.list.answered;
  protected readonly idOf = (attachment: Attachment) => attachment.id;
  /** One line of an item. */
  protected readonly heightOf = () => 48;

  private readonly shell = inject(NativeShell);
  private readonly endpoint = inject(ApiEndpoint);
  private readonly logger = inject(Logger);
  /**
   * `defaultView` is null for a document without a window, hence the `?.` where it is used.
   */
  private readonly window = inject(DOCUMENT).defaultView;

  /**
   * `takeUntilDestroyed()` without an argument needs an injection context, so the subscription is
   * made here and not in a lifecycle hook; it ends with the page.
   */
  constructor() {
    // The list shown without the server is the last one loaded: the server's own replaces it.
    inject(Connectivity)
      .back$.pipe(takeUntilDestroyed())
      .subscribe(() => this.queryAttachments());
  }

  /**
   * Ionic calls this each time the view is about to show, also for a page kept in the navigation
   * stack, where `ngOnInit` would not run again.
   */
  ionViewWillEnter(): void {
    this.queryAttachments();
  }

  queryAttachments(): void {
    this.list.load();
  }

  doRefresh(event: Event): void {
    // A failed refresh ends the indicator too; the list shown stays.
    this.list.refresh(event);
  }

  /**
   * Failures of the download and of the viewer are caught separately and logged, so the returned
   * promise does not reject for them. It settles before the viewer has answered.
   */
  async openFile(attachment: Attachment): Promise<void> {
    if (this.loading()) return;
    // Encoding keeps the token within one path segment: "a/b" becomes "a%2Fb".
    const address = `${this.endpoint.endpoint}/attachments/${encodeURIComponent(attachment.token)}`;
    if (!this.shell.hasBridge) {
      this.window?.open(address, '_blank', 'noopener');
      return;
    }
    // No `await` lies between the check of `loading` and this line, so a second tap cannot start a
    // parallel download.
    this.downloading.set(true);
    let path: string;
    try {
      const directory = this.shell.isIOS() ? await this.shell.documentsDirectory() : await this.shell.dataDirectory();
      // The join adds no separator, so the directory text has to end with one. A subject
      // "March/April" of type "pdf" is saved as "March_April.pdf".
      path = directory + safeFileName(`${attachment.subject}.${attachment.contentType}`);
      await this.shell.download(address, path);
    } catch (failure) {
      // The row can be tapped again.
      this.logger.failure('document not downloaded', failure);
      this.downloading.set(false);
      return;
    }
    // Cleared before the viewer is asked, so a viewer that is slow or fails does not keep the rows
    // blocked.
    this.downloading.set(false);
    this.shell
      .openFile(path, mediaTypeOf(attachment.contentType))
      .then(() => this.logger.debug('document opened'))
      .catch((failure: unknown) => this.logger.failure('document not opened', failure));
  }
}
