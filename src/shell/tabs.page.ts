/*
 * Declares a component whose template is empty, so it renders nothing.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'page-tabs',
  template: '',
})
export class TabsPage {}
