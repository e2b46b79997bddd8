/*
 * Checks that starting push reaches the method that fits the platform, and that a logout withdraws
 * the push token before it signs out. The helper puts a recording object behind PUSH_SERVICE; its
 * calls land in one array and its loads in one counter, which the tests read after driving
 * PushStart or UserService.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';
import { NativeShell } from '../platform/native-shell';
import { FakeNativeShell } from '../platform/testing/fake-native-shell';
import { UserService } from '../session/user.service';
import type { PushNotificationService } from './push-notification.service';
import { PUSH_SERVICE, PushStart } from './push-start';

/** The push start over a push service that records what it is asked, loaded once. */
function setUp(device: boolean) {
  const calls: string[] = [];
  let loads = 0;
  const service = {
    onAppStart: () => calls.push('web push'),
    onNativeStart: () => calls.push('device push'),
    // The stream emits and completes at once, so the logout waiting on the withdrawal can go on.
    disable: () => (calls.push('withdraw'), of(null)),
  } as unknown as PushNotificationService;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
      { provide: NativeShell, useValue: new FakeNativeShell({ hasBridge: device }) },
      { provide: PUSH_SERVICE, useValue: async () => (loads++, service) },
    ],
  });
  // Injecting PushStart runs its constructor, which hooks the withdrawal into the logout. `loads`
  // is handed out as a function because a plain number would stay at 0.
  return { start: TestBed.inject(PushStart), calls, loads: () => loads };
}

describe('PushStart', () => {
  it.each([
    { where: 'in a browser', device: false, expected: ['web push'] },
    { where: 'on a device', device: true, expected: ['device push'] },
  ])('$where starts the push the platform has, and only that', async ({ device, expected }) => {
    const { start, calls, loads } = setUp(device);
    start.onAppStart();
    start.onNativeStart();
    // The service arrives through promises, so the call shows up only some turns later. The start
    // method that does not fit returns early on `hasBridge` and loads nothing.
    await vi.waitFor(() => expect(calls).toEqual(expected));
    expect(loads()).toBe(1);
  });

  it('loads the push service for a logout and withdraws its token before the sign-out', async () => {
    const { start, calls, loads } = setUp(false);
    expect(start).toBeTruthy();
    let done = false;
    TestBed.inject(UserService)
      .logout()
      .subscribe({ complete: () => (done = true) });
    await vi.waitFor(() => expect(calls).toEqual(['withdraw']));
    // The sign-out request is looked for only after 'withdraw' was recorded; flushing it completes
    // the logout synchronously, so `done` can be read on the next line.
    TestBed.inject(HttpTestingController).expectOne('/api/employee_auth/sign_out').flush({ success: true });
    expect(done).toBe(true);
    expect(loads()).toBe(1);
  });
});
