/*
 * Builds a team's row from one skeleton: a heading per member, then the title, vehicle and class
 * group lines. The base classes place the row, keep its icon current and handle taps.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import type { ContentItem } from '../../providers/parser/types';
import { rowImage, teamLines, teamMembers } from './layout-rules';
import { Prepared, RowSkeleton } from './row-dom';
import { BookmarkRowLayoutBase } from './row-layout';
import { memberTitle } from './row-parts';

/**
 * Prepared once for the module and shared by every row.
 */
const SKELETON = new RowSkeleton('team-row');
const TITLE = new Prepared('<p class="text-small team-title"></p>');
const VEHICLE = new Prepared('<p class="text-small vehicle"></p>');
const CLASS_GROUPS = new Prepared('<p class="text-small class-groups"></p>');

/** Teams: their members, then the English title, vehicle and class groups from the raw record. */
@Component({
  selector: 'team-layout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styleUrl: './layouts.scss',
  template: '',
})
export class TeamLayoutComponent extends BookmarkRowLayoutBase {
  protected row(item: ContentItem): HTMLElement {
    const { row, text } = SKELETON.frame(rowImage(item));
    for (const member of teamMembers(item)) memberTitle(text, member);
    const lines = teamLines(item);
    text.append(TITLE.withText(lines.title), VEHICLE.withText(lines.vehicle));
    // Null leaves the line out altogether, while an empty string would still add a paragraph.
    if (lines.classGroups !== null) text.appendChild(CLASS_GROUPS.withText(lines.classGroups));
    // Must come last: the base class finds the mark button as the row's last child element.
    this.bookmarkButton(row, item);
    return row;
  }
}
