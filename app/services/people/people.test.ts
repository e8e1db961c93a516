/*
 * Pins how people entries become list rows and how a saved preference becomes the values of the
 * search settings screen. The row cases pass the online list in as an argument and match its user
 * names against the row's Facebook account. The preference cases start from one complete record
 * and override a field or two, so a changed result traces back to that override.
 */
import { describe, expect, it } from 'vitest';
import type { UserPreference } from '@/services/api/types';
import { searchSettingFromPreference } from './searchSetting';
import { distanceInUnit, itemFromFriend, itemFromTraveller, onlineNow, onlineText } from './userListItem';

describe('a traveller as a list row', () => {
  it.each([
    [987, 0.99],
    [0, 0],
    [1004, 1],
    [12345, 12.35],
    [Number.NaN, 0],
    [null, 0],
    ['2500', 2.5],
  ])('Distance %s gives %s', (distance, shown) => {
    // The value is divided by 1000 and rounded to two decimals: 987 becomes 0.987, then 0.99, and
    // 1004 becomes 1.004, then 1. NaN and null count as 0.
    expect(distanceInUnit(distance)).toBe(shown);
  });

  it('fills what the entry lacks: the app icon, the empty gender, the first letter of a gender in upper case', () => {
    expect(itemFromTraveller({ UserID: 4, Name: 'Bo', Gender: 'male', AvatarLink: '', Distance: 987, Age: 30 }, [], true)).toEqual({
      id: 4, isOnline: 'Offline', distance: 0.99, name: 'Bo', age: 30, gender: 'Male', avatar: 'img/icon.png', nationality: '', aboutme: '', facebookAccount: '',
    });
    // The last argument decides whether the distance is used: the same 987 gives 0.99 above with
    // true and 0 here with false.
    expect(itemFromTraveller({ UserID: 5, Gender: null, AvatarLink: 'p.png', Distance: 987 }, undefined, false)).toMatchObject({
      gender: '', avatar: 'p.png', distance: 0, age: null,
    });
  });

  it.each([
    ['in the online list', [{ UserName: 'fb-1' }], 'Online'],
    ['not in it', [{ UserName: 'fb-2' }], 'Offline'],
    ['with an empty list', [], 'Offline'],
    ['with no list', undefined, 'Offline'],
  ])('a Facebook account %s is %s', (_case, online, shown) => {
    expect(onlineText('fb-1', online)).toBe(shown);
  });

  it('a favourite keeps its gender as sent and has no default picture', () => {
    // Unlike a traveller row, 'female' stays in lower case and an empty picture stays empty.
    expect(itemFromFriend({ UserID: 7, FirstName: 'Cy', Gender: 'female', AvatarLink: '', FacebookAccount: 'fb-7' }, [{ UserName: 'fb-7' }])).toEqual({
      id: 7, isOnline: 'Online', distance: 0, name: 'Cy', age: null, gender: 'female', avatar: '', nationality: '', aboutme: '', facebookAccount: 'fb-7',
    });
  });

  it('a row\'s dot follows the hub\'s online list where the row names its hub identity, else stays as built', () => {
    // Built against an empty online list, so the row starts 'Offline' and the 'Online' below can
    // only come from the list given to onlineNow.
    const row = itemFromTraveller({ UserID: 4, FacebookAccount: 'fb-4' }, [], false);
    expect(onlineNow(row, [{ UserName: 'fb-4' }])).toBe('Online');
    expect(onlineNow(row, [])).toBe('Offline');
    // With no account to look up, the empty list must not turn the stored 'Online' into 'Offline'.
    expect(onlineNow({ ...row, facebookAccount: undefined, isOnline: 'Online' }, [])).toBe('Online');
  });
});

describe('a saved preference as the search settings screen shows it', () => {
  const saved = (over: Partial<UserPreference>): UserPreference => ({
    MinAge: 20, MaxAge: 45, MaxDistance: 30, Gender: 'male', UserId: 1, TravellingType: 'Family', RadiusType: 'miles', ...over,
  });

  it('none saved gives km, 50, both, 18 to 60 and Solo', () => {
    expect(searchSettingFromPreference(null)).toEqual({ radiusType: 'km', rangeRadius: 50, gender: 'both', minAge: 18, maxAge: 60, travellingType: 'Solo', UserId: '' });
  });

  it('a saved one is shown as saved', () => {
    // The record holds UserId 1, yet the settings come out with an empty one.
    expect(searchSettingFromPreference(saved({}))).toEqual({ radiusType: 'miles', rangeRadius: 30, gender: 'male', minAge: 20, maxAge: 45, travellingType: 'Family', UserId: '' });
  });

  it.each<[string, Partial<UserPreference>, Record<string, unknown>]>([
    ['a radius of 250', { MaxDistance: 250 }, { rangeRadius: 100 }],
    ['a radius of 0 (none chosen: the slider starts at 1)', { MaxDistance: 0 }, { rangeRadius: 50 }],
    ['a radius of 1', { MaxDistance: 1 }, { rangeRadius: 1 }],
    ['a radius of 2.6', { MaxDistance: 2.6 }, { rangeRadius: 3 }],
    ['an empty gender', { Gender: '' }, { gender: 'both' }],
    ['an empty travelling type', { TravellingType: '' }, { travellingType: 'All' }],
    ['ages outside the slider', { MinAge: 5, MaxAge: 120 }, { minAge: 18, maxAge: 80 }],
    ['ages the wrong way round', { MinAge: 50, MaxAge: 30 }, { minAge: 30, maxAge: 50 }],
    ['an unknown unit', { RadiusType: 'parsecs' }, { radiusType: 'km' }],
  ])('%s', (_case, over, shown) => {
    // Limits clamp, so 250 becomes 100 and ages 5 and 120 become 18 and 80, but a radius of 0
    // takes the default 50 instead of the nearest limit. An empty travelling type gives 'All',
    // whereas no preference at all gives 'Solo'.
    expect(searchSettingFromPreference(saved(over))).toMatchObject(shown);
  });
});
