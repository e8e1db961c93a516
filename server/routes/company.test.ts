/*
 * Drives the company routes through a test app, from adding users and a company to liking,
 * commenting and reading the page back. A new app is built before each test and closed after it,
 * so likes, comments and ids do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addCompany, contentTestApp, type ContentTestApp } from './contentTestApp';

const API = '/KVR/api/CompanyApi';

let t: ContentTestApp;
beforeEach(async () => {
  t = await contentTestApp();
});
afterEach(() => t.close());

describe('a company', () => {
  it('answers its page with counts, the asking user’s like and its comments', async () => {
    const ana = t.addUser('Ana');
    const bo = t.addUser('Bo');
    const id = addCompany(t, 'Acme', { lat: 38.7, lng: -9.1 });
    await t.post(`${API}/AddOrRemoveCompanyLike?userId=${ana.id}&companyID=${id}&isLike=true`);
    await t.post(`${API}/AddCompanyComment?userId=${bo.id}&companyID=${id}&newComment=Friendly%20staff`);
    const page = (await t.get(`${API}/GetCompanyByIdWithUserActivity?CompanyId=${id}&UserID=${ana.id}`)).json();
    // Extra fields in the answer are allowed, but the Comments array must hold exactly one entry.
    expect(page).toMatchObject({
      CompanyID: id,
      Name: 'Acme',
      CompanyImage: [],
      companyVideoLink: '',
      CompanyWebsite: 'https://example.test',
      Description: 'About Acme',
      Address: 'Somewhere 1',
      Contact: '+351 1',
      TotalLike: 1,
      TotalComment: 1,
      IsLike: true,
      Comments: [expect.objectContaining({ UserID: bo.id, CommentText: 'Friendly staff' })],
    });
    // This read names no user, so IsLike is false even though Ana's like exists.
    expect((await t.get(`${API}/GetCompanyById?CompanyId=${id}`)).json()).toMatchObject({ CompanyID: id, IsLike: false });
  });

  it.each([
    ['GetCompanyById?CompanyId=999', 404, /Company 999/],
    ['GetCompanyByIdWithUserActivity?CompanyId=999&UserID=1', 404, /Company 999/],
    ['GetCompanyByIdWithUserActivity?CompanyId=1&UserID=999', 403, /User 999/],
    ['GetCompanyByIdWithUserActivity?CompanyId=1', 400, /UserID/],
  ])('%s answers %i', async (path, status, message) => {
    // The paths use fixed ids: 1 for what is added here, 999 for what was never added.
    t.addUser('Ana');
    addCompany(t, 'Acme');
    const res = await t.get(`${API}/${path}`);
    expect(res.statusCode).toBe(status);
    expect(res.json().Message).toMatch(message);
  });
});
