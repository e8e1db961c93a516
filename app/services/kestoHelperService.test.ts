/*
 * Pins the exact texts and values KestoHelperService gives for dates, list columns, stored flags,
 * merged options, ids and links, mostly as tables of input and expected output. One helper
 * instance serves the whole run, which works because it keeps no state between calls. The date
 * cases depend on the process time zone, so those that need a certain zone set it before they
 * build or format a date.
 */
import { afterEach, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { DISPLAY_DATETIME, KestoHelperService } from './kestoHelperService';

const helper = new KestoHelperService();
const zoneBefore = process.env.TZ;

afterEach(() => {
  process.env.TZ = zoneBefore;
});

describe('dates', () => {
  // The Etc zones carry the reverse sign: Etc/GMT-10 is ten hours ahead of UTC, so 14:05 on the
  // 28th shows as 12:05 AM on the 29th, and Etc/GMT+5 is five hours behind, so 03:00 on 1 January
  // falls on 31 December. A text that names its own offset is not read as UTC: 14:05+10:00 is
  // 04:05 UTC.
  it.each([
    ['Etc/GMT-10', '2016-09-28T14:05:00', '29-09-2016 12:05 AM'],
    ['UTC', '2016-09-28T14:05:00', '28-09-2016 2:05 PM'],
    ['UTC', '2016-09-28T12:05:00', '28-09-2016 12:05 PM'],
    ['UTC', '2016-09-28T09:07:00', '28-09-2016 9:07 AM'],
    ['UTC', '2016-09-28T14:05:00Z', '28-09-2016 2:05 PM'],
    ['UTC', '2016-09-28T14:05:00+10:00', '28-09-2016 4:05 AM'],
    ['Etc/GMT+5', '2016-01-01T03:00:00', '31-12-2015 10:00 PM'],
  ])('convertUTCDatetimeToLocal in %s: %s -> %s', (zone, server, shown) => {
    process.env.TZ = zone;
    expect(helper.convertUTCDatetimeToLocal(server)).toBe(shown);
  });

  it('an unreadable date shows as the empty text', () => {
    expect(helper.convertUTCDatetimeToLocal('not a date')).toBe('');
  });

  // The values are made by functions so that they are built after the test has set the zone. A
  // Date made from local parts while the table is read would take the earlier zone, and its hour
  // would shift.
  it.each([
    [() => new Date(2016, 8, 29, 0, 5), '29-09-2016 12:05 AM', '29-09-2016'],
    [() => new Date(2016, 8, 29, 14, 5), '29-09-2016 2:05 PM', '29-09-2016'],
    [() => '2016-09-28T14:05:00', '28-09-2016 2:05 PM', '28-09-2016'],
  ])('local value %# shows as %s and %s, with no zone conversion', (make, datetime, date) => {
    process.env.TZ = 'Etc/GMT-10';
    const value = make();
    expect(helper.convertDatetimeToKestoFormat(value)).toBe(datetime);
    expect(helper.convertStringToDate(value)).toBe(date);
  });

  // Date values are written out by hand in the helper and not by dayjs, so the two are compared
  // where they could part: midnight and noon as 12, the minute 9 as 09, and the year 999 as 0999.
  it.each([
    new Date(2016, 8, 29, 0, 0),
    new Date(2016, 8, 29, 11, 59),
    new Date(2016, 8, 29, 12, 0),
    new Date(2016, 11, 31, 23, 9),
    new Date(2024, 0, 2, 9, 30),
    new Date(999, 0, 1, 1, 1),
  ])('a date value %# reads as the date library writes it', (value) => {
    expect(helper.convertDatetimeToKestoFormat(value)).toBe(dayjs(value).format(DISPLAY_DATETIME));
  });

  it('an unreadable date value shows as the empty text', () => {
    expect(helper.convertDatetimeToKestoFormat(new Date(Number.NaN))).toBe('');
  });

  it('convertUTCDatetimeToLocalDatetime gives the same instant', () => {
    expect(helper.convertUTCDatetimeToLocalDatetime('2016-09-28T14:05:00').toISOString()).toBe('2016-09-28T14:05:00.000Z');
  });

  // The pairs sit on both sides of the limits at 12 and 18. The trailing space belongs to the
  // greeting.
  it.each([
    [11, 59, 'Good Morning '],
    [12, 0, 'Good Afternoon '],
    [17, 59, 'Good Afternoon '],
    [18, 0, 'Good Evening '],
    [23, 59, 'Good Evening '],
    [0, 0, 'Good Morning '],
  ])('getGreetingMessage at %i:%i is "%s"', (h, m, greeting) => {
    expect(helper.getGreetingMessage(new Date(2016, 8, 29, h, m))).toBe(greeting);
  });
});

describe('list columns', () => {
  it.each([
    [[], ''],
    [['a'], 'a'],
    [['a', 'b'], 'a#####b'],
    [['data:image/png;base64,AAA', 'https://x/y.png'], 'data:image/png;base64,AAA#####https://x/y.png'],
  ])('convertListToString(%j) = %j', (list, text) => {
    expect(helper.convertListToString(list)).toBe(text);
  });

  // An empty column gives one empty item, so an empty list does not survive the round trip through
  // text. Ten # signs are two separators with an empty item between them.
  it.each([
    ['a#####b', ['a', 'b']],
    ['', ['']],
    ['a', ['a']],
    ['a##########b', ['a', '', 'b']],
  ])('convertStringToList(%j) = %j', (text, list) => {
    expect(helper.convertStringToList(text)).toEqual(list);
  });
});

describe('convertTextToBoolean', () => {
  // Texts are compared whole and untrimmed, so ' true' and '1' are false although the number 1 is
  // true.
  it.each([
    ['TRUE', true],
    ['True', true],
    ['true', true],
    ['false', false],
    ['yes', false],
    ['1', false],
    ['', false],
    [' true', false],
    [true, true],
    [false, false],
    [1, true],
    [-2, true],
    [0, false],
    [Number.NaN, false],
    [null, false],
    [undefined, false],
  ] as const)('%j -> %s', (value, flag) => {
    expect(helper.convertTextToBoolean(value)).toBe(flag);
  });
});

describe('mergeOptions', () => {
  it('copies the source over the target in place and returns the target', () => {
    const target = { a: 1, b: 2 };
    const result = helper.mergeOptions(target, { b: 3, c: 4 });
    expect(result).toBe(target);
    expect(target).toEqual({ a: 1, b: 3, c: 4 });
  });

  it('a missing target becomes a new record; a missing source changes nothing', () => {
    expect(helper.mergeOptions(undefined, { x: 1 })).toEqual({ x: 1 });
    const t = { a: 1 };
    expect(helper.mergeOptions(t, undefined)).toEqual({ a: 1 });
  });

  it('copies only own fields and assigns nested records as they are', () => {
    const nested = { deep: true };
    const source = Object.assign(Object.create({ inherited: 1 }) as object, { own: nested });
    const result = helper.mergeOptions({ own: { other: 1 } }, source);
    // The nested record replaces the target's one whole, so `other` is gone.
    expect(result).toEqual({ own: nested });
    expect((result as { own: unknown }).own).toBe(nested);
    expect('inherited' in result).toBe(false);
  });
});

describe('getGuid', () => {
  it('is 8-4-4-4-12 lowercase hexadecimal digits', () => {
    for (let i = 0; i < 200; i++) expect(helper.getGuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  // For 0.5, 1.5 x 65536 is 98304, hexadecimal 18000, which leaves 8000. The dropped digit is the
  // leading 1 that keeps the zeros of small values in place.
  it.each([
    [0, '00000000-0000-0000-0000-000000000000'],
    [0.99999999, 'ffffffff-ffff-ffff-ffff-ffffffffffff'],
    [0.5, '80008000-8000-8000-8000-800080008000'],
  ])('with the generator at %f each group is floor((1 + r) x 65536) without its first digit', (r, id) => {
    expect(helper.getGuid(() => r)).toBe(id);
  });
});

describe('replaceURLWithHTMLLinks', () => {
  // Text between links is escaped piece by piece, so the typed tags show as text while the added
  // links stay markup.
  it.each([
    ['', ''],
    [undefined, ''],
    ['see https://roamvik.example/x?a=1 now', 'see <a href="#" data-goto-link="https://roamvik.example/x?a=1">https://roamvik.example/x?a=1</a> now'],
    ['<b>hi</b> www.example.org', '&lt;b&gt;hi&lt;/b&gt; <a href="#" data-goto-link="www.example.org">www.example.org</a>'],
    ['no links here', 'no links here'],
  ])('%j -> %j', (text, html) => {
    expect(helper.replaceURLWithHTMLLinks(text)).toBe(html);
  });
});
