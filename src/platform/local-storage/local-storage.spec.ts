/*
 * Pins how JSON values and flags are read from and written to stored text, using the in-memory
 * store: unusable text yields null or false instead of throwing.
 */
import { FakeLocalStore } from './fake';

const isList = (value: unknown): value is unknown[] => Array.isArray(value);

describe('values kept as JSON', () => {
  it.each([
    ['nothing stored', undefined, null],
    ['not JSON', '{"a":', null],
    ['the empty text', '', null],
    ['JSON null', 'null', null],
    ['a flag', 'false', false],
    ['a record', '{"a":1}', { a: 1 }],
    ['a list', '[{"text":"visitor"}]', [{ text: 'visitor' }]],
  ])('%s reads as %j', (_name, held, expected) => {
    // An undefined case leaves the key out, so a missing entry is tested apart from an empty text.
    const store = new FakeLocalStore(held === undefined ? {} : { key: held });
    expect(store.getJson('key')).toEqual(expected);
  });

  it('gives nothing for a value the reader does not accept', () => {
    const store = new FakeLocalStore({ list: '[1]', record: '{"a":1}' });
    // Both texts parse, but {"a":1} fails isList, so it reads as null.
    expect([store.getJson('list', isList), store.getJson('record', isList)]).toEqual([[1], null]);
  });

  it('writes the forms installed apps hold', () => {
    const store = new FakeLocalStore();
    store.setJson('flag', true);
    store.setJson('off', false);
    store.setJson('types', [{ text: 'visitor' }]);
    expect(Object.fromEntries(store.data)).toEqual({ flag: 'true', off: 'false', types: '[{"text":"visitor"}]' });
  });

  // A quoted "1" counts as set while a quoted "true" does not, and [] is false too, so a flag is
  // not simply the truthiness of the parsed value.
  it.each([
    ['true', true],
    ['1', true],
    ['"1"', true],
    ['false', false],
    ['0', false],
    ['"true"', false],
    ['null', false],
    ['not json', false],
    ['[]', false],
  ])('the flag %s reads as %s', (held, expected) => {
    expect(new FakeLocalStore({ flag: held }).getFlag('flag')).toBe(expected);
  });

  it('a missing flag is false', () => {
    expect(new FakeLocalStore().getFlag('flag')).toBe(false);
  });
});
