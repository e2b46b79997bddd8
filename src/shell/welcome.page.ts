/*
 * A routable placeholder with an empty template and no state.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'page-welcome',
  template: '',
})
export class WelcomePage {}
