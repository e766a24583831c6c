import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** What a page shows while the network is gone; each page gives its own sentence. */
@Component({
  selector: 'offline-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="placeholder offline-notice" role="status">
      <i class="fa fa-connectdevelop placeholder-icon" aria-hidden="true"></i>
      <br /><br />
      <strong>No internet connection</strong>
      <br /><br />
      <div class="placeholder-row"><div class="placeholder-narrow">{{ text() }}</div></div>
    </div>
  `,
  styles: `:host { display: block; }`,
})
export class OfflineNoticeComponent {
  readonly text = input('');
}
