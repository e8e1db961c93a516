/*
 * Exercises the conversions a trip goes through, from the server's answer to an item, on to the
 * form and back to a save body, together with the day rules. Dates are mostly built with the
 * local-time constructor because days are shown and compared in local time. The save body cases
 * use UTC instants, since its dates leave as UTC texts.
 */
import { describe, expect, it } from 'vitest';
import {
  convertItineraryToJSObject,
  dayFromField,
  dayToField,
  endsBeforeStart,
  formatItineraryDay,
  formOfItinerary,
  itinerarySaveBody,
  newItineraryForm,
} from './itineraryRecords';

describe('itinerary records', () => {
  it('an answer becomes an item; missing fields read as empty and a point out of range is no point', () => {
    expect(
      convertItineraryToJSObject({ UserID: 7, ItineraryID: 3, Address: 'Kyoto', Description: 'Temples', StartDateTime: '2017-03-05T10:00:00Z', EndDateTime: '2017-03-09T10:00:00Z', Latitude: 35, Longitude: 135.7 }),
    ).toEqual({ userId: 7, itineraryId: 3, address: 'Kyoto', desc: 'Temples', startDate: '2017-03-05T10:00:00Z', endDate: '2017-03-09T10:00:00Z', latitude: 35, longitude: 135.7 });
    // Latitude 91 is past the limit of 90, so the valid longitude 10 is dropped with it: an item
    // gets both halves of a point or neither.
    expect(convertItineraryToJSObject({ Latitude: 91, Longitude: 10 })).toEqual({ userId: null, itineraryId: null, address: '', desc: '', startDate: '', endDate: '' });
  });

  // The server's text is noon UTC, which falls on 5 March in zones from UTC-12 up to just below
  // UTC+12.
  it.each([
    ['a date value', new Date(2017, 2, 5, 23, 59), '05/03/2017'],
    ["the server's text", '2017-03-05T12:00:00Z', '05/03/2017'],
    ['no value', null, ''],
    ['an unreadable text', 'soon', ''],
  ])('shows a day from %s as dd/MM/yyyy', (_name, value, shown) => {
    expect(formatItineraryDay(value)).toBe(shown);
  });

  // The second row ends nine hours before it starts, yet on the same day, so it is accepted: both
  // dates are cut to the start of their day first.
  it.each([
    [new Date(2027, 2, 5, 10), new Date(2027, 2, 4, 23), true],
    [new Date(2027, 2, 5, 18), new Date(2027, 2, 5, 9), false],
    [new Date(2027, 2, 5, 10), new Date(2027, 2, 6, 0), false],
  ])('a trip from %s to %s ends before it starts: %s', (start, end, before) => {
    expect(endsBeforeStart(start, end)).toBe(before);
  });

  it('a date field gives that day at the time the form had, and refuses what is no day', () => {
    // The 31st is a deliberate choice: year, month and day must be set in one call, because moving
    // only the month to February would roll over into March.
    const keep = new Date(2027, 0, 31, 10, 30);
    expect(dayFromField('2027-02-14', keep)).toEqual(new Date(2027, 1, 14, 10, 30));
    // 30 February 2027 rolls over to 2 March; its day 2 differs from the 30 typed, and that
    // mismatch is what refuses it.
    expect(dayFromField('2027-02-30', keep)).toBeUndefined();
    expect(dayFromField('', keep)).toBeUndefined();
    expect(dayToField(new Date(2027, 1, 14, 23, 59))).toBe('2027-02-14');
  });

  it('the save body: no id and no point for a new trip without one, the id of an edited one, an end never before the start', () => {
    const now = new Date(Date.UTC(2027, 2, 5, 10));
    const fresh = { ...newItineraryForm('', now), address: 'Porto', desc: 'Wine' };
    expect(itinerarySaveBody(fresh, '12')).toEqual({
      UserID: '12',
      Address: 'Porto',
      Description: 'Wine',
      StartDateTime: '2027-03-05T10:00:00.000Z',
      EndDateTime: '2027-03-05T10:00:00.000Z',
    });
    // The end lies two hours before the start on the same day, so the body sends the start, 10:00,
    // as the end.
    const edited = formOfItinerary(convertItineraryToJSObject({ ItineraryID: 4, UserID: 12, Address: 'Porto', StartDateTime: '2027-03-05T10:00:00.000Z', EndDateTime: '2027-03-05T08:00:00.000Z' }));
    expect(itinerarySaveBody({ ...edited, latitude: 41.1, longitude: -8.6 }, 12)).toMatchObject({
      ItineraryID: 4,
      Latitude: 41.1,
      Longitude: -8.6,
      EndDateTime: '2027-03-05T10:00:00.000Z',
    });
  });
});
