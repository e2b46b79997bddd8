import { Routes } from '@angular/router';

// The screens of this generation register their paths here as they land.
export const routes: Routes = [];
