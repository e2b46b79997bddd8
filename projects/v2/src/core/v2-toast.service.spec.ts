/*
 * Checks that a notice appears in only one place, by recording what reaches the bridge and spying
 * on the ToastController that the service injects.
 */
import { TestBed } from '@angular/core/testing';
import { provideV2Ionic } from '../ionic/provide-ionic';
import { ToastController } from '../ionic/toast-controller';
import { setUpCore } from './testing/v2-core-testing';
import { V2ToastService } from './v2-toast.service';

describe('V2ToastService', () => {
  // In the third row the bridge could show a toast, yet the page's is expected: show() tests isApp
  // first, so outside the app the shell is not asked at all.
  it.each([
    ['the app with a native toast', true, true, 'native'],
    ['the app without one', true, false, 'page'],
    ['a browser page', false, true, 'page'],
  ])('in %s shows the %s toast', async (_, app, nativeToast, expected) => {
    const { bridge } = await setUpCore({ app, providers: [provideV2Ionic()] });
    bridge.nativeToast = nativeToast;
    const present = vi.fn().mockResolvedValue(undefined);
    const create = vi.spyOn(TestBed.inject(ToastController), 'create').mockResolvedValue({ present } as never);
    await TestBed.inject(V2ToastService).show('Hallo');
    expect(bridge.toasts).toEqual(expected === 'native' ? ['Hallo'] : []);
    if (expected === 'page') {
      expect(create).toHaveBeenCalledWith({ message: 'Hallo', duration: 3000, position: 'top' });
      expect(present).toHaveBeenCalled();
    } else {
      expect(create).not.toHaveBeenCalled();
    }
  });
});
