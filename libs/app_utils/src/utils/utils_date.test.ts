/*
 * Table-driven checks of the date helpers, which read a service time as UTC, shift it into a
 * display zone and only then write it in the Gregorian or Solar Hijri calendar. Zones and the
 * current instant are passed in, so the expected texts depend on neither the machine's zone nor
 * its clock.
 */
import { describe, expect, it } from 'vitest';
import { UtilsDate } from './utils_date';

/**
 * In minutes, so 210: 10:35:09 UTC reads 14:05:09 at this offset.
 */
const TEHRAN_OFFSET = 3 * 60 + 30;

// Numeric offsets and zone names take separate branches in `partsIn`, so the same instants are
// tried both ways. The shift must precede the calendar conversion: 21:00 UTC on 19 March plus 210
// minutes is 00:30 on 20 March, already the new year.
describe('getPersionDateTime', () => {
  it.each([
    ['2023/10/07 10:35:09', TEHRAN_OFFSET, '14:05:09 - 1402/07/15'],
    ['2023/10/07 10:35:09', 'Asia/Tehran', '14:05:09 - 1402/07/15'],
    ['2023/10/07 10:35:09', 0, '10:35:09 - 1402/07/15'],
    // Nowruz 1403 fell on 2024-03-20; the zone decides which side of it a time lands.
    ['2024/03/19 21:00:00', 0, '21:00:00 - 1402/12/29'],
    ['2024/03/19 21:00:00', TEHRAN_OFFSET, '00:30:00 - 1403/01/01'],
    ['2024/03/19 21:00:00', 'Asia/Tehran', '00:30:00 - 1403/01/01'],
    ['2023/01/01 00:00:05', -5 * 60, '19:00:05 - 1401/10/10'],
  ])('%j at %j reads %j', (text, zone, shown) => {
    expect(UtilsDate.getPersionDateTime(text, zone)).toBe(shown);
  });

  it.each([[''], [null], [undefined]])('gives "" for %j', (text) => {
    expect(UtilsDate.getPersionDateTime(text, TEHRAN_OFFSET)).toBe('');
  });
});

// Out-of-range fields roll over: 29 February 2023 becomes 1 March, and hour 24 moves it on to 2
// March. Year 0099 must stay 99, which `Date.UTC` would turn into 1999.
describe('parseDate', () => {
  it.each([
    ['2023/10/07 10:35:09', '2023-10-07T10:35:09.000Z'],
    ['2023/1/7 1:2:3', '2023-01-07T01:02:03.000Z'],
    [' 2023/10/07  10:35:09 ', '2023-10-07T10:35:09.000Z'],
    ['2023/13/01 00:00:00', '2024-01-01T00:00:00.000Z'],
    ['2023/02/29 24:00:00', '2023-03-02T00:00:00.000Z'],
    ['0099/01/01 00:00:00', '0099-01-01T00:00:00.000Z'],
  ])('reads %j as UTC %s', (text, iso) => {
    expect(UtilsDate.parseDate(text).toISOString()).toBe(iso);
  });

  it.each(['', '2023-10-07 10:35:09', '2023/10/07', '2023/10/07 10:35', 'yesterday'])(
    'fails on %j',
    (text) => {
      expect(() => UtilsDate.parseDate(text)).toThrow(RangeError);
    },
  );
});

// New York is on daylight time in October, four hours behind UTC. The milliseconds are zero
// because the service format carries none.
describe('convertDateTolocalGMT', () => {
  it.each([
    [TEHRAN_OFFSET, '2023-10-07 14:05:09.000'],
    [0, '2023-10-07 10:35:09.000'],
    ['America/New_York', '2023-10-07 06:35:09.000'],
  ])('writes the time at %j as %j', (zone, text) => {
    expect(UtilsDate.convertDateTolocalGMT('2023/10/07 10:35:09', zone)).toBe(text);
  });
});

describe('current date and time', () => {
  const now = new Date('2024-03-19T21:00:07.250Z');

  it.each([
    [0, '2024/03/19 21:00:07'],
    [TEHRAN_OFFSET, '2024/03/20 00:30:07'],
  ])('getCurrentDateTime at %j is %j', (zone, text) => {
    expect(UtilsDate.getCurrentDateTime(zone, now)).toBe(text);
  });

  // The text has no milliseconds, so the 250 ms of `now` are floored away before comparing.
  it('writes a text that parseDate reads back as the same second', () => {
    expect(UtilsDate.parseDate(UtilsDate.getCurrentDateTime(0, now)).getTime()).toBe(
      Math.floor(now.getTime() / 1000) * 1000,
    );
  });

  it.each([
    [0, '1402/12/29'],
    [TEHRAN_OFFSET, '1403/01/01'],
  ])('getCurrentPersionDate at %j is %j', (zone, text) => {
    expect(UtilsDate.getCurrentPersionDate(zone, now)).toBe(text);
  });

  it('uses the device zone by default', () => {
    // Built from local fields (month index 2 is March), so the expected text holds in whatever
    // zone the tests run.
    const local = new Date(2024, 2, 20, 12, 0, 0);
    expect(UtilsDate.getCurrentDateTime(undefined, local)).toBe('2024/03/20 12:00:00');
    expect(UtilsDate.getCurrentPersionDate(undefined, local)).toBe('1403/01/01');
  });
});

// A missing number gives a single "0", unlike a real 0, which is padded.
describe('twoDigitNumber', () => {
  it.each([
    [null, '0'],
    [undefined, '0'],
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [1402, '1402'],
  ])('%j gives %j', (n, text) => {
    expect(UtilsDate.twoDigitNumber(n)).toBe(text);
  });
});
