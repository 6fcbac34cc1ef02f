/*
 * Pins the end-of-list check at its edge: with 400 visible of 1000, offset 599 already counts as
 * the end, 598.9 does not.
 */
import { isAtListEnd } from './paging';

it.each([
  [400, 599, 1000, true],
  [400, 600, 1000, true],
  [400, 598.9, 1000, false],
  [400, 0, 400, true],
  [400, 100, 2000, false],
])('visible %d + offset %d against content %d is at the end: %s', (visible, offset, content, atEnd) => {
  expect(
    isAtListEnd({
      layoutMeasurement: { height: visible },
      contentOffset: { y: offset },
      contentSize: { height: content },
    }),
  ).toBe(atEnd);
});
