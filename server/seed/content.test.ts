/*
 * Checks the seeded content from both ends: row counts read straight from the database, and
 * answers fetched through the API as the app would. Before each test a fresh app is made, seeded
 * and logged in as the first demo account, in that order, because the account exists only after
 * seeding. Picture addresses found in the answers are then requested too, so a row pointing at
 * nothing fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { contentTestApp, type ContentTestApp } from '../routes/contentTestApp';
import { seedIfEmpty } from './index';

const API = '/KVR/api';
const V2 = { 'x-version': '2' };

let t: ContentTestApp;
beforeEach(async () => {
  t = await contentTestApp();
  await seedIfEmpty(t.db, settings);
  t.logIn(demo());
});
afterEach(() => t.close());

/**
 * The text goes straight into the SQL after FROM, so a caller can add a WHERE clause to the table
 * name, as the notifications check does.
 */
const count = (table: string) => (t.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
const demo = () =>
  (t.db.prepare('SELECT id FROM users WHERE email = ?').get(settings.demoAccounts[0].email) as { id: number }).id;
/**
 * The seed is laid out around this same position, so nearby searches from here find it.
 */
const near = `lat=${settings.defaultPosition.lat}&lng=${settings.defaultPosition.lng}`;

describe('the content seed', () => {
  it('fills every kind of content', () => {
    expect(count('posts')).toBeGreaterThanOrEqual(20);
    expect(count('post_photos')).toBeGreaterThanOrEqual(20);
    expect(count('post_comments')).toBeGreaterThan(10);
    expect(count('companies')).toBeGreaterThanOrEqual(5);
    expect(count('deals')).toBeGreaterThanOrEqual(10);
    expect(count('travel_tips')).toBeGreaterThanOrEqual(10);
    expect(count('itineraries')).toBeGreaterThanOrEqual(5);
    // Seeded likes and comments raise notifications as live ones do.
    expect(count("notifications WHERE type = 'ZureViRirur'")).toBeGreaterThan(0);
  });

  it('gives the demo account posts and an itinerary of its own', async () => {
    const mine = (await t.get(`${API}/ZureViRirurApi/GetZureViRirursByUserId?userId=${demo()}`, V2)).json();
    expect(mine.length).toBeGreaterThan(0);
    const trips = (await t.get(`${API}/ItineraryApi/GetItinerariesByUserId?userId=${demo()}`)).json();
    expect(trips.length).toBeGreaterThan(0);
  });

  it.each([
    ['ZureViRirurApi/GetZureViRirurNearby', 'C2SImage'],
    ['DealApi/GetDealNearby', 'DealImage'],
    ['TravelTipApi/GetTravelTipNearby', 'TravelTipImage'],
  ])('%s answers a full first page whose pictures load', async (path, photos) => {
    const page = (await t.get(`${API}/${path}?userID=${demo()}&pnum=1&${near}&searchKeyword=&orderBy=nearby`, V2)).json();
    // The seed lists hold 26 posts, 12 deals and 14 tips, so each of the three can fill a page of
    // ten; cutting a list below ten breaks this.
    expect(page).toHaveLength(10);
    // Some posts and deals are seeded without photos, so the first row that has one is used.
    const url: string = page.find((row: Record<string, string[]>) => row[photos].length > 0)[photos][0];
    expect(url).toMatch(/^http:\/\/localhost(:\d+)?\//);
    const picture = await t.get(new URL(url).pathname);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it('serves the company logos it drew', async () => {
    const company = (await t.get(`${API}/CompanyApi/GetCompanyById?CompanyId=1`)).json();
    const logo = await t.get(new URL(company.CompanyLogo).pathname);
    expect(logo.statusCode).toBe(200);
    // A PNG starts with the byte 0x89 followed by the letters PNG, which are bytes 1 to 3.
    expect(logo.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });
});
