import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VirtualList } from './virtual-list.component';

interface Row {
  id: number;
  text: string;
}

const rowsOf = (count: number): Row[] => Array.from({ length: count }, (_, id) => ({ id, text: `Row ${id}` }));

@Component({
  imports: [VirtualList],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-content>
    @if (ready()) {
      <virtual-list [rows]="rows()" [key]="key" [estimate]="estimate" [firstRows]="firstRows()">
        <ng-template let-row
          ><button type="button" class="row">{{ row.text }}</button></ng-template
        >
      </virtual-list>
    }
  </ion-content>`,
})
class Host {
  readonly rows = signal<Row[]>(rowsOf(1000));
  readonly ready = signal(false);
  readonly firstRows = signal<number | undefined>(undefined);
  readonly key = (row: Row) => row.id;
  readonly estimate = () => 100;
}

/**
 * A scroll element of a 500 px window over the list, scrolled by `scrollTo`; `hide` takes its
 * layout away as a tab that is not shown has none (no height, every box at 0).
 */
function fakeScroller(list: () => HTMLElement | null) {
  const scroller = document.createElement('div');
  let top = 0;
  let shown = true;
  /** How far below the scroll element's top the list begins, unscrolled. */
  let offset = 0;
  Object.defineProperty(scroller, 'clientHeight', { get: () => (shown ? 500 : 0) });
  scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
  const originalRect = HTMLElement.prototype.getBoundingClientRect;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return this === list() ? ({ top: shown ? offset - top : 0 } as DOMRect) : originalRect.call(this);
  });
  return {
    scroller,
    scrollTo(y: number) {
      top = y;
      scroller.dispatchEvent(new Event('scroll'));
    },
    /** Content above the list comes or goes: the list moves, the scroll element does not tell. */
    moveList(by: number) {
      offset = by;
    },
    hide(hidden: boolean) {
      shown = !hidden;
      // What the content's resize tells the list.
      scroller.dispatchEvent(new Event('scroll'));
    },
  };
}

const frame = () => new Promise((resolve) => setTimeout(resolve, 40));
/** Past the moment at which a new list draws the rest of its overscan. */
async function widened(fixture: { whenStable(): Promise<unknown> }): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 350));
  await fixture.whenStable();
}

describe('virtual-list', () => {
  afterEach(() => vi.restoreAllMocks());

  async function mount(scroller?: HTMLElement) {
    const fixture = TestBed.createComponent(Host);
    const root = fixture.nativeElement as HTMLElement;
    const content = root.querySelector('ion-content') as HTMLElement & {
      getScrollElement?: () => Promise<HTMLElement>;
    };
    if (scroller) content.getScrollElement = async () => scroller;
    fixture.componentInstance.ready.set(true);
    await fixture.whenStable();
    const list = () => root.querySelector('virtual-list') as HTMLElement;
    const drawn = () => [...list().querySelectorAll('[role="listitem"]')] as HTMLElement[];
    return { fixture, root, list, drawn };
  }

  /** Mounted over a scroll element of a 500 px window (see `fakeScroller`). */
  async function mountScrolled() {
    let listElement: HTMLElement | null = null;
    const fake = fakeScroller(() => listElement);
    const mounted = await mount(fake.scroller);
    listElement = mounted.list();
    return { ...mounted, fake };
  }

  it('without a layout draws the first rows, keeps the room of the others, and tells each row its place', async () => {
    const { list, drawn, fixture } = await mount();
    expect(list().getAttribute('role')).toBe('list');
    // A new list first draws the window's height and a quarter more (768 px here), the rest a moment later.
    expect(drawn()).toHaveLength(10);
    expect(list().style.paddingBottom).toBe(`${(1000 - 10) * 100}px`);
    await widened(fixture);
    expect(drawn()).toHaveLength(24);
    expect(drawn()[0].textContent?.trim()).toBe('Row 0');
    expect(drawn()[3].getAttribute('aria-posinset')).toBe('4');
    expect(drawn()[3].getAttribute('aria-setsize')).toBe('1000');
    expect(list().style.paddingTop).toBe('0px');
    expect(list().style.paddingBottom).toBe(`${(1000 - 24) * 100}px`);
  });

  it('draws the rows near the visible part wherever it is scrolled, a screenful either side', async () => {
    const { fake, list, drawn, fixture } = await mountScrolled();
    await frame();
    fake.scrollTo(50_000);
    await frame();
    await fixture.whenStable();
    const places = drawn().map((row) => Number(row.getAttribute('aria-posinset')));
    // 500 px seen from row 500 on, and 500 px before and after it: rows 495 to 509.
    expect([places[0], places.at(-1)]).toEqual([496, 510]);
    expect(list().style.paddingTop).toBe(`${495 * 100}px`);
    expect(drawn()[0].textContent?.trim()).toBe('Row 495');
    // A new list keeps the place and draws the new rows' values.
    fixture.componentInstance.rows.set(rowsOf(1000).map((row) => ({ ...row, text: `New ${row.id}` })));
    await fixture.whenStable();
    expect(drawn()[0].textContent?.trim()).toBe('New 495');
    expect(drawn()).toHaveLength(15);
  });

  it('keeps the drawn rows, the same elements, while its screen is hidden and after it is shown again', async () => {
    const { fake, list, drawn, fixture } = await mountScrolled();
    await widened(fixture);
    fake.scrollTo(50_000);
    await frame();
    await fixture.whenStable();
    const before = drawn();
    expect(before[0].getAttribute('aria-posinset')).toBe('496');
    fake.hide(true);
    await widened(fixture);
    expect(drawn()).toEqual(before);
    expect(list().style.paddingTop).toBe(`${495 * 100}px`);
    // A new list that comes while it is hidden is drawn at the same place.
    fixture.componentInstance.rows.set(rowsOf(1000).map((row) => ({ ...row, text: `New ${row.id}` })));
    await fixture.whenStable();
    expect(drawn()[0].textContent?.trim()).toBe('New 495');
    fake.hide(false);
    await frame();
    await fixture.whenStable();
    expect(drawn()).toEqual(before);
  });

  it.each([
    [40, 40],
    [41, 24],
  ])('draws a short list whole: %i rows draw %i', async (count, drawnCount) => {
    const { fixture, drawn } = await mount();
    fixture.componentInstance.rows.set(rowsOf(count));
    await widened(fixture);
    expect(drawn()).toHaveLength(drawnCount);
  });

  it('draws another list first near the visible part, then a screenful either side; a refresh keeps what is drawn', async () => {
    const { drawn, fixture } = await mountScrolled();
    await widened(fixture);
    expect(drawn()).toHaveLength(10);
    fixture.componentInstance.rows.set(rowsOf(1000).map((row) => ({ ...row, id: row.id + 5000 })));
    await fixture.whenStable();
    // 500 px seen and 125 px more.
    expect(drawn()).toHaveLength(7);
    await widened(fixture);
    expect(drawn()).toHaveLength(10);
    fixture.componentInstance.rows.set(rowsOf(1000).map((row) => ({ ...row, id: row.id + 5000, text: 'New' })));
    await fixture.whenStable();
    expect(drawn()).toHaveLength(10);
  });

  it('draws a list that replaces another for where it stands then: content above it came with it', async () => {
    const { fake, drawn, fixture } = await mountScrolled();
    await widened(fixture);
    // A 400 px panel comes above the list with the other list: 100 px of it are seen, and
    // a quarter of the window more.
    fake.moveList(400);
    fixture.componentInstance.rows.set(rowsOf(1000).map((row) => ({ ...row, id: row.id + 5000 })));
    await fixture.whenStable();
    expect(drawn().map((row) => row.textContent?.trim())).toEqual(['Row 0', 'Row 1', 'Row 2']);
    await widened(fixture);
    // And a screenful more once the page has a moment: 600 px.
    expect(drawn()).toHaveLength(6);
  });

  it('draws a short new list only as far as it is told at first, all of it a moment later, and a refresh at once', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.rows.set(rowsOf(8));
    fixture.componentInstance.firstRows.set(3);
    fixture.componentInstance.ready.set(true);
    await fixture.whenStable();
    const list = fixture.nativeElement.querySelector('virtual-list') as HTMLElement;
    const drawn = () => list.querySelectorAll('[role="listitem"]');
    expect(drawn()).toHaveLength(3);
    // The others keep their room, and every drawn row its place in the whole list.
    expect(list.style.paddingBottom).toBe(`${5 * 100}px`);
    expect(drawn()[2].getAttribute('aria-setsize')).toBe('8');
    await widened(fixture);
    expect(drawn()).toHaveLength(8);
    fixture.componentInstance.rows.set(rowsOf(8).map((row) => ({ ...row, text: 'New' })));
    await fixture.whenStable();
    expect(drawn()).toHaveLength(8);
  });

  it('draws nothing and keeps no room for an empty list', async () => {
    const { fixture, drawn, list } = await mount();
    fixture.componentInstance.rows.set([]);
    await fixture.whenStable();
    expect(drawn()).toEqual([]);
    expect(list().style.paddingBottom).toBe('0px');
  });
});
