import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Fills a page's content area while its first answer is on its way. */
@Component({
  selector: 'loading-component',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="placeholder loading-placeholder" role="status" aria-live="polite">
      <div class="dots"><span class="dot"></span><span class="dot"></span></div>
      <div class="placeholder-text">Loading content</div>
      <br />
      <div class="dots"><span class="dot"></span><span class="dot"></span></div>
    </div>
  `,
  styles: `
    :host { display: block; }
    .dots { display: flex; justify-content: center; gap: 10px; }
    .dot {
      width: 10px; height: 10px; border-radius: 50%;
      background: var(--primary, var(--ion-color-primary));
      animation: pulse 1.2s ease-in-out infinite;
    }
    .dots:first-child .dot:nth-child(2) { animation-delay: .15s; }
    .dots:last-child .dot:nth-child(1) { animation-delay: .3s; }
    .dots:last-child .dot:nth-child(2) { animation-delay: .45s; }
    .placeholder-text { margin-top: 12px; }
    @keyframes pulse { 0%, 80%, 100% { transform: scale(.5); opacity: .4; } 40% { transform: scale(1); opacity: 1; } }
  `,
})
export class LoadingComponent {}
