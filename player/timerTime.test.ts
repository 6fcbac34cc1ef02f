/*
 * Checks the timer helpers at the edges of their ranges: padding, reading damaged texts, the
 * slider rule and rounding of dragged values.
 */
import { correctTime, draggedHours, draggedMinutes, formatTime, splitTime } from './timerTime';

describe('timer times', () => {
  it.each([
    [1, 5, '01:05'],
    [24, 59, '24:59'],
    [0, 0, '00:00'],
  ])('formatTime(%d, %d) is %s', (h, m, expected) => {
    expect(formatTime(h, m)).toBe(expected);
  });

  // A negative part is raised to 0, so '-3:07' keeps its 7 minutes, and '05' has no second part,
  // so its minutes are 0.
  it.each([
    ['01:30', 1, 30],
    ['30:00', 30, 0],
    ['', 0, 0],
    [undefined, 0, 0],
    ['ab:cd', 0, 0],
    ['-3:07', 0, 7],
    ['05', 5, 0],
  ])('splitTime(%p)', (text, hours, minutes) => {
    expect(splitTime(text)).toEqual({ hours, minutes });
  });

  it.each([
    ['hours above 24 are cut', 30, 10, 24, 10],
    ['00:00 becomes 00:01', 0, 0, 0, 1],
    ['hours 24 keep their minutes', 24, 59, 24, 59],
    ['a usual time stays', 2, 0, 2, 0],
  ])('slider rule: %s', (_name, h, m, eh, em) => {
    expect(correctTime(h, m)).toEqual({ hours: eh, minutes: em });
  });

  // 59.4 rounds to 59, 70 is cut to 59, and NaN becomes 0 before any rounding.
  it.each([
    [draggedHours, 3.6, 4],
    [draggedHours, 30, 24],
    [draggedHours, -1, 0],
    [draggedMinutes, 59.4, 59],
    [draggedMinutes, 70, 59],
    [draggedMinutes, Number.NaN, 0],
  ])('a dragged value is whole and in range', (drag, value, expected) => {
    expect(drag(value)).toBe(expected);
  });
});
