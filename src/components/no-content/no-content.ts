import { ChangeDetectionStrategy, Component } from '@angular/core';

/** A list page's content area when there is nothing to show. */
@Component({
  selector: 'no-content-component',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="placeholder">
      <i class="fa fa-thumbs-o-up placeholder-icon" aria-hidden="true"></i>
      <br />
      <strong>Content currently missing</strong>
      <div class="placeholder-row"><div class="placeholder-narrow">Check back soon as we are updating the content and make it available when ready</div></div>
    </div>
  `,
  styles: `:host { display: block; }`,
})
export class NoContentComponent {}
