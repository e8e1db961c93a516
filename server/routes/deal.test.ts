/*
 * Reads single offers through the HTTP routes, with companies and deals written straight into a
 * fresh database. One test checks the full answer for a signed-in user, the other the status and
 * message of requests that must fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addCompany, addDeal, contentTestApp, type ContentTestApp } from './contentTestApp';

const API = '/KVR/api/DealApi';

let t: ContentTestApp;
beforeEach(async () => {
  t = await contentTestApp();
});
afterEach(() => t.close());

describe('one offer', () => {
  it('answers the card fields and, for the detail screen, its text and date as ShareText and ShareAtDate', async () => {
    const ana = t.addUser('Ana');
    const company = addCompany(t, 'Acme');
    const id = addDeal(t, company, 'Half price on Mondays');
    // The photo is stored as a path without a host; the answer must carry it as an absolute URL
    // built from the request's origin.
    t.db.prepare("INSERT INTO deal_photos (deal_id, position, url) VALUES (?, 0, '/standin/img/scene/x.png')").run(id);
    const deal = (await t.get(`${API}/GetDealByIdWithUserActivity?DealId=${id}&UserID=${ana.id}`)).json();
    expect(deal).toMatchObject({
      DealID: id,
      CompanyID: company,
      CompanyName: 'Acme',
      CompanyContact: '+351 1',
      CompanyWebsite: 'https://example.test',
      DealText: 'Half price on Mondays',
      ShareText: 'Half price on Mondays',
      DealImage: [expect.stringMatching(/^http:\/\/localhost(:\d+)?\/standin\/img\/scene\/x\.png$/)],
      TotalLike: 0,
      TotalComment: 0,
      IsLike: false,
    });
    expect(deal.ShareAtDate).toBe(deal.DealDate);
    expect(deal.DealDate).toMatch(/Z$/);
    expect((await t.get(`${API}/GetDealById?DealId=${id}`)).json().DealID).toBe(id);
  });

  // The test adds one user and one deal, so each has id 1. The first two rows ask for a deal that
  // does not exist, the third names an unknown user for a deal that does, and the last leaves out
  // the required key.
  it.each([
    ['GetDealById?DealId=999', 404, /Deal 999/],
    ['GetDealByIdWithUserActivity?DealId=999&UserID=1', 404, /Deal 999/],
    ['GetDealByIdWithUserActivity?DealId=1&UserID=999', 403, /User 999/],
    ['GetDealById', 400, /DealId/],
  ])('%s answers %i', async (path, status, message) => {
    t.addUser('Ana');
    addDeal(t, addCompany(t, 'Acme'), 'x');
    const res = await t.get(`${API}/${path}`);
    expect(res.statusCode).toBe(status);
    expect(res.json().Message).toMatch(message);
  });
});
