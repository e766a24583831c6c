/*
 * Runs the scan result page against canned network answers and checks what it holds, shows and
 * sends. The cases cover a late answer against user input, empty and unknown codes, and both
 * outcomes of a save. open() creates the page and starts its lookup, and settle() is awaited
 * before looking at anything that depends on the answer.
 */
import { TestBed } from '@angular/core/testing';
import { EMPTY, Subject, of } from 'rxjs';
import { networkingBed, settle } from '../../providers/meetings/fake';
import { NOT_SAVED_TEXT, SAVED_TEXT, ScannerResultPage } from './result';

/**
 * A contact with markup in its name and a stored lead whose targetId equals the contact's own id.
 */
const CONTACT = {
  id: 9102,
  object: 'user',
  customFields: { fullName: 'Jaan <b>Tamm</b>' },
  additions: { user: [{ customFields: { rank: 2, note: 'Stored' }, targetId: 9102, targetType: 'user-profile' }] },
};

/**
 * With reuse given, the answers argument is ignored and the existing bed's answers apply. This
 * lets one test open the page twice.
 */
function open(text: string, answers: Record<string, unknown>, reuse?: ReturnType<typeof networkingBed>) {
  const bed = reuse ?? networkingBed(answers);
  const fixture = TestBed.createComponent(ScannerResultPage);
  fixture.componentInstance.text = text;
  fixture.detectChanges();
  return { bed, fixture, page: fixture.componentInstance };
}

describe('ScannerResultPage', () => {
  it('a stored lead fills the form, but never over what the user entered before the answer', async () => {
    // A Subject answers only when told to, which leaves room to type a note before the contact
    // arrives.
    const late = new Subject<unknown>();
    const answers: Record<string, unknown> = { '/profile/VLM-1': late };
    const { page, bed } = open('VLM-1', answers);
    expect(page.canSave()).toBe(false);
    page.setNote('typed first');
    late.next(CONTACT);
    late.complete();
    await settle();
    // The stored lead is dropped as a whole, not merged: its rank 2 is not taken over either,
    // although only the note was edited.
    expect(page.addition().customFields).toEqual({ rank: 0, note: 'typed first' });
    expect(page.canSave()).toBe(true);
    expect(page.title()).toBe('Jaan Tamm');

    // Changes the object the bed was created with, so the second page gets an immediate answer.
    answers['/profile/VLM-1'] = CONTACT;
    const second = open('VLM-1', answers, bed);
    await settle();
    expect(second.page.addition().customFields).toEqual({ rank: 2, note: 'Stored' });
  });

  it('an empty code asks nothing and finds nobody; an unknown one shows the placeholder without " Save Lead "', async () => {
    // The answer for 'nobody' is registered here because the second page below shares this bed.
    const empty = open('', { '/profile/nobody': [] });
    await settle();
    expect(empty.bed.requests).toEqual([]);
    expect(empty.page.found()).toBe(false);

    const unknown = open('nobody', {}, empty.bed);
    await settle();
    unknown.fixture.detectChanges();
    const el = unknown.fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.not-found')?.textContent?.trim()).toBe('This code has non-existing reference.');
    expect(el.querySelector('.save-lead')).toBeNull();
  });

  it('saving sends the lead with the contact\'s id and tells both outcomes', async () => {
    let ok = true;
    const { bed, page } = open('VLM-2', {
      '/profile/VLM-2': { id: 5, object: 'user', customFields: {} },
      // A failed save completes without a value, as the API client's does.
      'POST /addition': () => (ok ? of({ id: 1 }) : EMPTY),
    });
    await settle();
    // 7 is outside 0 to 3 and must leave the rank alone; only the 3 that follows reaches the
    // posted body.
    page.setRank(7);
    page.setRank(3);
    await page.saveAddition();
    ok = false;
    await page.saveAddition();
    expect(bed.posts).toEqual([
      { path: '/addition', body: { customFields: { rank: 3, note: null }, targetId: 5, targetType: 'user-profile' } },
      { path: '/addition', body: { customFields: { rank: 3, note: null }, targetId: 5, targetType: 'user-profile' } },
    ]);
    expect(bed.overlays.toasts.map((t) => t.message)).toEqual([SAVED_TEXT, NOT_SAVED_TEXT]);
    // A failed save keeps the user's input, so it can be sent again.
    expect(page.addition().customFields.rank).toBe(3);
  });
});
