import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { send } from 'ionicons/icons';
import { BoardService } from '../../../providers/board/board';

/**
 * The comment input fixed under the page: it grows with its text up to a few
 * lines, then scrolls. A send of white space only keeps the text.
 */
@Component({
  selector: 'board-composer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonButtons, IonIcon, IonTextarea, IonToolbar],
  template: `
    <ion-toolbar>
      <ion-textarea
        class="comment-input"
        [value]="text()"
        (ionInput)="text.set($any($event).detail.value ?? '')"
        placeholder="Tap ask a question/Write a comment"
        aria-label="Comment"
        [autoGrow]="true"
        rows="1"
        (ionFocus)="focused.emit()"
      ></ion-textarea>
      <ion-buttons slot="end">
        <ion-button class="send-button" aria-label="Send" (click)="sendText()"><ion-icon slot="icon-only" aria-hidden="true" [icon]="icons.send"></ion-icon></ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
  // Not encapsulated: the input's inner text area is drawn by the framework, out of reach of scoped styles.
  encapsulation: ViewEncapsulation.None,
  styles: `
    board-composer { display: block; }
    board-composer ion-toolbar { --min-height: 55px; --border-width: 0; --padding-start: 10px; --padding-top: 7px; --padding-bottom: 7px; }
    board-composer .comment-input {
      --background: var(--ion-color-light, #f4f5f8); --padding-start: 12px; --padding-end: 12px; --padding-top: 9px; --padding-bottom: 9px;
      --highlight-height: 0; margin: 0; border-radius: 20px; min-height: 40px; font-size: 0.95rem; line-height: 1.35;
    }
    /* Grows to five lines, then the text scrolls inside. */
    board-composer .comment-input .native-wrapper { max-height: calc(5 * 1.35em); overflow: hidden; }
    board-composer .comment-input textarea { overflow-y: auto !important; }
    board-composer .send-button ion-icon { color: var(--ion-color-primary, #3880ff); }
  `,
})
export class BoardComposerComponent {
  private readonly board = inject(BoardService);
  /** The page's `id` navigation parameter, as the opener gave it. */
  readonly targetId = input<unknown>(null);
  /** The item shown, sent whole with each comment. */
  readonly item = input<unknown>(null);
  readonly focused = output<void>();

  protected readonly text = signal('');
  protected readonly icons = { send };

  sendText(): void {
    if (this.board.send(this.text(), this.targetId(), this.item())) this.text.set('');
  }
}
