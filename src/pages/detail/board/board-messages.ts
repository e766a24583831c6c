/*
 * Draws the messages held by BoardService under a divider, and draws nothing at all while the list
 * is empty. The component keeps no state of its own: the template reads the service's messages()
 * directly and shows names and texts through interpolation, which Angular escapes. Rows are
 * tracked by position, so when the list shifts, existing rows are filled with other messages
 * instead of being moved.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { BoardService } from '../../../providers/board/board';

/**
 * The comment board's messages. Names and texts come from other people and
 * are always shown as plain text. Nothing acknowledges a comment, so a
 * bubble shows no delivery state.
 */
@Component({
  selector: 'board-messages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItemDivider],
  template: `
    @if (board.messages().length) {
      <ion-item-divider class="divider">Messages</ion-item-divider>
      <div class="messages">
        @for (message of board.messages(); track $index) {
          <div class="message">
            <div class="name">{{ message.userName }}</div>
            <div class="bubble"><span class="text">{{ message.message }}</span></div>
          </div>
        }
      </div>
    }
  `,
  styles: `
    :host { display: block; }
    .divider { --background: transparent; font-weight: 700; margin-top: 8px; }
    .messages { padding: 4px 14px 12px; }
    .message { margin: 10px 0; }
    .name { font-size: 0.8rem; font-weight: 600; color: var(--ion-color-medium-shade, #808289); margin: 0 0 3px 6px; min-height: 1em; }
    .bubble {
      display: inline-flex; flex-direction: column; gap: 4px; max-width: 85%; padding: 9px 13px; text-align: start;
      border-radius: 16px 16px 16px 4px; color: var(--ion-text-color, #222);
      background: var(--ion-color-light, #f1f2f6); box-shadow: 0 1px 2px rgba(0, 0, 0, 0.08);
    }
    .text { white-space: pre-wrap; overflow-wrap: anywhere; }
  `,
})
export class BoardMessagesComponent {
  /**
   * Protected and not private because the template reads it.
   */
  protected readonly board = inject(BoardService);
}
