/*
 * Table-driven checks of readBasket: each row pairs a reply with the exact record expected, which
 * pins the member that supplies the ids, the id types that survive and the replies that give null.
 */
import { readBasket } from './basket';

describe('readBasket', () => {
  it.each([
    ['total and product ids of the list', { total: 42, list: [{ productId: 9 }, { id: '10' }, 11] }, { total: 42, list: [9, '10', 11] }],
    ['the items member when there is no list', { total: '12.50', items: [{ productId: 3 }] }, { total: '12.50', list: [3] }],
    ['a total that is no number or text, and ids of no kind', { total: { x: 1 }, list: [{ productId: null }, true] }, { total: null, list: [] }],
    ['a list reply', [{ productId: 9, quantity: 1 }], null],
    ['nothing', null, null],
  ])('%s', (_name, reply, expected) => {
    expect(readBasket(reply)).toEqual(expected);
  });
});
