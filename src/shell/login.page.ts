/*
 * Declares a page component with an empty template and no logic.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'page-login',
  template: '',
})
export class LoginPage {}
