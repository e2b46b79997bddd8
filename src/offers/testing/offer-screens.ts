/*
 * Provides what the specs of the offer screens share: a test bed with fakes and texts, ready-made
 * offers, and helpers that find and tap buttons by their visible text. A spec calls
 * `setUpOfferScreens` first and then works through the returned handles, answering requests with
 * `http` and driving the app with `shell`. The button helpers match the texts defined here, so
 * changing a text can break the specs that tap it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { LogEntry } from '../../shell/platform/logger';
import { TranslateService } from '@ngx-translate/core';
import { FakeNativeShell } from '../../shell/platform/testing/fake-native-shell';
import { Invitation, InvitationRelation } from '../invitation-record';
import { FAILURE_TEXTS } from '../../shell/ui/testing/failure-texts';
import { Overlays } from '../../shell/ui/testing/overlays';
import { setUpScreenTestBed, textOf } from '../../shell/ui/testing/screen-test-bed';

export { settle } from '../../shell/platform/testing/settle';
export { textOf };

export interface OfferScreens {
  overlays: Overlays;
  shell: FakeNativeShell;
  logs: LogEntry[];
  http: HttpTestingController;
  translate: TranslateService;
}

/** The services the offer screens need, with the platform and the overlays replaced. */
export function setUpOfferScreens(
  options: { texts?: Record<string, string>; providers?: (Provider | EnvironmentProviders)[] } = {},
): OfferScreens {
  // Created here so that the instance the services get is the same one the test drives through the
  // result.
  const shell = new FakeNativeShell();
  // Texts passed by a test are spread last and win over the English defaults. They don't reach the
  // German table.
  const bed = setUpScreenTestBed({
    shell,
    overlays: ['alert', 'toast', 'loading'],
    texts: { en: { ...ENGLISH, ...(options.texts ?? {}) }, de: GERMAN },
    providers: options.providers,
  });
  return { ...bed, shell };
}

/**
 * `FAILURE_TEXTS` comes first, so a key repeated below replaces its text.
 */
const ENGLISH: Record<string, string> = {
  ...FAILURE_TEXTS,
  CANCEL: 'Cancel',
  LOADING: 'Please wait...',
  MORE: 'More Entries',
  LIST_MASTER_TITLE: 'Job offers',
  INVITATION_OPEN: 'Open',
  INVITATION_ACCEPTED: 'Applied',
  INVITATION_REFUSED: 'Refused',
  INVITATION_OPEN_EMPTY: 'No open offers.',
  INVITATION_ACCEPTED_EMPTY: 'No applications.',
  INVITATION_REFUSED_EMPTY: 'No refused offers.',
  INVITATION_ACCEPT: 'Apply',
  INVITATION_REFUSE: 'Refuse',
  INVITATION_ACCEPT_CONFIRM: 'Are you sure you want to apply for this offer? This can not be reverted.',
  INVITATION_REFUSE_CONFIRM: 'Are you sure you want to refuse this offer? This can not be reverted.',
  INVITATION_STATE: 'State',
  INVITATION_START: 'Begin',
  INVITATION_END: 'End',
  INVITATION_VENUE: 'Place',
  INVITATION_SIZE: 'Size',
  INVITATION_INVITED: 'Invited',
};

/**
 * Keys without a German text here keep the English one, such as "Size" for `INVITATION_SIZE`.
 */
const GERMAN: Record<string, string> = {
  ...ENGLISH,
  CANCEL: 'Abbrechen',
  LOADING: 'Bitte warten...',
  INVITATION_ACCEPT: 'Bewerben',
  INVITATION_REFUSE: 'Ablehnen',
};

/** A local date-time; months count from 1. */
export function at(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  // `Date` counts months from 0, so `at(2018, 3, 5, 8)` becomes `new Date(2018, 2, 5, 8, 0)`,
  // 08:00 in the zone of the test run.
  return new Date(year, month - 1, day, hour, minute);
}

/** An open offer on 5 March 2018, 08:00 to 16:30, with the given fields replaced. */
export function offer(
  fields: Partial<Omit<Invitation, 'relation'>> & { relation?: Partial<InvitationRelation> } = {},
): Invitation {
  // `relation` is split off to be merged field by field: `offer({ relation: { size: 5 } })` keeps
  // the title "Fair". A field passed as undefined still replaces its default.
  const { relation, ...rest } = fields;
  return {
    id: 1,
    state: 'read',
    created_at: new Date(Date.UTC(2018, 2, 1, 9, 0)),
    ...rest,
    relation: {
      title: 'Fair',
      description: '<p>Stand service</p>',
      venue: 'Hall 1',
      size: 10,
      accepted_size: 3,
      starts_at: at(2018, 3, 5, 8),
      ends_at: at(2018, 3, 5, 16, 30),
      ...relation,
    },
  };
}

/** The visible texts of the buttons inside an element. */
export function buttonTexts(root: Element): string[] {
  return [...root.querySelectorAll('ion-button')].map((button) => textOf(button));
}

/** Taps the button with this text inside an element, as the user would. */
export function tap(root: Element, text: string): void {
  // The text must match exactly, and the first match in document order wins.
  const button = [...root.querySelectorAll('ion-button')].find((b) => textOf(b) === text);
  // Lists the buttons that are there, so a failed test shows whether the text or the screen was
  // wrong.
  if (!button) throw new Error(`no button "${text}" in ${JSON.stringify(buttonTexts(root))}`);
  (button as HTMLElement).click();
}
