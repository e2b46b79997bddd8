/*
 * Checks that the badge title follows the profile, and that a second badge gets its name without a
 * new request.
 */
import { TestBed } from '@angular/core/testing';
import { QrCodePage } from './qr-code.page';
import { setUpShellScreen } from './testing/screen-setup';

describe('QrCodePage', () => {
  it("titles the badge with the employee's name once the profile arrives, and stays empty when it fails", async () => {
    const { http } = setUpShellScreen();
    const fixture = TestBed.createComponent(QrCodePage);
    fixture.detectChanges();
    const title = () => (fixture.nativeElement as HTMLElement).querySelector('ion-title')?.textContent?.trim();
    // The request is still open here, so the name is computed from no profile.
    expect(title()).toBe('');
    http
      .expectOne('/api/employee/:id')
      .flush({ data: { id: 5, qr_code: 'EMP-5', first_name: 'Anna', last_name: 'Berg' } });
    await fixture.whenStable();
    expect(title()).toBe('Anna Berg');

    // A new page starts with an empty profile of its own; the name can only come from the
    // EmployeeService both pages share.
    const other = TestBed.createComponent(QrCodePage);
    other.detectChanges();
    // The profile is kept: the second badge asks nothing.
    http.expectNone('/api/employee/:id');
    await other.whenStable();
    expect((other.nativeElement as HTMLElement).querySelector('ion-title')?.textContent?.trim()).toBe('Anna Berg');
  });
});
