import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { ListPageBase } from '../list/list-page-base';
import { LIST_PAGE_IMPORTS } from '../list/list-page-imports';
import { NarrowedAnswer, keepBookmarked } from '../list/list-rules';

/** The bookmarked items of a type; for "messages", every message. */
@Component({
  selector: 'page-bookmark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: LIST_PAGE_IMPORTS,
  templateUrl: '../list/list.html',
  styleUrl: '../list/list.scss',
})
export class BookmarkPage extends ListPageBase implements OnInit {
  readonly bookmarkMode = true;
  navType: string | null = null;

  constructor() {
    super();
    this.search.set(false);
  }

  override ngOnInit(): void {
    this.navType = this.type ?? null;
    super.ngOnInit();
  }

  protected menuRequest(): [unknown, unknown, boolean] {
    return ['bookmark', this.type ?? undefined, this.navTag() !== null];
  }

  /** Search and the filter modal work on what is kept: the bookmarked part of the narrowed answer. */
  protected override settle(narrowed: NarrowedAnswer): NarrowedAnswer {
    const kept = keepBookmarked(narrowed.list, this.navType);
    return { listOriginal: kept, list: kept };
  }
}
