/*
 * Renders the menu with a spied popover controller and checks its single entry and the order of
 * the two calls a click makes.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '../../ionic/popover-controller';
import { provideV2Ionic } from '../../ionic/provide-ionic';
import { UserMenuComponent } from './user-menu.component';

describe('UserMenuComponent', () => {
  it('one "Log Out" entry without disclosure arrow: logs out, then closes its popover', async () => {
    TestBed.configureTestingModule({ providers: [provideV2Ionic()] });
    // Callback and mocked `dismiss` write to the same list, so their order can be compared, not
    // just their occurrence.
    const order: string[] = [];
    vi.spyOn(TestBed.inject(PopoverController), 'dismiss').mockImplementation(async () => {
      order.push('dismiss');
      return true;
    });
    const fixture = TestBed.createComponent(UserMenuComponent);
    fixture.componentRef.setInput('logOutCallBack', () => order.push('logOut'));
    fixture.detectChanges();
    const items = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-item');
    expect(items.length).toBe(1);
    expect(items[0].textContent?.trim()).toBe('Log Out');
    expect((items[0] as HTMLIonItemElement).detail).toBe(false);
    expect(items[0].querySelector('ion-icon[slot="end"]')?.getAttribute('name')).toBe('log-out-outline');
    (items[0] as HTMLElement).click();
    // Checked right after the click without waiting, so both calls must start within the click
    // handler itself.
    expect(order).toEqual(['logOut', 'dismiss']);
  });
});
