import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The strip a realtime page shows under its title bar while its connection is
 * down: what is sent meanwhile waits in the socket's buffer, so the page says
 * when it will go out instead of offering a resend.
 */
@Component({
  selector: 'socket-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="socket-notice" role="status">
      <i class="fa fa-connectdevelop" aria-hidden="true"></i>
      <span><b>Not connected.</b> {{ text() }}</span>
    </div>
  `,
  styles: `
    :host { display: block; }
    .socket-notice {
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 8px 16px;
      font-size: 13px;
      line-height: 1.35;
      background: #fff4e5;
      color: #6d4c00;
      i { font-size: 18px; }
    }
  `,
})
export class SocketNoticeComponent {
  readonly text = input('');
}
