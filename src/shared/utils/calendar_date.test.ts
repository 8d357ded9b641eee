/*
 * Checks the calendar helpers with fixed tables of dates, without reading the device's clock. The
 * cases gather at the edges: leap years by the 4, 100 and 400 rules, years below 1000, month
 * shifts across a year's end, and dates just outside a range.
 */
import { describe, expect, it } from '@jest/globals';

import {
  calendarDateText,
  clampCalendarDate,
  daysInMonth,
  monthGrid,
  parseCalendarDate,
  shiftMonth,
  weekdayOf,
} from './calendar_date';

describe('parseCalendarDate', () => {
  it.each([
    ['2024-03-05', { year: 2024, month: 3, day: 5 }],
    ['  2024-03-05 ', { year: 2024, month: 3, day: 5 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2000-02-29', { year: 2000, month: 2, day: 29 }],
    ['0900-12-31', { year: 900, month: 12, day: 31 }],
  ])('reads %j', (text, date) => expect(parseCalendarDate(text)).toEqual(date));

  // The first seven have the right shape and fail on the month or day range. The month has to be
  // checked by itself: for month 13 the day table gives undefined, and 1 > undefined is false, so
  // the day check alone would accept 2024-13-01.
  it.each([
    '2024-02-30',
    '2023-02-29',
    '1900-02-29',
    '2024-04-31',
    '2024-13-01',
    '2024-00-10',
    '2024-01-00',
    '2024-3-5',
    '20240305',
    '2024-03-05T10:00',
    '',
    '   ',
    'soon',
  ])('finds no date in %j', (text) => expect(parseCalendarDate(text)).toBeUndefined());
});

describe('calendarDateText', () => {
  it.each([
    [{ year: 2024, month: 3, day: 5 }, '2024-03-05'],
    [{ year: 900, month: 1, day: 9 }, '0900-01-09'],
    [{ year: 2100, month: 12, day: 31 }, '2100-12-31'],
  ])('writes %j as %s', (date, text) => expect(calendarDateText(date)).toBe(text));
});

describe('the month grid', () => {
  it.each([
    [1900, 2, 28],
    [2000, 2, 29],
    [2023, 2, 28],
    [2024, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => expect(daysInMonth(year, month)).toBe(days));

  // January and February count with the year before. For 5 March 2024 the sum is 2024 + 506 - 20 +
  // 5 + 2 + 5 = 2522, and 2522 % 7 is 2, a Tuesday.
  it.each([
    [{ year: 1900, month: 1, day: 1 }, 1],
    [{ year: 2000, month: 1, day: 1 }, 6],
    [{ year: 2024, month: 3, day: 5 }, 2],
    [{ year: 2100, month: 1, day: 1 }, 5],
  ])('%j falls on weekday %i (Sunday 0)', (date, weekday) => expect(weekdayOf(date)).toBe(weekday));

  it('starts each week on Sunday and pads the first and last weeks', () => {
    // March 2024 begins on a Friday and ends on a Sunday.
    const weeks = monthGrid({ year: 2024, month: 3 });
    // Five empty cells and 31 days make 36, padded to 42, which is six weeks.
    expect(weeks).toHaveLength(6);
    expect(weeks[0]).toEqual([null, null, null, null, null, 1, 2]);
    expect(weeks[5]).toEqual([31, null, null, null, null, null, null]);
    expect(weeks.flat().filter((day) => day !== null)).toHaveLength(31);
  });

  // Months are counted from year 0: May 2024 is 24292, less 17 is 24275, which is 2022 * 12 + 11
  // and so December 2022.
  it.each([
    [{ year: 2024, month: 12 }, 1, { year: 2025, month: 1 }],
    [{ year: 2024, month: 1 }, -1, { year: 2023, month: 12 }],
    [{ year: 2024, month: 5 }, -17, { year: 2022, month: 12 }],
  ])('moves %j by %i months to %j', (from, delta, to) => expect(shiftMonth(from, delta)).toEqual(to));
});

describe('clampCalendarDate', () => {
  // Both limits belong to the range; the dates one day outside it give the limit itself.
  const first = { year: 1900, month: 1, day: 1 };
  const last = { year: 2100, month: 1, day: 1 };
  it.each([
    [{ year: 1899, month: 12, day: 31 }, first],
    [{ year: 2100, month: 1, day: 2 }, last],
    [
      { year: 2024, month: 3, day: 5 },
      { year: 2024, month: 3, day: 5 },
    ],
  ])('keeps %j within the range as %j', (date, kept) => expect(clampCalendarDate(date, first, last)).toEqual(kept));
});
