import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

type PointerEvents = 'auto' | 'none' | 'box-none' | 'box-only' | undefined;

function pointerEventsOf(element: ReactTestInstance): PointerEvents {
  const own = element.props.pointerEvents as PointerEvents;
  return (
    own ?? (StyleSheet.flatten(element.props.style) as { pointerEvents?: PointerEvents } | undefined)?.pointerEvents
  );
}

/** Whether a pointer can reach the element: nothing around it lets no pointer through to it. */
function pointerReaches(element: ReactTestInstance): boolean {
  const own = pointerEventsOf(element);
  if (own === 'none' || own === 'box-none') return false;
  for (let box = element.parent; box !== null; box = box.parent) {
    if (typeof box.type !== 'string') continue;
    const around = pointerEventsOf(box);
    if (around === 'none' || around === 'box-only') return false;
  }
  return true;
}

/**
 * A click as the browser sends it to a plain element: none reaches an element under a box that
 * lets no pointer through (the test renderer's generic events do not look). Returns the event,
 * so a test can see whether it was kept from the elements further out.
 */
export function clickOn(element: ReactTestInstance, init: { altKey?: boolean } = {}) {
  const event = { altKey: false, ...init, stopped: false, stopPropagation: () => (event.stopped = true) };
  if (pointerReaches(element)) fireEvent(element, 'click', event);
  return event;
}

/** A press on a row's target: a pressable by its press, a plain element by a click. */
export function pressTarget(element: ReactTestInstance) {
  if (element.props.onStartShouldSetResponder !== undefined) fireEvent.press(element);
  else clickOn(element);
}
