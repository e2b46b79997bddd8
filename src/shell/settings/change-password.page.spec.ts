/*
 * Drives the password dialog against a mocked HTTP backend. Each test mounts the page, calls
 * save() directly, then reads the request body, the recorded toasts and the dialog's dismissed
 * flag. The page only closes dialogs, so tests that watch the closing first create one through
 * ModalController; it is recorded before any toast and is therefore overlays[0].
 */
import { TestBed } from '@angular/core/testing';
import { ChangePasswordPage } from './change-password.page';
import { ModalController } from '../ui/ionic/modal-controller';
import { setUpShellScreen, settle } from './testing/screen-setup';
import { failedLater } from '../ui/testing/failure-texts';

const PASSWORD = '/api/employee_auth/password';

describe('ChangePasswordPage', () => {
  function mount() {
    const screen = setUpShellScreen();
    const fixture = TestBed.createComponent(ChangePasswordPage);
    fixture.detectChanges();
    // A function, not a list, so that each call filters the overlays again and sees toasts
    // recorded after mounting.
    const toasts = () => screen.overlays.filter((o) => o.kind === 'toast').map((o) => o.options['message']);
    return { ...screen, page: fixture.componentInstance, toasts };
  }

  it('sends even empty fields, and empties the fields at once', () => {
    const { page, http } = mount();
    page.save();
    // expectOne also takes the request off the open list, so the later expectOne matches the
    // second save alone.
    expect(http.expectOne(PASSWORD).request.body).toEqual({ password: '', password_confirmation: '' });

    page.password.set('secret-1');
    page.passwordConfirmation.set('secret-2');
    page.save();
    // The fields are empty before the server has answered, yet the body checked next still holds
    // the typed values.
    expect([page.password(), page.passwordConfirmation()]).toEqual(['', '']);
    expect(http.expectOne(PASSWORD).request.body).toEqual({ password: 'secret-1', password_confirmation: 'secret-2' });
  });

  it("closes with the server's message on success", async () => {
    const { page, http, toasts, overlays } = mount();
    // The page is shown in a dialog.
    await TestBed.inject(ModalController).create({ component: ChangePasswordPage });
    page.save();
    http.expectOne(PASSWORD).flush({ message: 'Your password has been changed.' });
    await settle();
    expect(toasts()).toEqual(['Your password has been changed.']);
    expect(overlays[0].dismissed).toBe(true);
  });

  it.each([
    [
      'the first error text of the server',
      { errors: { full_messages: ['Password is too short', 'x'] } },
      'Password is too short',
    ],
    ['what failed and what to do without words', 'down', failedLater('PASSWORD_NOT_CHANGED')],
  ])('stays open and shows %s on failure', async (_case, body, text) => {
    const { page, http, toasts, overlays } = mount();
    // The page is shown in a dialog.
    await TestBed.inject(ModalController).create({ component: ChangePasswordPage });
    page.save();
    // Status 422 sends the answer down the error path. The plain string 'down' carries no error
    // list, so that case falls back to the text for PASSWORD_NOT_CHANGED.
    http.expectOne(PASSWORD).flush(body, { status: 422, statusText: 'Unprocessable Entity' });
    // The notice's toast code comes with the first notice.
    await vi.waitFor(() => expect(toasts()).toEqual([text]));
    expect(overlays[0].dismissed).toBe(false);
  });
});
