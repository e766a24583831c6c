/*
 * Guards the contract between the modal controller and the map page: props are written straight
 * onto the instance, so a prop sharing a method's name would overwrite that method.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalProvider } from '../../providers/modal/modal';
import { MapPage } from './map';

describe('MapPage opened as a modal', () => {
  it('takes the props the modal copies onto it as display switches, and keeps its own operations', () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalProvider, useValue: { create: vi.fn() } },
        { provide: MenuController, useValue: { swipeGesture: vi.fn(async () => true) } },
      ],
    });
    const fixture = TestBed.createComponent(MapPage);
    const page = fixture.componentInstance;
    // The modal controller assigns `componentProps` onto the page by name.
    Object.assign(page, { type: 'indoor', search: false, filter: false, close: true, menu: false });
    // The first change detection runs ngOnInit, which copies the switches into signals, so the
    // props must be assigned before it.
    fixture.detectChanges();

    expect([page.closeIcon(), page.searchIcon(), page.filterIcon(), page.menuDisplay()]).toEqual([true, false, false, false]);
    // The closing method is called dismiss because the prop named close occupies that name on the
    // page.
    expect(typeof page.dismiss).toBe('function');
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.page-close')).not.toBeNull();
    expect(el.querySelector('ion-menu-button, .search-button, .filter-button, .scrollable-toolbar')).toBeNull();
    fixture.destroy();
  });
});
