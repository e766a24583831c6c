/*
 * Renders messages through an ordinary Angular template fed by a single list input. The component
 * does not extend the shared layout base, so it takes no page host and sets the item-layout class
 * itself, which its own icon style depends on. Title and description are read from the custom
 * fields, the times from the raw record.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';
import { SafeHtmlPipe } from '../../core/pipes/safe-html';
import type { ContentItem } from '../../providers/parser/types';
import { plain } from './layout-rules';

/**
 * The user's messages: title and text keep the server's formatting through the
 * one sanitiser, as row titles do; the times are plain text. Rows do nothing
 * when tapped.
 */
@Component({
  selector: 'messages-layout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styleUrl: './layouts.scss',
  imports: [SafeHtmlPipe],
  host: { class: 'item-layout' },
  template: `
    @for (item of list(); track $index) {
      <div class="row message-row">
        <div class="row-main">
          <i class="fa fa-bell fa-1x message-icon" aria-hidden="true"></i>
          <div class="row-text">
            <h2><b [innerHTML]="field(item, 'title') | safeHtml"></b></h2>
            <p class="text-small description" [innerHTML]="field(item, 'description') | safeHtml"></p>
            <p class="text-small times">{{ times(item) }}</p>
          </div>
        </div>
      </div>
    }
  `,
  styles: `.item-layout .message-icon { color: var(--ion-color-primary); font-size: 18px; width: 24px; text-align: center; margin-top: 3px; }`,
})
export class MessagesLayoutComponent {
  readonly list = input<ContentItem[]>([]);

  /**
   * A missing field or an object value comes out as empty text, so the sanitising pipe is given a
   * string.
   */
  protected field(item: ContentItem, name: string): string {
    return plain(item.customFields?.[name]);
  }

  /**
   * Joins the start's time and the end's full text, "10:00" and "3 May 12:00" giving "10:00 3 May
   * 12:00"; a missing side is left empty.
   */
  protected times(item: ContentItem): string {
    const formatted = item.protected?.date?.formatted;
    return plain(formatted?.startDate?.simpleTime) + ' ' + plain(formatted?.endDate?.simpleString);
  }
}
