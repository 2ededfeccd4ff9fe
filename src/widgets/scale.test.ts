/*
 * Tests both sides of each height limit: 568 gives 0.9, 569 gives 1.0. An iPad model gets 0.7 at
 * either height tried.
 */
import { scaleFactor } from './scale';

describe('scaleFactor', () => {
  it.each([
    ['Pixel 8', 480, 0.9],
    ['Pixel 8', 568, 0.9],
    ['Pixel 8', 569, 1.0],
    ['Pixel 8', 667, 1.0],
    ['Pixel 8', 668, 1.1],
    ['Pixel 8', 736, 1.1],
    ['Pixel 8', 737, 1.3],
    ['Pixel 8', 1024, 1.3],
    ['Pixel 8', 1025, 1.0],
    ['iPad13,4', 1366, 0.7],
    ['my ipad', 500, 0.7],
  ])('%s with a window %p high gets %p', (model, height, factor) => {
    expect(scaleFactor(model, height)).toBe(factor);
  });
});
