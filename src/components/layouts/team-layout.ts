import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import type { ContentItem } from '../../providers/parser/types';
import { bookmarkIcon, rowImage, teamLines, teamMembers } from './layout-rules';
import { RowMarkup, actionHtml, avatarHtml, esc } from './row-dom';
import { RowLayoutBase } from './row-layout';
import { titleLine } from './row-parts';

/** Teams: their members, then the English title, vehicle and class groups from the raw record. */
@Component({
  selector: 'team-layout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styleUrl: './layouts.scss',
  template: '',
})
export class TeamLayoutComponent extends RowLayoutBase {
  protected row(item: ContentItem, out: RowMarkup): void {
    out.html += `<div class="row team-row"><div class="row-main">${avatarHtml(rowImage(item))}<div class="row-text">`;
    for (const member of teamMembers(item)) titleLine(out, member, 'member');
    const lines = teamLines(item);
    out.html += `<p class="text-small team-title">${esc(lines.title)}</p><p class="text-small vehicle">${esc(lines.vehicle)}</p>`;
    if (lines.classGroups !== null) out.html += `<p class="text-small class-groups">${esc(lines.classGroups)}</p>`;
    out.html += '</div></div>';
    if (item.hasBookmark) out.html += actionHtml('bookmark-button', 'Bookmark', bookmarkIcon(item));
    out.html += '</div>';
  }

  protected icon(item: ContentItem): string | null {
    return item.hasBookmark ? bookmarkIcon(item) : null;
  }

  protected act(item: ContentItem): void {
    this.host().addBookmark(item);
  }
}
