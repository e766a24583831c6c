import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/**
 * Tells pages when a service has changed a mark (bookmark, RSVP, basket flag)
 * on a record they hold. The services flip marks in place and put them back
 * when the server refuses, long after the tap was drawn; OnPush pages listen
 * here to redraw then.
 */
@Injectable({ providedIn: 'root' })
export class MarkChanges {
  private readonly subject = new Subject<object>();
  readonly changes$ = this.subject.asObservable();

  changed(record: object): void {
    this.subject.next(record);
  }
}
