/*
 * Checks fitInside with landscape, portrait, small, exactly fitting and extremely flat pictures
 * against a box of 1000 by 1000.
 */
import { fitInside } from './browser';

describe('fitInside', () => {
  it.each([
    [[4000, 3000], [1000, 750]],
    [[1600, 2400], [667, 1000]],
    [[800, 600], [800, 600]],
    [[1000, 1000], [1000, 1000]],
    [[5000, 2], [1000, 1]],
  ])('%j fits a 1000 by 1000 box as %j, never enlarged', ([w, h], [ew, eh]) => {
    expect(fitInside(w, h, 1000, 1000)).toEqual({ width: ew, height: eh });
  });
});
