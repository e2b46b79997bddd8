import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { format } from 'date-fns';
import { firstValueFrom } from 'rxjs';
import { LogEntry, Logger } from '../shell/platform/logger';
import { CustomAttributes } from './custom-attributes.component';
import { RESOURCES_PATH, ResourceDataService } from './resource-data.service';
import { ResourceSchema, ResourceValues } from './resource-schema-rules';

const SIZES = [
  { enum: [3], title: 'Three' },
  { enum: [4], title: 'Four' },
];

/** One field of each kind the hosts see most; none of them says readOnly. */
const ASSIGNMENT: ResourceSchema = {
  type: 'object',
  properties: {
    note: { type: 'string', title: 'Note' },
    mail: { type: 'email', title: 'Mail' },
    hours: { type: 'integer', title: 'Hours' },
    remark: { type: 'textarea', title: 'Remark' },
    size: { type: 'select', title: 'Size', oneOf: SIZES },
    shift: {
      type: 'radio',
      title: 'Shift',
      oneOf: [
        { enum: ['early'], title: 'Early' },
        { enum: ['late'], title: 'Late' },
      ],
    },
    effort: { type: 'range', title: 'Effort', minimum: 1, maximum: 5 },
    clean: { type: 'boolean', title: 'Clean' },
    badge: { type: 'color', title: 'Badge' },
    tools: { type: 'array', title: 'Tools', items: { type: 'string', title: 'Tool' } },
  },
};

const STORE: ResourceValues = {
  note: 'on time',
  mail: 'lead@example.com',
  hours: 2,
  remark: 'none',
  size: 3,
  shift: 'late',
  effort: 4,
  clean: true,
  badge: '#ff0000',
  tools: ['hammer', 'saw'],
};

interface Opened {
  fixture: ComponentFixture<CustomAttributes>;
  el: HTMLElement;
  emitted: ResourceValues[];
}

describe('CustomAttributes', () => {
  let http: HttpTestingController;
  let logged: LogEntry[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    logged = [];
    TestBed.inject(Logger).useSinks((entry) => logged.push(entry));
  });

  afterEach(() => http.verify());

  /** Opens a resource form; answers the resources request when one is sent. */
  async function open(
    resources: Record<string, unknown> | undefined,
    inputs: { store?: ResourceValues; readOnly?: boolean } = {},
  ): Promise<Opened> {
    const fixture = TestBed.createComponent(CustomAttributes);
    fixture.componentRef.setInput('resource', 'assignment');
    fixture.componentRef.setInput('store', inputs.store ?? {});
    if (inputs.readOnly !== undefined) fixture.componentRef.setInput('readOnly', inputs.readOnly);
    const emitted: ResourceValues[] = [];
    fixture.componentInstance.storeChange.subscribe((value) => emitted.push(value));
    await fixture.whenStable();
    if (resources) for (const request of http.match(RESOURCES_PATH)) request.flush({ data: resources });
    await fixture.whenStable();
    return { fixture, el: fixture.nativeElement, emitted };
  }

  async function typeInto(opened: Opened, name: string, text: string): Promise<void> {
    const input = opened.el.querySelector<HTMLInputElement | HTMLTextAreaElement>(
      `input[name="${name}"], textarea[name="${name}"]`,
    );
    if (!input) throw new Error(`no input named ${name}`);
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await opened.fixture.whenStable();
  }

  /** Chooses the option labelled `label`, as the select does: it takes that option's value. */
  async function choose(opened: Opened, label: string, select = opened.el.querySelector('ion-select')!): Promise<void> {
    const option = [...select.querySelectorAll('ion-select-option')].find((o) => o.textContent?.trim() === label);
    if (!option) throw new Error(`no option ${label}`);
    select.value = select.multiple ? [...((select.value as unknown[]) ?? []), option.value] : option.value;
    select.dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { value: select.value } }));
    await opened.fixture.whenStable();
  }

  function field(el: HTMLElement, selector: string): HTMLElement & Record<string, unknown> {
    const found = el.querySelector<HTMLElement>(selector);
    if (!found) throw new Error(`nothing matches ${selector}`);
    return found as HTMLElement & Record<string, unknown>;
  }

  function rows(el: HTMLElement): string[] {
    return [...el.querySelectorAll<HTMLInputElement>('resource-list-widget .list-row input')].map(
      (input) => input.value,
    );
  }

  it.each<{ kind: string; schema: ResourceSchema; shows: string; text?: string; props?: Record<string, unknown> }>([
    {
      kind: 'email',
      schema: { type: 'email', title: 'Mail' },
      shows: 'ion-input input[type="email"][placeholder="Mail"]',
    },
    { kind: 'search', schema: { type: 'search' }, shows: 'ion-input input[type="search"]' },
    { kind: 'date-time', schema: { type: 'date-time' }, shows: 'ion-input input[type="datetime-local"]' },
    { kind: 'color', schema: { type: 'color' }, shows: 'input[type="color"]' },
    {
      kind: 'a hidden widget',
      schema: { type: 'string', widget: 'hidden' },
      shows: 'input[type="hidden"][name="field"]',
    },
    { kind: 'hidden', schema: { type: 'hidden' }, shows: 'input[type="hidden"][name="field"]' },
    {
      kind: 'an unknown type',
      schema: { type: 'signature', title: 'Sign' },
      shows: 'input[type="text"][placeholder="Sign"]',
    },
    { kind: 'an unknown widget', schema: { type: 'string', widget: 'fancy' }, shows: 'input[type="text"]' },
    { kind: 'textarea', schema: { type: 'textarea', title: 'Remark' }, shows: 'ion-textarea textarea' },
    { kind: 'a textarea widget', schema: { type: 'string', widget: 'textarea' }, shows: 'ion-textarea' },
    { kind: 'integer', schema: { type: 'integer' }, shows: 'ion-input[type="number"]' },
    { kind: 'nullable integer', schema: { type: ['integer', 'null'] }, shows: 'ion-input[type="number"]' },
    {
      kind: 'number',
      schema: { type: 'number', minimum: 0, maximum: 9 },
      shows: 'ion-input[type="number"]',
      props: { min: 0, max: 9 },
    },
    { kind: 'boolean', schema: { type: 'boolean', title: 'Clean' }, shows: 'ion-checkbox', text: 'Clean' },
    { kind: 'checkbox', schema: { type: 'checkbox', title: 'Clean' }, shows: 'ion-checkbox', text: 'Clean' },
    {
      kind: 'select',
      schema: { type: 'select', oneOf: SIZES },
      shows: 'ion-select',
      text: 'ThreeFour',
      props: { multiple: false },
    },
    {
      kind: 'radio',
      schema: { type: 'radio', title: 'Shift', oneOf: SIZES },
      shows: 'ion-radio-group',
      text: 'ShiftThreeFour',
    },
    { kind: 'range', schema: { type: 'range', minimum: 2, maximum: 8 }, shows: 'ion-range', text: '28' },
    { kind: 'button', schema: { type: 'button', title: 'Go' }, shows: 'ion-button', text: 'Go' },
    {
      kind: 'array',
      schema: { type: 'array', title: 'Tools', items: { type: 'string' } },
      shows: 'resource-list-widget ion-list-header',
      text: 'Tools',
    },
    {
      kind: 'array with a select widget',
      schema: { type: 'array', widget: 'select', oneOf: SIZES },
      shows: 'ion-select',
      text: 'ThreeFour',
      props: { multiple: true },
    },
    {
      kind: 'object',
      schema: { type: 'object', title: 'Car', properties: { plate: { type: 'tel' } } },
      shows: 'resource-field-groups-widget resource-field-groups-widget input[type="tel"]',
    },
  ])('draws a field of $kind', async ({ schema, shows, text, props }) => {
    const { el } = await open({ assignment: { properties: { field: schema } } });
    const drawn = field(el, shows);
    if (props) expect(drawn).toMatchObject(props);
    if (text !== undefined) expect(el.textContent?.replace(/\s+/g, '')).toBe(text);
  });

  it('labels a one-line input only by its placeholder', async () => {
    const { el } = await open({ assignment: ASSIGNMENT });
    expect(field(el, 'resource-one-line-input-widget ion-input').getAttribute('label')).toBeNull();
    expect(field(el, 'resource-number-input-widget ion-input')['label']).toBe('Hours');
  });

  it.each([
    { case: 'the key is missing', resources: {} },
    { case: 'the schema has no properties', resources: { assignment: { type: 'object', title: 'Extra' } } },
    { case: 'the properties are empty', resources: { assignment: { properties: {} } } },
    { case: 'the schema is no object', resources: { assignment: 'fields' } },
  ])('shows nothing when $case', async ({ resources }) => {
    const { el, emitted } = await open(resources, { store: STORE });
    expect(el.querySelector('sf-form')).toBeNull();
    expect(emitted).toEqual([]);
  });

  it('shows nothing and logs when the resources cannot be fetched', async () => {
    const { el, fixture } = await open(undefined);
    http.expectOne(RESOURCES_PATH).flush(null, { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    expect(el.querySelector('sf-form')).toBeNull();
    expect(logged).toEqual([
      expect.objectContaining({ level: 'warn', context: expect.objectContaining({ status: 500 }) }),
    ]);
  });

  it('offers a oneOf option by its title and stores the first element of its enum', async () => {
    const opened = await open({ assignment: ASSIGNMENT }, { store: { ...STORE, size: 4 } });
    await choose(opened, 'Three');
    expect(opened.emitted.at(-1)?.['size']).toBe(3);
  });

  it('stores a choice of several as the list of the chosen values', async () => {
    const schema = { properties: { sizes: { type: 'array', widget: 'select', title: 'Sizes', oneOf: SIZES } } };
    const opened = await open({ assignment: schema });
    await choose(opened, 'Four');
    await choose(opened, 'Three');
    expect(opened.emitted.at(-1)).toEqual({ sizes: [4, 3] });
  });

  it('emits nothing by itself, then the whole values object on every change', async () => {
    const opened = await open({ assignment: ASSIGNMENT }, { store: STORE });
    expect(opened.emitted).toEqual([]);

    await typeInto(opened, 'note', 'late');
    expect(opened.emitted).toEqual([{ ...STORE, note: 'late' }]);

    await typeInto(opened, 'hours', '7.5');
    expect(opened.emitted.at(-1)).toEqual({ ...STORE, note: 'late', hours: 7.5 });
  });

  describe('defaults', () => {
    const WITH_DEFAULTS: ResourceSchema = {
      properties: {
        note: { type: 'string', title: 'Note' },
        size: { type: 'select', title: 'Size', oneOf: SIZES, default: 4 },
        clean: { type: 'boolean', title: 'Clean', default: true },
        shift: { type: 'radio', oneOf: [{ enum: ['early'] }, { enum: ['late'] }], default: 'late' },
      },
    };

    it('passes on the defaults the form shows, untouched, together with the store', async () => {
      const { el, emitted } = await open({ assignment: WITH_DEFAULTS }, { store: { note: 'on time' } });
      expect(field(el, 'ion-select')['value']).toBe(4);
      expect(field(el, 'ion-checkbox')['checked']).toBe(true);
      expect(emitted).toEqual([{ note: 'on time', size: 4, clean: true, shift: 'late' }]);
    });

    it('lets a stored value win over the default and then passes on nothing by itself', async () => {
      const store = { note: 'x', size: 3, clean: false, shift: 'early' };
      const { el, emitted } = await open({ assignment: WITH_DEFAULTS }, { store });
      expect(field(el, 'ion-select')['value']).toBe(3);
      expect(field(el, 'ion-checkbox')['checked']).toBe(false);
      expect(emitted).toEqual([]);
    });

    it('changes nothing in a read-only form, where nothing is saved', async () => {
      const { el, emitted } = await open({ assignment: WITH_DEFAULTS }, { store: {}, readOnly: true });
      expect(field(el, 'ion-checkbox')['checked']).toBe(true);
      expect(emitted).toEqual([]);
    });

    it('keeps stored values of fields the schema no longer has', async () => {
      const opened = await open({ assignment: WITH_DEFAULTS }, { store: { note: 'x', retired: 12 } });
      expect(opened.emitted).toEqual([{ note: 'x', retired: 12, size: 4, clean: true, shift: 'late' }]);
      await typeInto(opened, 'note', 'y');
      expect(opened.emitted.at(-1)).toEqual({ note: 'y', retired: 12, size: 4, clean: true, shift: 'late' });
    });
  });

  describe('a date-time field', () => {
    const SCHEMA = { properties: { arrived: { type: 'date-time', title: 'Arrived' } } };
    // One instant, 2018-03-05 07:30 UTC, written in the forms servers use.
    const INSTANT = new Date(Date.UTC(2018, 2, 5, 7, 30));
    const local = format(INSTANT, "yyyy-MM-dd'T'HH:mm");

    it.each([
      ['with an offset', format(INSTANT, "yyyy-MM-dd'T'HH:mm:ssxxx")],
      ['in UTC with "Z"', '2018-03-05T07:30:00.000Z'],
      ['with "T" and no offset', local],
      ['with a space', format(INSTANT, 'yyyy-MM-dd HH:mm')],
    ])('shows a value %s as the local time, editable and read-only', async (_name, stored) => {
      for (const readOnly of [false, true]) {
        const { el } = await open({ assignment: SCHEMA }, { store: { arrived: stored }, readOnly });
        const input = field(el, 'input[type="datetime-local"]') as unknown as HTMLInputElement;
        expect(input.value).toBe(local);
        expect(input.readOnly).toBe(readOnly);
      }
    });

    it('saves what the user picked as ISO 8601 with the local offset, and an emptied field as nothing', async () => {
      const opened = await open({ assignment: SCHEMA }, { store: { arrived: '2018-03-05 08:00' } });
      const input = field(opened.el, 'input[type="datetime-local"]') as unknown as HTMLInputElement;
      input.value = '2018-03-06T09:45';
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await opened.fixture.whenStable();
      const saved = opened.emitted.at(-1)?.['arrived'] as string;
      expect(saved).toMatch(/^2018-03-06T09:45:00(Z|[+-]\d{2}:\d{2})$/);
      expect(new Date(saved)).toEqual(new Date(2018, 2, 6, 9, 45));
      expect(input.value).toBe('2018-03-06T09:45');

      input.value = '';
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await opened.fixture.whenStable();
      expect(opened.emitted.at(-1)).toEqual({});
    });

    it('shows nothing for a value it cannot read, and keeps it', async () => {
      const { el, emitted } = await open({ assignment: SCHEMA }, { store: { arrived: 'soon' } });
      expect((field(el, 'input[type="datetime-local"]') as unknown as HTMLInputElement).value).toBe('');
      expect(emitted).toEqual([]);
    });
  });

  it('starts from the store without changing it', async () => {
    const store = structuredClone(STORE);
    const opened = await open({ assignment: ASSIGNMENT }, { store });
    await typeInto(opened, 'note', 'late');
    expect(store).toEqual(STORE);
    expect(field(opened.el, 'input[name="mail"]')['value']).toBe('lead@example.com');
    expect(rows(opened.el)).toEqual(['hammer', 'saw']);
  });

  it('removes a list element by its own button and appends one by the add button', async () => {
    const opened = await open({ assignment: ASSIGNMENT }, { store: STORE });
    const removes = opened.el.querySelectorAll<HTMLElement>('resource-list-widget .remove-button');
    expect(removes).toHaveLength(2);
    expect(removes[0].getAttribute('color')).toBe('danger');
    expect(removes[0].getAttribute('fill')).toBe('outline');

    removes[0].click();
    await opened.fixture.whenStable();
    expect(rows(opened.el)).toEqual(['saw']);
    expect(opened.emitted.at(-1)?.['tools']).toEqual(['saw']);

    field(opened.el, 'resource-list-widget .add-button').click();
    await opened.fixture.whenStable();
    expect(rows(opened.el)).toEqual(['saw', '']);
    const inputs = opened.el.querySelectorAll<HTMLInputElement>('resource-list-widget .list-row input');
    inputs[1].value = 'drill';
    inputs[1].dispatchEvent(new Event('input', { bubbles: true }));
    await opened.fixture.whenStable();
    expect(opened.emitted.at(-1)).toEqual({ ...STORE, tools: ['saw', 'drill'] });
  });

  it('groups the fields by fieldsets in their order and keeps the values of fields no group names', async () => {
    const schema = {
      properties: {
        a: { type: 'string', title: 'A' },
        b: { type: 'string', title: 'B' },
        c: { type: 'string', title: 'C' },
        kept: { type: 'string' },
        broken: 'text',
      },
      fieldsets: [{ title: 'Times', fields: ['b', 'a', 'missing'] }, { fields: ['c', 'a'] }],
    };
    const opened = await open({ assignment: schema }, { store: { a: '1', b: '2', c: '3', kept: 'yes' } });

    const groups = [...opened.el.querySelectorAll('resource-field-groups-widget ion-item-group')].map((list) => ({
      header: list.querySelector('ion-list-header')?.textContent?.trim(),
      fields: [...list.querySelectorAll('input')].map((input) => input.name),
    }));
    expect(groups).toEqual([
      { header: 'Times', fields: ['b', 'a'] },
      { header: undefined, fields: ['c'] },
    ]);

    await typeInto(opened, 'c', '4');
    expect(opened.emitted).toEqual([{ a: '1', b: '2', c: '4', kept: 'yes' }]);
  });

  it('shows a read-only form with every field read-only or disabled, carrying the values of disabled ones', async () => {
    const { el, emitted } = await open({ assignment: ASSIGNMENT }, { store: STORE, readOnly: true });

    for (const name of ['note', 'mail', 'hours']) expect(field(el, `input[name="${name}"]`)['readOnly']).toBe(true);
    expect(field(el, 'textarea[name="remark"]')['readOnly']).toBe(true);
    expect(field(el, 'input[type="color"]')['disabled']).toBe(true);
    expect(field(el, 'ion-select')['disabled']).toBe(true);
    expect(field(el, 'ion-range')['disabled']).toBe(true);
    expect(field(el, 'ion-checkbox')['disabled']).toBe(true);
    for (const radio of el.querySelectorAll('ion-radio')) expect((radio as HTMLIonRadioElement).disabled).toBe(true);
    expect(el.querySelector('.add-button, .remove-button')).toBeNull();
    expect(rows(el)).toEqual(['hammer', 'saw']);

    const hidden = Object.fromEntries(
      [...el.querySelectorAll<HTMLInputElement>('input[type="hidden"]:not(.aux-input)')].map((i) => [i.name, i.value]),
    );
    expect(hidden).toEqual({ size: '3', shift: 'late', effort: '4', clean: 'true' });
    expect(emitted).toEqual([]);
  });

  it('leaves the kept schema and the next editable form of the same key editable', async () => {
    await open({ assignment: ASSIGNMENT }, { store: STORE, readOnly: true });

    const editable = await open(undefined, { store: STORE });
    http.expectNone(RESOURCES_PATH);
    expect(field(editable.el, 'input[name="note"]')['readOnly']).toBe(false);
    expect(field(editable.el, 'ion-select')['disabled']).toBe(false);
    expect(editable.el.querySelectorAll('.remove-button')).toHaveLength(2);
    await typeInto(editable, 'note', 'edited');
    expect(editable.emitted).toEqual([{ ...STORE, note: 'edited' }]);

    const kept = await firstValueFrom(TestBed.inject(ResourceDataService).query<ResourceSchema>('assignment'));
    expect(kept).toEqual(ASSIGNMENT);
  });

  it('disables a button field of a read-only form', async () => {
    const { el } = await open(
      { assignment: { properties: { go: { type: 'button', title: 'Go' } } } },
      { readOnly: true },
    );
    expect(field(el, 'ion-button')['disabled']).toBe(true);
  });
});
