/*
 * Drives `PlatformService` against a fake bridge that stands in for the native shell and records
 * the calls it receives. A case prepares its bridge first, because the service injects it on
 * creation, then runs `init` and checks the kind flags, the recorded calls or the error output.
 */
import { TestBed } from '@angular/core/testing';
import { V2NativeBridge } from './native-bridge';
import { PlatformService } from './platform.service';
import { FakeNativeBridge } from './testing/fake-native-bridge';

describe('PlatformService', () => {
  const withBridge = (bridge: FakeNativeBridge) => {
    TestBed.configureTestingModule({ providers: [{ provide: V2NativeBridge, useValue: bridge }] });
    return TestBed.inject(PlatformService);
  };

  it('knows neither kind before the platform is ready', async () => {
    const bridge = new FakeNativeBridge({ app: true, ready: false });
    const platform = withBridge(bridge);
    const started = platform.init();
    // Gives `start` a turn to run on past `ready()`, which it must not do yet: the kind is still
    // undefined, so both flags read false.
    await Promise.resolve();
    expect([platform.isApp, platform.isBrowser]).toEqual([false, false]);
    bridge.becomeReady();
    await started;
    expect([platform.isApp, platform.isBrowser]).toEqual([true, false]);
  });

  it.each([
    [false, ['hideSplash', 'keyboard:light']],
    [true, ['hideSplash', 'keyboard:dark']],
  ])('in the app (dark scheme: %s) hides the splash screen and matches the keyboard', async (dark, calls) => {
    const bridge = new FakeNativeBridge({ app: true, dark });
    await withBridge(bridge).init();
    expect(bridge.calls).toEqual(calls);
  });

  it('in a browser page configures nothing, and a second init does not start again', async () => {
    const bridge = new FakeNativeBridge();
    const platform = withBridge(bridge);
    await platform.init();
    await platform.init();
    expect([platform.isApp, platform.isBrowser]).toEqual([false, true]);
    expect(bridge.calls).toEqual([]);
  });

  it('starts even when the shell refuses its configuration', async () => {
    const bridge = new FakeNativeBridge({ app: true });
    // The rejection ends `configApp` before the keyboard step and is logged there. The kind is set
    // before the shell is configured, so `isApp` holds regardless.
    vi.spyOn(bridge, 'hideSplash').mockRejectedValue(new Error('no plugin'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const platform = withBridge(bridge);
    await platform.init();
    expect(platform.isApp).toBe(true);
    expect(log).toHaveBeenCalled();
  });
});
