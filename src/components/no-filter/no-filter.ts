import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The filter modal's body when its page offers no filters. */
@Component({
  selector: 'no-filter-component',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="placeholder">
      <i class="fa fa-thumbs-o-up placeholder-icon" aria-hidden="true"></i>
      <br />
      <strong>This section has no filters</strong>
      <div class="placeholder-row"><div class="placeholder-narrow">Check back soon.</div></div>
    </div>
  `,
  styles: `:host { display: block; }`,
})
export class NoFilterComponent {}
