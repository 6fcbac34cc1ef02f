/*
 * Checks the time helpers on ordinary values and on input that must fall back to zero or an empty
 * text.
 */
import { convertTime, getDateAndTime, getSeconds } from './time';

describe('convertTime', () => {
  it.each([
    [0, '00:00:00', '00:00'],
    [59, '00:00:59', '00:59'],
    [3725, '01:02:05', '02:05'],
    [360000, '100:00:00', '00:00'],
    ['125.9', '00:02:05', '02:05'],
    [61.7, '00:01:01', '01:01'],
  ])('%p seconds', (seconds, withHours, withoutHours) => {
    expect(convertTime(seconds, true)).toBe(withHours);
    expect(convertTime(seconds)).toBe(withoutHours);
  });
});

describe('getSeconds', () => {
  // '1:30' fails the five-character check; 'ab:cd' passes it and gives 0 because its parts parse
  // to NaN.
  it.each([
    ['00:01', 60],
    ['01:30', 5400],
    ['24:59', 24 * 3600 + 59 * 60],
    ['00:00', 0],
    ['1:30', 0],
    ['12:5', 0],
    ['', 0],
    ['ab:cd', 0],
  ])('%p gives %p', (text, seconds) => expect(getSeconds(text)).toBe(seconds));
});

describe('getDateAndTime', () => {
  it('writes day, month and year in local time', () => {
    // Months count from 0, so 2 is March.
    expect(getDateAndTime(new Date(2025, 2, 5))).toBe('05.03.2025');
    expect(getDateAndTime(new Date(2025, 2, 5), true)).toBe('05.03');
  });

  // The invalid Date has the methods looked for, so its NaN day is what rules it out.
  it.each([[undefined], [null], ['2025-03-05'], [42], [new Date('not a date')]])('%p gives the empty text', (value) => {
    expect(getDateAndTime(value)).toBe('');
  });
});
