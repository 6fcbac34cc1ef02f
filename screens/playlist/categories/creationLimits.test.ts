/*
 * Pins the creation limits at their edges: the last count that still allows one more, and the
 * first that refuses. An absent list must count as zero and allow creation.
 */
import { CreationLimitHelpers } from './creationLimits';

/**
 * Only the length matters to the checks, so the items are mere indexes.
 */
const list = (length: number) => Array.from({ length }, (_, index) => index);

describe('CreationLimitHelpers', () => {
  // Creation is allowed strictly below the limit: 49 passes and makes the fiftieth, 50 is refused.
  it.each([
    [49, true],
    [50, false],
    [51, false],
  ])('with %i own categories another may be created: %s', (count, allowed) => {
    expect(CreationLimitHelpers.canCreateCategory(list(count))).toBe(allowed);
  });

  it.each([
    [99, true],
    [100, false],
  ])('with %i courses another may be created: %s', (count, allowed) => {
    expect(CreationLimitHelpers.canCreateCourse(list(count))).toBe(allowed);
  });

  it.each([undefined, null])('counts an absent list (%s) as empty', (absent) => {
    expect(CreationLimitHelpers.getCategoryCount(absent)).toBe(0);
    expect(CreationLimitHelpers.getCourseCount(absent)).toBe(0);
    expect(CreationLimitHelpers.canCreateCategory(absent)).toBe(true);
    expect(CreationLimitHelpers.canCreateCourse(absent)).toBe(true);
  });
});
