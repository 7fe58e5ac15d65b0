import { toJalaali } from 'jalaali-js';

/**
 * The zone a time is shown in: minutes east of UTC, an IANA zone name, or (absent) the
 * device's own zone.
 */
export type DisplayZone = number | string | undefined;

interface DateTimeParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

// "yyyy/MM/dd HH:mm:ss", read leniently: one or two digits per field, surrounding spaces, and
// out-of-range fields rolling over into the next (month 13 is January of the next year).
const APP_DATE_TIME = /^\s*(\d{1,4})\/(\d{1,2})\/(\d{1,2})\s+(\d{1,2}):(\d{1,2}):(\d{1,2})\s*$/;

function partsIn(date: Date, zone: DisplayZone): DateTimeParts {
  if (zone === undefined) {
    return {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: date.getSeconds(),
      millisecond: date.getMilliseconds(),
    };
  }
  if (typeof zone === 'number') {
    const shifted = new Date(date.getTime() + zone * 60_000);
    return {
      year: shifted.getUTCFullYear(),
      month: shifted.getUTCMonth() + 1,
      day: shifted.getUTCDate(),
      hour: shifted.getUTCHours(),
      minute: shifted.getUTCMinutes(),
      second: shifted.getUTCSeconds(),
      millisecond: shifted.getUTCMilliseconds(),
    };
  }
  const fields = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(date);
  const field = (type: Intl.DateTimeFormatPartTypes): number =>
    Number(fields.find((part) => part.type === type)?.value ?? 0);
  return {
    year: field('year'),
    month: field('month'),
    day: field('day'),
    hour: field('hour'),
    minute: field('minute'),
    second: field('second'),
    millisecond: date.getUTCMilliseconds(),
  };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

export class UtilsDate {
  /** Now, in the given zone (the device's by default), as "yyyy/MM/dd HH:mm:ss". */
  static getCurrentDateTime(zone?: DisplayZone, now: Date = new Date()): string {
    const p = partsIn(now, zone);
    return (
      `${pad(p.year, 4)}/${pad(p.month, 2)}/${pad(p.day, 2)} ` +
      `${pad(p.hour, 2)}:${pad(p.minute, 2)}:${pad(p.second, 2)}`
    );
  }

  /** Reads a service time ("yyyy/MM/dd HH:mm:ss", UTC); throws on text of another form. */
  static parseDate(text: string): Date {
    const match = APP_DATE_TIME.exec(text);
    if (!match) throw new RangeError(`Not a date-time in yyyy/MM/dd HH:mm:ss: "${text}"`);
    const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, 0);
    return date;
  }

  /** A service time as local "yyyy-MM-dd HH:mm:ss.SSS" in the given zone. */
  static convertDateTolocalGMT(text: string, zone?: DisplayZone): string {
    const p = partsIn(UtilsDate.parseDate(text), zone);
    return (
      `${pad(p.year, 4)}-${pad(p.month, 2)}-${pad(p.day, 2)} ` +
      `${pad(p.hour, 2)}:${pad(p.minute, 2)}:${pad(p.second, 2)}.${pad(p.millisecond, 3)}`
    );
  }

  static twoDigitNumber(n: number | null | undefined): string {
    if (n === null || n === undefined) return '0';
    return n >= 0 && n <= 9 ? `0${n}` : String(n);
  }

  /** A service time as "HH:mm:ss - yyyy/MM/dd" in the Solar Hijri calendar; "" for no text. */
  static getPersionDateTime(text: string | null | undefined, zone?: DisplayZone): string {
    if (!text) return '';
    const p = partsIn(UtilsDate.parseDate(text), zone);
    const { jy, jm, jd } = toJalaali(p.year, p.month, p.day);
    const two = UtilsDate.twoDigitNumber;
    return `${two(p.hour)}:${two(p.minute)}:${two(p.second)} - ${jy}/${two(jm)}/${two(jd)}`;
  }

  /** Today as "yyyy/MM/dd" in the Solar Hijri calendar. */
  static getCurrentPersionDate(zone?: DisplayZone, now: Date = new Date()): string {
    const p = partsIn(now, zone);
    const { jy, jm, jd } = toJalaali(p.year, p.month, p.day);
    return `${jy}/${UtilsDate.twoDigitNumber(jm)}/${UtilsDate.twoDigitNumber(jd)}`;
  }
}
