import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ListPageBase } from './list-page-base';
import { LIST_PAGE_IMPORTS } from './list-page-imports';

/** The items of one content type in the layout its side-menu entry names. */
@Component({
  selector: 'page-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: LIST_PAGE_IMPORTS,
  templateUrl: './list.html',
  styleUrl: './list.scss',
})
export class ListPage extends ListPageBase {
  readonly bookmarkMode = false;
  readonly navType: string | null = null;

  protected menuRequest(): [unknown, unknown, boolean] {
    const tag = this.navTag();
    return [this.type, tag, tag !== null];
  }
}
