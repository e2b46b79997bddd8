import { inject } from '@angular/core';
import { CanActivateChildFn } from '@angular/router';
import { PlatformService } from './platform.service';

/**
 * Screens open once the platform kind is known: before that the login would show neither the
 * company step nor the form, and requests would not yet go to the stored company.
 */
export const platformReadyGuard: CanActivateChildFn = async () => {
  await inject(PlatformService).init();
  return true;
};
