import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { RowHtmlDirective } from './row-html';
import { LayoutBase } from './layout-base';
import { teamLines, teamMembers } from './layout-rules';

/** Teams: their members, then the English title, vehicle and class groups from the raw record. */
@Component({
  selector: 'team-layout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [RowHtmlDirective],
  styleUrl: './layouts.scss',
  template: `
    @for (item of list(); track key(item)) {
      <div class="row team-row">
        <div class="row-main" (click)="host().openDetail(item)">
          <img class="avatar" [src]="rowImage(item)" alt="" loading="lazy" decoding="async" />
          <div class="row-text">
            @for (member of teamMembers(item); track $index) {
              <h2 class="member"><b [rowHtml]="member.title"></b>@if (member.country) { {{ countryBadge(member.country) }}}</h2>
            }
            @let lines = teamLines(item);
            <p class="text-small team-title">{{ lines.title }}</p>
            <p class="text-small vehicle">{{ lines.vehicle }}</p>
            @if (lines.classGroups !== null) {<p class="text-small class-groups">{{ lines.classGroups }}</p>}
          </div>
        </div>
        @if (item.hasBookmark) {
          <button type="button" class="row-action bookmark-button" [attr.data-icon]="bookmarkIcon(item)" aria-label="Bookmark" (click)="host().addBookmark(item)"><span class="icon"></span></button>
        }
      </div>
    }
  `,
})
export class TeamLayoutComponent extends LayoutBase {
  protected readonly teamMembers = teamMembers;
  protected readonly teamLines = teamLines;
}
