import { Routes } from '@angular/router';

// The screens of this generation register their paths here as they land.
export const routes: Routes = [
  {
    path: 'assignments',
    loadComponent: () => import('./screens/assignments/assignments.page').then((m) => m.AssignmentsPage),
  },
  {
    path: 'assignments/:assignment-id',
    loadComponent: () =>
      import('./screens/assignment-details/assignment-details.page').then((m) => m.AssignmentDetailsPage),
  },
];
