/*
 * Drives the filter modal through its component methods with a fake store and a stubbed modal, and
 * checks what ends up stored and what is handed to dismiss. Opening comes first, because it fixes
 * the storage key and empties the stored choice; options are then flipped by calling toggled. The
 * later tests call narrowByChoice and readFilterChoice directly, without a component.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { APP_CONFIG } from '../../core/config';
import { FakeLocalStore } from '../../platform/local-storage/fake';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { ModalProvider } from '../../providers/modal/modal';
import { FilterComponent } from './filter';
import { FilterGroupRecord, filterKey, narrowByChoice, readFilterChoice } from './filter-rules';

/**
 * Entry 3 matches both jazz and folk, and entries 2 and 3 share the tent, so the order and
 * once-only rules show in the results.
 */
const entries = [
  { id: 1, searchable: 'Jazz Trio | Main Stage' },
  { id: 2, searchable: 'Folk Duo | Forest Tent' },
  { id: 3, searchable: 'JAZZ and FOLK | Forest Tent' },
  { id: 4, searchable: 'Techno | Dome' },
  { id: 5, searchable: 'C++ workshop (a+b)' },
];

/**
 * Builds new objects on each call, because opening the modal writes label and value into the
 * options; a shared array would carry those changes from one test to the next.
 */
function groups(): FilterGroupRecord[] {
  return [
    {
      label: 'Genre',
      type: 'toggle',
      list: [
        { title: { en: 'Jazz music', et: 'Džäss' }, label: 'jazz', model: 'jazz' },
        { title: { et: 'Folk' }, label: 'Folk only', model: 'folk' },
        { label: 'Jazz again', model: 'jazz' },
      ],
    },
    { label: 'Stage', type: 'toggle', list: [{ label: 'Tent', model: 'tent' }, { label: 'Bad', model: 'c++' }] },
    { label: 'Info', type: 'list', list: [{ label: 'No toggle', model: 'x' }] },
  ];
}

describe('FilterComponent', () => {
  let modal: { dismiss: ReturnType<typeof vi.fn> };
  let store: FakeLocalStore;

  beforeEach(() => {
    store = new FakeLocalStore();
    APP_CONFIG.language = 'en';
    modal = { dismiss: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalProvider, useValue: modal },
        { provide: NavController, useValue: { pop: vi.fn().mockResolvedValue(true), navigateRoot: vi.fn() } },
        { provide: LOCAL_STORAGE, useValue: store },
      ],
    });
  });

  // Leaving the list out gives the shared entries, while an explicit null stays null, so a test
  // can open the modal without a list.
  function open(viewSettings: unknown, opts: { type?: string; list?: unknown[] | null; scope?: 'detail' } = {}) {
    const fixture = TestBed.createComponent(FilterComponent);
    const c = fixture.componentInstance;
    c.type = opts.type ?? 'artist';
    c.list = opts.list === undefined ? entries : opts.list;
    c.viewSettings = viewSettings as never;
    c.scope = opts.scope ?? null;
    // Inside a modal the button dismisses it.
    document.createElement('ion-modal').appendChild(fixture.nativeElement);
    // The first detectChanges runs ngOnInit, which reads the inputs, so they must be assigned
    // above.
    fixture.detectChanges();
    return { fixture, c, el: fixture.nativeElement as HTMLElement };
  }

  const option = (settings: { attributes: { filters: FilterGroupRecord[] } }, g: number, o: number) =>
    settings.attributes.filters[g].list![o];

  it('opens with an empty stored choice, labels in the app language and every toggle off', () => {
    store.setItem('filter--artist', JSON.stringify([{ model: 'old' }]));
    const settings = { attributes: { filters: groups() } };
    settings.attributes.filters[0].list![1].value = true;
    const { c, el } = open(settings);
    expect(store.getItem('filter--artist')).toBe('[]');
    expect(option(settings, 0, 0).label).toBe('Jazz music');
    // No text for the app language: the own label stays.
    expect(option(settings, 0, 1).label).toBe('Folk only');
    expect(settings.attributes.filters.flatMap((g) => g.list!).every((o) => o.value === false)).toBe(true);
    expect(c.closeLabel()).toBe('Close');
    // Three Genre and two Stage options; the Info group is of type 'list' and adds none.
    expect(el.querySelectorAll('ion-toggle').length).toBe(5);
    expect(el.textContent).toContain('No toggle');
  });

  it('stores the choice after every switch, and the button hands back the narrowed list', async () => {
    const settings = { attributes: { filters: groups() } };
    const { c } = open(settings);
    // Tent is switched on first, so it leads the choice and takes entries 2 and 3, which leaves
    // only entry 1 for jazz.
    c.toggled(option(settings, 1, 0), true); // tent
    c.toggled(option(settings, 0, 0), true); // jazz
    expect(readFilterChoice(store, 'filter--artist').map((o) => o.model)).toEqual(['tent', 'jazz']);
    expect(c.closeLabel()).toBe('Apply');
    await c.applyFilters();
    // Grouped by the first chosen option that matches, in list order within it; each entry once.
    expect(modal.dismiss).toHaveBeenCalledWith([entries[1], entries[2], entries[0]]);
  });

  it('turning options off again empties the choice and hands back the very list passed in', async () => {
    const settings = { attributes: { filters: groups() } };
    const { c } = open(settings);
    c.toggled(option(settings, 0, 0), true);
    c.toggled(option(settings, 1, 0), true);
    c.toggled(option(settings, 0, 0), false);
    expect(readFilterChoice(store, 'filter--artist').map((o) => o.model)).toEqual(['tent']);
    c.toggled(option(settings, 1, 0), false);
    expect(store.getItem('filter--artist')).toBe('[]');
    expect(c.closeLabel()).toBe('Close');
    await c.applyFilters();
    // toBe compares identity: an empty choice must return the same array, not an equal copy.
    expect(modal.dismiss.mock.calls[0][0]).toBe(entries);
  });

  it('counts two options with the same model as one choice', () => {
    const settings = { attributes: { filters: groups() } };
    const { c } = open(settings);
    c.toggled(option(settings, 0, 0), true);
    // This option shares the model 'jazz' with the first, so change finds it already stored and
    // adds nothing.
    c.toggled(option(settings, 0, 2), true);
    expect(readFilterChoice(store, 'filter--artist')).toHaveLength(1);
    // Removal goes by model too, so switching off the second option removes the entry that the
    // first one stored.
    c.toggled(option(settings, 0, 2), false);
    expect(readFilterChoice(store, 'filter--artist')).toEqual([]);
  });

  it.each([
    ['no settings', null],
    ['settings without attributes', { title: 'x' }],
    ['attributes without filters', { attributes: { view: 'list' } }],
  ])('shows the no-filter placeholder for %s and still empties the choice', async (_name, settings) => {
    // A choice left from an earlier opening; it must be emptied even when there are no filter
    // groups to show.
    store.setItem('filter--artist', JSON.stringify([{ model: 'jazz' }]));
    const { c, el } = open(settings);
    expect(el.querySelector('no-filter-component')?.textContent).toContain('This section has no filters');
    expect(store.getItem('filter--artist')).toBe('[]');
    await c.applyFilters();
    expect(modal.dismiss.mock.calls[0][0]).toBe(entries);
  });

  it('an empty filter list shows neither card nor placeholder; without a list the button hands back nothing', async () => {
    // An empty array is kept as it is, while missing filters become null, which lets the view tell
    // the two cases apart.
    const { c, el } = open({ attributes: { filters: [] } }, { list: null });
    expect(el.querySelector('ion-card, no-filter-component')).toBeNull();
    await c.applyFilters();
    expect(modal.dismiss).toHaveBeenCalledWith(undefined);
  });

  it('keys the choice by segment and type, and the detail page by its own key', () => {
    // Must be stored before opening, because the component builds its key once, in ngOnInit.
    store.setItem('segment', 'folk');
    store.setItem('filter-folk-artist', JSON.stringify([{ model: 'jazz' }]));
    const settings = { attributes: { filters: groups() } };
    const { c } = open(settings, { scope: 'detail' });
    expect(c.__filterKey).toBe('filter-folk-detail-artist');
    // The list page's choice for the same type is left alone.
    expect(readFilterChoice(store, 'filter-folk-artist')).toEqual([{ model: 'jazz' }]);
    store.removeItem('segment');
    expect(filterKey(store, 'artist')).toBe('filter--artist');
  });
});

describe('narrowByChoice', () => {
  // 'c++' and '(a+b' do not compile, so they are escaped and found as plain text in entry 5.
  // '^techno|duo' is a single option, so its matches keep list order, 2 before 4. The option
  // without a model is skipped, yet the choice is not empty, so the result is [] and not the whole
  // list.
  it.each([
    ['ignores case and matches anywhere', [{ model: 'AZZ' }], [1, 3]],
    ['an invalid pattern matches as literal text', [{ model: 'c++' }], [5]],
    ['another invalid pattern', [{ model: '(a+b' }], [5]],
    ['a pattern', [{ model: '^techno|duo' }], [2, 4]],
    ['an option without a model matches nothing', [{ label: 'x' }], []],
  ])('%s', (_name, choice, ids) => {
    expect(narrowByChoice(choice, entries).map((e) => e.id)).toEqual(ids);
  });

  it('reads a stored choice that is not a list as empty', () => {
    const store = new FakeLocalStore();
    // This parses but is no array; 'not json' below takes the other path, where the parse throws
    // and is caught.
    store.setItem('k', '{"a":1}');
    expect(readFilterChoice(store, 'k')).toEqual([]);
    store.setItem('k', 'not json');
    expect(readFilterChoice(store, 'k')).toEqual([]);
  });
});
