/*
 * Drives the documents page against a fake HTTP backend and, where downloads matter, a fake native
 * shell. A test mounts the page, calls ionViewWillEnter by hand to start the load, and flushes the
 * answer, which AttachmentService parses into the list that the rows show. Opening a document then
 * takes one of two paths: a new browser window, or a download into the platform's folder followed
 * by opening the file. Overlays are recorded by the screen set-up, so a test can also prove that
 * nothing was shown.
 */
import { TestBed } from '@angular/core/testing';
import { ApiEndpoint } from '../api/api-endpoint';
import { SessionScope } from '../session/session-scope';
import { FakeNativeShell } from '../platform/testing/fake-native-shell';
import { ShellScreenSetUp, setUpShellScreen, settle } from '../settings/testing/screen-setup';
import { AttachmentService } from './attachment.service';
import { AttachmentsPage } from './attachments.page';
import { failedLater } from '../ui/testing/failure-texts';

/**
 * The :id stays unfilled because the HTTP client of this set-up does not run the employee id
 * stage.
 */
const LIST = '/api/employee/:id/attachments';
/**
 * The second entry is awkward on purpose: a token that needs encoding, a subject that looks like a
 * path, a type without a known media type and a size that is no number.
 */
const WIRE = [
  { id: 1, token: 'tok-1', subject: 'Payslip March', content_type: 'pdf', file_size: 1536 },
  { id: 2, token: 'a/b c', subject: '../contract', content_type: 'x-custom', file_size: 'n/a' },
];

describe('AttachmentsPage', () => {
  let screen: ShellScreenSetUp;

  function mount(shell?: FakeNativeShell) {
    screen = setUpShellScreen({ shell });
    const fixture = TestBed.createComponent(AttachmentsPage);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }

  // Joins the non-empty texts of an item's parts. 1536 bytes are 1.5 KB and show as 2 KB; the size
  // 'n/a' adds nothing to its row.
  const rows = (root: HTMLElement) =>
    [...root.querySelectorAll('ion-item')].map((item) =>
      [...item.children]
        .map((part) => part.textContent?.trim())
        .filter(Boolean)
        .join(' '),
    );

  it('lists each document with its type badge and size, and shows the empty text only after an empty answer', async () => {
    const { fixture, page, root } = mount();
    page.ionViewWillEnter();
    await fixture.whenStable();
    // The list is empty here too, but no answer has arrived, so the page must not yet claim that
    // there are no documents.
    expect(root.querySelector('.empty')).toBeNull();
    screen.http.expectOne(LIST).flush({ data: WIRE });
    await fixture.whenStable();
    expect(rows(root)).toEqual(['Payslip March pdf 2 KB', '../contract x-custom']);

    page.ionViewWillEnter();
    screen.http.expectOne(LIST).flush({ data: [] });
    await fixture.whenStable();
    expect(rows(root)).toEqual([]);
    expect(root.querySelector('.empty')?.textContent).toContain('No attachments available.');
  });

  // Of 500 entries more than 10 and fewer than 125 may be in the page. The rows therefore carry
  // position and total themselves, since assistive technology cannot count rows that are not
  // drawn.
  it('draws a long list of documents a window at a time, each row telling its place in the whole', async () => {
    const { fixture, page, root } = mount();
    page.ionViewWillEnter();
    const many = Array.from({ length: 500 }, (_, i) => ({ ...WIRE[0], id: i + 1, subject: `Document ${i + 1}` }));
    screen.http.expectOne(LIST).flush({ data: many });
    await fixture.whenStable();
    const drawn = [...root.querySelectorAll('[role="listitem"]')];
    expect(drawn.length).toBeGreaterThan(10);
    expect(drawn.length).toBeLessThan(many.length / 4);
    expect(root.querySelectorAll('.attachment').length).toBe(drawn.length);
    expect(drawn[0].getAttribute('aria-posinset')).toBe('1');
    expect(drawn[0].getAttribute('aria-setsize')).toBe('500');
  });

  // The list comes from the first load. Then one entry and one pull fail, and together they leave
  // a single toast.
  it('keeps the list and ends the wait when a load or a refresh fails, and tells the user', async () => {
    const { fixture, page, root } = mount();
    page.ionViewWillEnter();
    screen.http.expectOne(LIST).flush({ data: WIRE });
    page.ionViewWillEnter();
    screen.http.expectOne(LIST).flush('', { status: 500, statusText: 'Server Error' });
    expect(page.loading()).toBe(false);

    const complete = vi.fn();
    // Stands in for the refresher element; the page has to call complete on it after a failure
    // too, or the pull would never end.
    const refresher = Object.assign(document.createElement('div'), { complete });
    const pull = new Event('ionRefresh');
    // An event that was never dispatched has no target, and the property is read-only, so it is
    // defined on the object.
    Object.defineProperty(pull, 'target', { value: refresher });
    page.doRefresh(pull);
    screen.http.expectOne(LIST).flush('', { status: 500, statusText: 'Server Error' });
    expect(complete).toHaveBeenCalledTimes(1);
    await fixture.whenStable();
    await settle();
    expect(rows(root)).toHaveLength(2);
    expect(root.querySelector('.empty')).toBeNull();
    expect(screen.overlays.filter((o) => o.kind === 'toast').map((o) => o.options['message'])).toEqual([
      failedLater('ATTACHMENTS_NOT_LOADED'),
    ]);
  });

  it('opens a document in a new window at the address relative to the page', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { page } = mount();
    page.ionViewWillEnter();
    screen.http.expectOne(LIST).flush({ data: WIRE });
    await page.openFile(TestBed.inject(AttachmentService).attachments()[1]);
    // The slash in the token 'a/b c' is encoded as %2F; left as it is, it would split the address
    // into another path segment.
    expect(open).toHaveBeenCalledWith('/attachments/a%2Fb%20c', '_blank', 'noopener');
    open.mockRestore();
  });

  // '../contract' becomes '._contract', so the subject cannot lead out of the download folder. The
  // type pdf is opened as application/pdf, while the unknown x-custom is handed on unchanged.
  it.each([
    ['android', 'file:///data/'],
    ['ios', 'file:///documents/'],
  ] as const)('on %s downloads into %s under a safe name, then opens it by media type', async (platform, dir) => {
    const shell = new FakeNativeShell({ hasBridge: true, platform });
    const { page } = mount(shell);
    // Set by hand, as no pipeline records a base here; the expected download addresses start with
    // it.
    TestBed.inject(ApiEndpoint).endpoint = 'https://acme.solvik.example';
    page.ionViewWillEnter();
    screen.http.expectOne(LIST).flush({ data: WIRE });
    const [payslip, contract] = TestBed.inject(AttachmentService).attachments();

    // Not awaited, so that the next tap falls into the running download.
    const opening = page.openFile(payslip);
    expect(page.loading()).toBe(true);
    // A tap while a download runs is ignored.
    await page.openFile(contract);
    await opening;
    expect(page.loading()).toBe(false);
    // The same document again, now that the wait is over. The ignored tap left no trace, so two
    // downloads are expected and not three.
    await page.openFile(contract);
    await settle();
    expect(shell.downloads).toEqual([
      { address: 'https://acme.solvik.example/attachments/tok-1', path: `${dir}Payslip March.pdf` },
      { address: 'https://acme.solvik.example/attachments/a%2Fb%20c', path: `${dir}._contract.x-custom` },
    ]);
    expect(shell.openedFiles).toEqual([
      { path: `${dir}Payslip March.pdf`, mediaType: 'application/pdf' },
      { path: `${dir}._contract.x-custom`, mediaType: 'x-custom' },
    ]);
  });

  // No file is opened and no overlay appears; the only effect left to check is that loading is
  // false again, which lets the next tap through.
  it('ends the wait silently when a download fails, so the row can be tapped again', async () => {
    const shell = new FakeNativeShell({ hasBridge: true, downloadError: new Error('offline') });
    const { page } = mount(shell);
    page.ionViewWillEnter();
    screen.http.expectOne(LIST).flush({ data: WIRE });
    await page.openFile(TestBed.inject(AttachmentService).attachments()[0]);
    expect(page.loading()).toBe(false);
    expect(shell.openedFiles).toEqual([]);
    expect(screen.overlays).toEqual([]);
  });

  it('forgets the documents of the previous person when another signs in', () => {
    mount();
    // The service subscribes to the change of user in its constructor, so it has to exist before
    // the second person signs in.
    const service = TestBed.inject(AttachmentService);
    const scope = TestBed.inject(SessionScope);
    scope.signedIn(1);
    service.query().subscribe();
    screen.http.expectOne(LIST).flush({ data: WIRE });
    expect(service.attachments()).toHaveLength(2);
    scope.signedIn(2);
    expect(service.attachments()).toEqual([]);
  });
});
