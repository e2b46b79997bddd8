/*
 * Draws a name and one fixed line of text, centred vertically by moving the block up half its own
 * height from the 50% mark.
 */
import { Component, input } from '@angular/core';

/** The few lines each tab shows in the middle of its content. */
@Component({
  selector: 'app-placeholder',
  template: `
    <div class="placeholder">
      <strong>{{ name() }}</strong>
      <p>Start with Ionic's components to build this screen.</p>
    </div>
  `,
  styles: `
    .placeholder {
      position: absolute;
      left: 0;
      right: 0;
      top: 50%;
      transform: translateY(-50%);
      text-align: center;
    }
    strong {
      font-size: 20px;
      line-height: 26px;
    }
    p {
      margin: 0;
      font-size: 16px;
      line-height: 22px;
      color: #8c8c8c;
    }
  `,
})
export class PlaceholderComponent {
  /**
   * Required, so a template that omits it fails to compile.
   */
  readonly name = input.required<string>();
}
