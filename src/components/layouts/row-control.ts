import { Directive, output } from '@angular/core';
import { isActivationKey } from './row-dom';

/**
 * A card or row part that opens something: a focusable control named by its
 * texts, opened by a tap, Enter or Space. Buttons inside it (a child row's
 * bookmark) stay controls of their own and are never inside it.
 */
@Directive({
  selector: '[rowControl]',
  host: { role: 'button', tabindex: '0', '(click)': 'rowControl.emit()', '(keydown)': 'onKey($event)' },
})
export class RowControlDirective {
  readonly rowControl = output<void>();

  protected onKey(event: KeyboardEvent): void {
    if (event.target !== event.currentTarget || !isActivationKey(event)) return;
    // Space would scroll the list instead.
    event.preventDefault();
    this.rowControl.emit();
  }
}
