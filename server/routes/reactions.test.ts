/*
 * Checks that likes and comments behave alike on offers, companies and tips by running one set of
 * tests per entry of `KINDS`. An entry supplies the request names, the query keys and a `make`
 * that creates an item; the tests put the addresses together from these. Results are checked both
 * in the direct answers and through the item's own read request, so the stored counts are covered
 * too. Each test starts with a new app and adds its own users and item.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addCompany, addDeal, addTip, contentTestApp, type ContentTestApp } from './contentTestApp';

// The like, comment, comment-list and who-liked requests of offers, companies and tips.
const KINDS = [
  {
    kind: 'deal',
    group: 'DealApi',
    // An offer needs a company to belong to, so one is added first.
    make: (t: ContentTestApp) => addDeal(t, addCompany(t, 'Acme'), 'Half price'),
    like: 'AddOrRemoveDealLike',
    comment: 'AddDealComment',
    comments: 'GetDealCommentByDealID',
    who: 'GetWhoLikeDeal',
    itemKey: 'dealID',
    readKey: 'DealId',
    answerKey: 'DealID',
    // The read that carries a user's own state; `user` decides whose `IsLike` comes back. Its item
    // key is spelled as in `readKey`, not as in `itemKey`.
    read: (id: number, user: number) => `GetDealByIdWithUserActivity?DealId=${id}&UserID=${user}`,
  },
  {
    kind: 'company',
    group: 'CompanyApi',
    make: (t: ContentTestApp) => addCompany(t, 'Acme'),
    like: 'AddOrRemoveCompanyLike',
    comment: 'AddCompanyComment',
    comments: 'GetCompanyCommentByCompanyID',
    who: 'GetWhoLikeCompany',
    itemKey: 'companyID',
    readKey: 'CompanyId',
    answerKey: 'CompanyID',
    read: (id: number, user: number) => `GetCompanyByIdWithUserActivity?CompanyId=${id}&UserID=${user}`,
  },
  {
    kind: 'travel tip',
    group: 'TravelTipApi',
    make: (t: ContentTestApp) => addTip(t, 'Tram early'),
    like: 'AddOrRemoveTravelTipLike',
    comment: 'AddTravelTipComment',
    comments: 'GetTravelTipCommentByTravelTipID',
    who: 'GetWhoLikeTravelTip',
    itemKey: 'travelTipID',
    readKey: 'TravelTipId',
    answerKey: 'TravelTipID',
    read: (id: number, user: number) => `GetTravelTipByIdWithUserActivity?TravelTipId=${id}&UserID=${user}`,
  },
];

let t: ContentTestApp;
beforeEach(async () => {
  t = await contentTestApp();
});
afterEach(() => t.close());

describe.each(KINDS)('reactions on a $kind', (k) => {
  const api = `/KVR/api/${k.group}`;
  // `isLike` states the wanted end state and does not flip the present one, so sending it twice is
  // a meaningful case.
  const like = (user: number, id: number, isLike: boolean) =>
    t.post(`${api}/${k.like}?userId=${user}&${k.itemKey}=${id}&isLike=${isLike}`);
  // The text must be encoded: the "&" in "Sundays? & late?" would otherwise end the parameter and
  // cut the comment short.
  const comment = (user: number, id: number, text: string) =>
    t.post(`${api}/${k.comment}?${new URLSearchParams({ userId: String(user), [k.itemKey]: String(id), newComment: text })}`);

  it('toggles likes, counts one per user and tells each user their own state', async () => {
    const ana = t.addUser('Ana');
    const bo = t.addUser('Bo');
    const id = k.make(t);
    expect((await like(ana.id, id, true)).json()).toEqual({ [k.answerKey]: id, IsLike: true, TotalLike: 1 });
    // A repeated like must not count again. The total runs 1 after Ana, still 1 after her repeat,
    // 2 with Bo, and 1 once Bo takes his back.
    await like(ana.id, id, true);
    await like(bo.id, id, true);
    await like(bo.id, id, false);
    // Both reads share the total of 1 but differ in `IsLike`, which belongs to the user named in
    // the query.
    expect((await t.get(`${api}/${k.read(id, ana.id)}`)).json()).toMatchObject({ TotalLike: 1, IsLike: true });
    expect((await t.get(`${api}/${k.read(id, bo.id)}`)).json()).toMatchObject({ TotalLike: 1, IsLike: false });
    const who = (await t.get(`${api}/${k.who}?${k.readKey}=${id}`)).json();
    // An exact array: Bo, who withdrew his like, must be gone from the list and Ana must appear
    // once despite liking twice.
    expect(who.Users).toEqual([expect.objectContaining({ UserID: ana.id, Name: 'Ana Test', Gender: 'female', FacebookAccount: ana.facebook_account })]);
    // Nobody owns an offer, a company or a tip: no one is notified.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM notifications').get()).toEqual({ n: 0 });
  });

  it('adds comments, lists them oldest first and counts them', async () => {
    const ana = t.addUser('Ana');
    const bo = t.addUser('Bo');
    const id = k.make(t);
    const res = await comment(ana.id, id, 'Is it open on Sundays? & late?');
    expect(res.statusCode).toBe(200);
    // The text has to come back unchanged, including the characters that have a meaning in a
    // query.
    expect(res.json()).toMatchObject({ UserID: ana.id, UserFirstname: 'Ana', CommentText: 'Is it open on Sundays? & late?' });
    await comment(bo.id, id, 'Yes until 10');
    const list = (await t.get(`${api}/${k.comments}?${k.readKey}=${id}`)).json();
    // Ana commented first, so the pairs prove both the order and that each text stays with its
    // writer.
    expect(list.map((c: { UserID: number; CommentText: string }) => [c.UserID, c.CommentText])).toEqual([
      [ana.id, 'Is it open on Sundays? & late?'],
      [bo.id, 'Yes until 10'],
    ]);
    expect((await t.get(`${api}/${k.read(id, bo.id)}`)).json().TotalComment).toBe(2);
  });

  // Each row gives a path builder, since Ana's id exists only once the test runs; builders that
  // need no user ignore the argument. 999 is an id nobody and nothing has.
  it.each([
    ['an unknown item', (u: number) => `${k.like}?userId=${u}&${k.itemKey}=999&isLike=true`, 404, 'POST'],
    ['an unknown user', () => `${k.like}?userId=999&${k.itemKey}=1&isLike=true`, 403, 'POST'],
    ['a like flag that is no flag', (u: number) => `${k.like}?userId=${u}&${k.itemKey}=1&isLike=yes`, 400, 'POST'],
    ['a comment on an unknown item', (u: number) => `${k.comment}?userId=${u}&${k.itemKey}=999&newComment=hi`, 404, 'POST'],
    ['an empty comment', (u: number) => `${k.comment}?userId=${u}&${k.itemKey}=1&newComment=`, 400, 'POST'],
    ['comments of an unknown item', () => `${k.comments}?${k.readKey}=999`, 404, 'GET'],
    ['likes of an unknown item', () => `${k.who}?${k.readKey}=999`, 404, 'GET'],
    ['an id that is no number', () => `${k.who}?${k.readKey}=one`, 400, 'GET'],
  ])('answers %s with a %i and a message', async (_what, path, status, method) => {
    const ana = t.addUser('Ana');
    // Rows with item id 1 mean this item. In the comment handler the item lookup comes before the
    // check for blank text, so the item must exist for that check to be reached.
    k.make(t);
    // `inject` takes the method from the row, so one test body serves both the writes and the
    // reads.
    const res = await t.inject({ method: method as 'GET' | 'POST', url: `${api}/${path(ana.id)}` });
    expect(res.statusCode).toBe(status);
    expect(res.json().Message).toEqual(expect.any(String));
  });
});
