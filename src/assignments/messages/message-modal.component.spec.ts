/*
 * Tests a message from its feed entry to its modal: the time shown, the treatment of its HTML, its
 * links and the close button. Messages are built with `parseMessage`, so the components get what
 * the feed's parser produces rather than hand-made objects. `setUp` has to run before a component
 * is created, since it prepares the providers and empties the shared list of opened addresses.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../shell/ui/ionic/modal-controller';
import { OutsideLinks } from '../../shell/ui/outside-links';
import { FakeNativeShell } from '../../shell/platform/testing/fake-native-shell';
import { MessageItem } from './message-item.component';
import { MessageModal } from './message-modal.component';
import { Message, parseMessage } from './message.service';
import { ScreenSetUp, settle, setUpScreens, textOf } from '../testing/screen-testing';

// 10:00 UTC, as the server writes it.
const message: Message = parseMessage({
  reference_id: 5,
  subject: 'Shift changed',
  message:
    '<p onclick="window.hacked = 1">New start: <b>09:00</b></p><script>window.hacked = 2</script>' +
    '<img src="x" onerror="window.hacked = 3"><a href="https://example.com/shift" onmouseover="window.hacked = 4">details</a>',
  created_at: '2018-03-05 10:00',
});

/**
 * The expected text of 10:00 UTC in each zone: in early March Berlin is one hour ahead (11:00) and
 * New York five behind (05:00), as summer time has not begun in either.
 */
const LOCAL: Record<string, string> = { 'Europe/Berlin': '05.03.2018 11:00', 'America/New_York': '05.03.2018 05:00' };

describe('messages', () => {
  let screen: ScreenSetUp;
  const opened: string[] = [];

  function setUp(shell?: FakeNativeShell) {
    // The array is emptied in place because the `OutsideLinks` provider pushes into this same one.
    opened.length = 0;
    screen = setUpScreens({
      shell,
      providers: [{ provide: OutsideLinks, useValue: { open: (address: string) => opened.push(address) } }],
    });
  }

  /** The message shown in full, as its modal draws it. */
  function showInFull(shown: Message) {
    // The component is created directly, with no overlay around it. The required input must be set
    // before the first `detectChanges`, since reading it unset throws.
    const fixture = TestBed.createComponent(MessageModal);
    fixture.componentRef.setInput('message', shown);
    fixture.detectChanges();
    return fixture;
  }

  // Runs when `TZ` names one of the zones in `LOCAL`; under another zone there is no expected
  // text, and the test is skipped.
  it.runIf(process.env['TZ'] && LOCAL[process.env['TZ']])(
    'the feed entry shows the UTC creation time in local time and opens the message',
    async () => {
      setUp();
      const fixture = TestBed.createComponent(MessageItem);
      fixture.componentRef.setInput('item', message);
      fixture.detectChanges();
      expect(textOf(fixture.nativeElement.querySelector('ion-note'))).toBe(LOCAL[process.env['TZ']!]);
      expect(textOf(fixture.nativeElement.querySelector('ion-label p'))).toBe('Shift changed');

      (fixture.nativeElement.querySelector('ion-item') as HTMLElement).click();
      await settle();
      expect(screen.overlays.of('modal').map((m) => m.options)).toEqual([
        { component: MessageModal, componentProps: { message } },
      ]);
    },
  );

  it('a message without a readable time shows in the feed and in full, with no time', () => {
    setUp();
    // 'later' is no readable time, so the parsed message has no `createdAt`, and both views must
    // cope with that.
    const untimed = parseMessage({ reference_id: 6, subject: 'No time', message: 'Body', created_at: 'later' });
    const item = TestBed.createComponent(MessageItem);
    item.componentRef.setInput('item', untimed);
    item.detectChanges();
    expect(textOf(item.nativeElement.querySelector('ion-label p'))).toBe('No time');
    expect(textOf(item.nativeElement.querySelector('ion-note'))).toBe('');
    const modal = showInFull(untimed);
    expect(textOf(modal.nativeElement.querySelector('p.selectable'))).toBe('Body');
    expect(textOf(modal.nativeElement.querySelector('ion-item ion-note'))).toBe('');
  });

  // The line break inside the paragraph is part of the text and stays. Those between the tags
  // would show up as blank lines in a `pre-line` element, so they are expected to be gone.
  it('the modal keeps the text’s line breaks, not those of the markup', () => {
    setUp();
    const fixture = showInFull(
      parseMessage({
        reference_id: 7,
        subject: 'Plan',
        message: '<p>Line one\nline two</p>\n\n<ul>\n<li>A</li>\n</ul>\n',
      }),
    );
    const body = fixture.nativeElement.querySelector('p.selectable.pre-line.rich-text') as HTMLElement;
    expect(body.innerHTML).toBe('<p>Line one\nline two</p><ul><li>A</li></ul>');
  });

  it('the modal keeps the markup, runs none of the scripts or handlers, and opens links outside', () => {
    setUp();
    const fixture = showInFull(message);
    const body = fixture.nativeElement.querySelector('p.selectable.pre-line') as HTMLElement;
    expect(body.querySelector('b')?.textContent).toBe('09:00');
    expect(body.innerHTML).not.toMatch(/onclick|onerror|onmouseover|<script/);

    // These events would run an `onclick` or `onmouseover` that had stayed in the markup, and it
    // would set `window.hacked`.
    (body.querySelector('p') as HTMLElement).click();
    (body.querySelector('a') as HTMLElement).dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    (body.querySelector('a') as HTMLElement).click();
    expect((window as { hacked?: number }).hacked).toBeUndefined();
    // One address, although the paragraph was clicked too: a click outside the link opens nothing.
    expect(opened).toEqual(['https://example.com/shift']);
    expect(textOf(fixture.nativeElement.querySelector('ion-title'))).toBe('Shift changed');
  });

  it("keeps only web and relative addresses in links and pictures, with the links' text", () => {
    setUp();
    const fixture = showInFull(
      parseMessage({
        reference_id: 7,
        subject: 'Links',
        message:
          '<a href="vbscript:msgbox(1)">v</a><a href="data:text/html,x">d</a><a href="blob:https://x/1">b</a>' +
          '<a href="/documents">r</a><a href="https://example.com/">w</a>' +
          '<img alt="svg" src="data:image/svg+xml,x"><img alt="web" src="https://example.com/map.png">',
        created_at: '2018-03-05 10:00',
      }),
    );
    const body = fixture.nativeElement.querySelector('p.selectable.pre-line') as HTMLElement;
    // A link with a `vbscript:`, `data:` or `blob:` address loses its `href` but keeps its text,
    // while the relative and the https address come through unchanged.
    expect([...body.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['v', null],
      ['d', null],
      ['b', null],
      ['r', '/documents'],
      ['w', 'https://example.com/'],
    ]);
    // The picture element stays in place even when its `data:` address is removed, so its
    // alternative text is still there.
    expect([...body.querySelectorAll('img')].map((img) => [img.alt, img.getAttribute('src')])).toEqual([
      ['svg', null],
      ['web', 'https://example.com/map.png'],
    ]);
  });

  // On Android the button holds an icon and no words, so its text is expected to be empty.
  it.each([
    ['ios', ['Cancel']],
    ['android', ['']],
  ] as const)('on %s the close button reads %j and closes the modal', async (platform, texts) => {
    setUp(new FakeNativeShell({ hasBridge: true, platform }));
    const fixture = showInFull(message);
    const close = fixture.nativeElement.querySelectorAll('ion-toolbar ion-button');
    expect([...close].map((b) => textOf(b))).toEqual(texts);
    // `showInFull` draws the component outside any overlay, so a modal is presented first to give
    // the button's `dismiss` something to close.
    await (await TestBed.inject(ModalController).create({ component: MessageModal })).present();
    (close[0] as HTMLElement).click();
    await settle();
    expect(screen.overlays.of('modal').every((m) => m.dismissed)).toBe(true);
  });
});
