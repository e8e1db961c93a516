/*
 * Checks how raw weather answers become the News Feed's sentence and the forecast's day cards. The
 * functions are called directly with hand-made answers, without a server or shared state. Two
 * rules run through the cases: a missing field gives an empty result instead of an exception, and
 * a day is named by the date at the forecast's place. The two texts also round halves differently,
 * so the same -2.5 reads -2 in one and -3 in the other.
 */
import { describe, expect, it } from 'vitest';
import { forecastCards, roundHalfAway, roundHalfUp, weatherCard, type DailyForecast } from './weatherRecords';

/**
 * A complete answer. The cases below spread it and spoil one field at a time, so a failure points
 * at that field.
 */
const sunny = { main: { temp: 21.5 }, name: 'Lisbon', weather: [{ description: 'clear sky', icon: '01d' }] };

describe('the weather card', () => {
  // The halves matter here: 2.5 goes up to 3 and -2.5 also goes up, to -2. -0.4 must read 0
  // without a minus sign.
  it.each([
    [21.5, 22],
    [-0.4, 0],
    [2.5, 3],
    [-2.5, -2],
    [21.4, 21],
  ])('%d °C is shown as %d', (temp, shown) => {
    expect(weatherCard({ ...sunny, main: { temp } })?.text).toBe(
      `It's ${shown}°C. clear sky is forecast in Lisbon. Stay updated with your solo travelling friend's experiences.`,
    );
  });

  it('names its icon', () => {
    expect(weatherCard(sunny)?.icon).toBe('01d');
  });

  // The card is all or nothing: any one missing part drops the whole sentence. The text '21' is
  // refused as well, because only a real number counts as a temperature.
  it.each([
    ['no answer', undefined],
    ['an error body', { cod: '400', message: 'wrong latitude' }],
    ['no weather entry', { ...sunny, weather: [] }],
    ['weather not a list', { ...sunny, weather: 'rain' }],
    ['no temperature', { ...sunny, main: {} }],
    ['a temperature that is not a number', { ...sunny, main: { temp: '21' } }],
    ['no place name', { ...sunny, name: '' }],
    ['no description', { ...sunny, weather: [{ icon: '01d' }] }],
    ['no icon', { ...sunny, weather: [{ description: 'clear sky' }] }],
  ])('%s leaves the card empty', (_case, answer) => {
    expect(weatherCard(answer)).toBeUndefined();
  });
});

describe('the forecast cards', () => {
  // Noon on Wednesday 6 January 2027 at a place one hour ahead of UTC.
  const wednesdayNoon = Date.UTC(2027, 0, 6, 11) / 1000;
  // Makes the forecast entry `i` days after that Wednesday. The minimum rises by one a day (2.5,
  // 3.5, 4.5, shown as 3, 4, 5) while the maximum stays at 10.4, shown as 10. `fields` is spread
  // last, so a case can replace any part.
  const day = (i: number, fields: object = {}) => ({
    dt: wednesdayNoon + i * 86400,
    temp: { min: 2.5 + i, max: 10.4 },
    weather: [{ description: 'light rain', icon: '10d' }],
    ...fields,
  });

  it('one card per day in answer order, each labelled from its own date at the place', () => {
    const forecast: DailyForecast = { city: { timezone: 3600 }, list: Array.from({ length: 16 }, (_, i) => day(i)) };
    // Whatever day it is on the phone, the answer's dates name the days.
    const cards = forecastCards(forecast, new Date(2027, 5, 1));
    expect(cards).toHaveLength(16);
    expect(cards.slice(0, 3)).toEqual([
      { icon: '10d', day: 'Wednesday', line: 'light rain. Min: 3°, Max: 10°' },
      { icon: '10d', day: 'Thursday', line: 'light rain. Min: 4°, Max: 10°' },
      { icon: '10d', day: 'Friday', line: 'light rain. Min: 5°, Max: 10°' },
    ]);
    // The last card is 15 days after the first: two full weeks and one day, so Wednesday becomes
    // Thursday.
    expect(cards[15].day).toBe('Thursday');
  });

  it('the place\'s own date counts, not the phone\'s: a day at 23:30 far east is already the next day there', () => {
    // 23:30 UTC plus nine hours is 08:30 on Thursday. The offset is added to the time and the
    // weekday then read in UTC, which keeps the phone's zone out of it.
    const lateWednesdayUtc = Date.UTC(2027, 0, 6, 23, 30) / 1000;
    expect(forecastCards({ city: { timezone: 9 * 3600 }, list: [day(0, { dt: lateWednesdayUtc })] })[0].day).toBe('Thursday');
  });

  it('temperatures go halfway away from zero', () => {
    // `toEqual` tells 0 from -0, so the -0.4 case also needs the `+ 0` in `roundHalfAway`, without
    // which it would give -0.
    expect([2.5, -2.5, 21.4, -0.4].map(roundHalfAway)).toEqual([3, -3, 21, 0]);
    expect([2.5, -2.5].map(roundHalfUp)).toEqual([3, -2]);
    expect(forecastCards({ list: [day(0, { temp: { min: -2.5, max: 2.5 } })] })[0].line).toBe('light rain. Min: -3°, Max: 3°');
  });

  it('a day without its time counts from today by its position', () => {
    // Nine in the morning leaves room on both sides: adding 24 hours across a clock change still
    // lands on the next date.
    const today = new Date(2027, 0, 4, 9); // a Monday
    expect(forecastCards({ list: [day(0, { dt: undefined }), day(1, { dt: null })] }, today).map((c) => c.day)).toEqual(['Monday', 'Tuesday']);
  });

  it.each([
    ['no weather entry', { weather: [] }, { icon: '', line: '' }],
    ['no temperatures', { temp: undefined }, { icon: '10d', line: '' }],
    ['half the temperatures', { temp: { min: 3 } }, { icon: '10d', line: '' }],
  ])('a day with %s gives an empty card, not an error', (_case, fields, shown) => {
    // Only the icon and the line are compared. These answers carry no offset, so the weekday is
    // read in the zone of the machine running the test.
    expect(forecastCards({ list: [day(0, fields)] })[0]).toMatchObject(shown);
  });

  it('an answer without a list gives no cards', () => {
    expect(forecastCards({ cod: '404', message: 'city not found' } as DailyForecast)).toEqual([]);
    expect(forecastCards(undefined)).toEqual([]);
  });
});
