/*
 * Maps the addresses of the client to lazily loaded screens. The platform guard on the parent runs
 * before a child is activated; after it, the login routes turn signed-in users away, while the
 * dashboard and the assignment list require a session. Empty and unknown paths redirect to the
 * dashboard, whose guard then decides.
 */
import { Routes, mapToCanActivate, mapToResolve } from '@angular/router';
import { CompanyConfigResolver } from './core/company-config.resolver';
import { platformReadyGuard } from './core/platform-ready.guard';
import { SignedOutGuard } from './core/signed-out.guard';
import { signedInGuard } from './core/token-auth/token-auth.service';

/**
 * Shared by both login routes, with and without a company in the path, so they load the same
 * module.
 */
const loginScreen = () => import('./screens/login/login.page').then((m) => m.LoginPage);
const loginData = { resolve: { companyConfig: mapToResolve(CompanyConfigResolver) } };

/** The screens of the v2 client; signed-out users land on the login through the dashboard's guard. */
export const routes: Routes = [
  {
    path: '',
    canActivateChild: [platformReadyGuard],
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'dashboard' },
      { path: 'login', loadComponent: loginScreen, canActivate: mapToCanActivate([SignedOutGuard]), ...loginData },
      {
        path: 'login/company/:companyAddress',
        loadComponent: loginScreen,
        canActivate: mapToCanActivate([SignedOutGuard]),
        ...loginData,
      },
      {
        path: 'dashboard',
        loadComponent: () => import('./screens/dashboard/dashboard.page').then((m) => m.DashboardPage),
        canActivate: [signedInGuard],
      },
      {
        path: 'assignments',
        loadComponent: () => import('./screens/assignments/assignments.page').then((m) => m.AssignmentsPage),
        canActivate: [signedInGuard],
      },
      {
        path: 'assignments/:assignment-id',
        // Opens without a session, hence no signedInGuard. The assignments route above does not
        // catch /assignments/101, since a route without children has to match the whole remaining
        // path.
        loadComponent: () =>
          import('./screens/assignment-details/assignment-details.page').then((m) => m.AssignmentDetailsPage),
      },
      { path: '**', redirectTo: 'dashboard' },
    ],
  },
];
