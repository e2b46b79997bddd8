/*
 * Checks when the profile is asked for and when the kept one is reused, by expecting or ruling out
 * requests on the mocked backend. firstValueFrom subscribes at once, so each test starts a query,
 * answers its request and only then awaits the promise; awaiting first would hang.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { SessionScope } from '../session/session-scope';
import { setUpShellScreen } from './testing/screen-setup';
import { EmployeeService } from './employee.service';

const PROFILE = '/api/employee/:id';
const ANNA = { id: 5, qr_code: 'EMP-5', first_name: 'Anna', last_name: 'Berg' };

describe('EmployeeService', () => {
  it('asks once, when the first query is listened to, and hands that profile to later queries', async () => {
    const { http } = setUpShellScreen();
    const employees = TestBed.inject(EmployeeService);
    const query = employees.query();
    // Building the query sends nothing; the subscription on the next line does.
    http.expectNone(PROFILE);
    const first = firstValueFrom(query);
    http.expectOne(PROFILE).flush({ data: ANNA });
    const expected = { id: 5, qrCode: 'EMP-5', firstName: 'Anna', lastName: 'Berg' };
    expect(await first).toEqual(expected);
    expect(await firstValueFrom(employees.query())).toEqual(expected);
    http.verify();
  });

  it('asks again after a failure, after a logout and when another person signs in', async () => {
    const { http } = setUpShellScreen();
    const employees = TestBed.inject(EmployeeService);
    const failed = firstValueFrom(employees.query());
    http.expectOne(PROFILE).flush('', { status: 500, statusText: 'Server Error' });
    await expect(failed).rejects.toBeTruthy();

    // The failure before this must not be kept, or no request would be open for the next line.
    void firstValueFrom(employees.query());
    http.expectOne(PROFILE).flush({ data: ANNA });
    TestBed.inject(SessionScope).left();
    void firstValueFrom(employees.query());
    http.expectOne(PROFILE).flush({ data: ANNA });

    const scope = TestBed.inject(SessionScope);
    // No logout comes before the next query, so the sign-ins alone must drop Anna's profile.
    scope.signedIn(5);
    scope.signedIn(6);
    const other = firstValueFrom(employees.query());
    http.expectOne(PROFILE).flush({ data: { id: 6, first_name: 'Ben' } });
    // Fields missing from the answer come out as '', not undefined.
    expect(await other).toEqual({ id: 6, qrCode: '', firstName: 'Ben', lastName: '' });
  });
});
