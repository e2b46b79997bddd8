/*
 * Declares a page component with an empty template and no behaviour of its own.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'page-intro',
  template: '',
})
export class IntroPage {}
