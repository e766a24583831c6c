import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, output } from '@angular/core';
import { closeOnBack } from '../../providers/modal/modal-back';

/** A tapped image full-screen over the page; a tap anywhere, the close button or Back closes it. */
@Component({
  selector: 'image-viewer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="image-viewer" role="dialog" aria-label="Image" (click)="closed.emit()">
      <img [src]="src()" alt="" />
      <button type="button" class="image-viewer-close" aria-label="Close" (click)="closed.emit(); $event.stopPropagation()">
        <i class="fa fa-times" aria-hidden="true"></i>
      </button>
    </div>
  `,
  styles: `
    .image-viewer { position: fixed; inset: 0; z-index: 30000; background: rgba(0, 0, 0, 0.94); display: flex; align-items: center;
      justify-content: center; animation: viewer-in 0.2s ease-out; touch-action: pinch-zoom; }
    img { max-width: 100%; max-height: 100%; object-fit: contain; }
    .image-viewer-close { position: absolute; top: calc(12px + var(--ion-safe-area-top, 0px)); right: 12px; width: 44px; height: 44px;
      border: 0; border-radius: 22px; background: rgba(255, 255, 255, 0.16); color: #fff; font-size: 22px; }
    @keyframes viewer-in { from { opacity: 0; } to { opacity: 1; } }
  `,
})
export class ImageViewerComponent {
  /**
   * Required, so a template that uses the viewer without binding an image address fails to
   * compile.
   */
  readonly src = input.required<string>();
  /**
   * Emitting hides nothing by itself: the parent has to remove the viewer when it hears this.
   */
  readonly closed = output<void>();

  constructor() {
    // To the user the viewer is a modal, so it takes a history entry as modals do; Back asks
    // the host to close it, and it counts as closed once the host has removed it.
    const removed = new Promise<void>((resolve) => inject(DestroyRef).onDestroy(resolve));
    closeOnBack({
      dismiss: async () => {
        this.closed.emit();
        return true;
      },
      onDidDismiss: () => removed,
    });
  }
}
