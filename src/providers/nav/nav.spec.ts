/*
 * Checks that `AppNav` holds `push`, `setRoot` and `pop` back while a closed modal's step through
 * the real browser history is still under way, then passes them on with their params.
 * `NavController` is a set of spies; the Router can be an empty object because these three moves
 * do not read it.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { closeOnBack } from '../modal/modal-back';
import { AppNav } from './nav';

describe('AppNav', () => {
  it('moves only once a modal closed just before has taken its history entry out', async () => {
    const nav = { navigateForward: vi.fn(async () => true), navigateRoot: vi.fn(async () => true), pop: vi.fn(async () => true) };
    TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }, { provide: Router, useValue: {} }] });
    const appNav = TestBed.inject(AppNav);

    let close!: () => void;
    const closed = new Promise<void>((resolve) => (close = resolve));
    // Without `onWillDismiss`, `closeOnBack` waits on `onDidDismiss`, so `close()` below sets off
    // the step back.
    closeOnBack({ dismiss: async () => true, onDidDismiss: () => closed });
    const popped = new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
    close();
    await closed;
    await Promise.resolve();

    const moves = [appNav.push('/detail/artist/1', { id: 1 }), appNav.setRoot('/explore'), appNav.pop()];
    // A move that did not have to wait would reach its spy within this turn.
    await Promise.resolve();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();

    await popped;
    await Promise.all(moves);
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/detail/artist/1', { state: { navParams: { id: 1 } } });
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/explore', { state: { navParams: {} } });
    expect(nav.pop).toHaveBeenCalledOnce();
  });
});
