import type { ScrollMetrics } from './paging';

/** What a scrolling box's element tells of its scroll. */
export interface ScrollBoxElement {
  scrollTop: number;
  scrollHeight: number;
  offsetHeight: number;
}

/** A scroll event of the box: its element is the one that scrolled. */
export interface ScrollBoxEvent {
  currentTarget: ScrollBoxElement;
}

/**
 * A box's scroll in the shape a list reports it. Each figure is read when asked for: reading the
 * heights lays the page out first, which a reader that only wants the offset does not pay.
 */
export function scrollOf(box: ScrollBoxElement): { nativeEvent: ScrollMetrics } {
  return {
    nativeEvent: {
      contentOffset: {
        get y() {
          return box.scrollTop;
        },
      },
      contentSize: {
        get height() {
          return box.scrollHeight;
        },
      },
      layoutMeasurement: {
        get height() {
          return box.offsetHeight;
        },
      },
    },
  };
}
