/*
 * Runs one set of cases against the who-liked controllers of posts, offers and companies, which a
 * table of kinds describes. The first case takes the likers straight from the seeded server's
 * database and checks that the controller's rows match them. The others script the answers of a
 * fixture server, to control odd, empty and failing replies. In each case the services are pointed
 * at one of the two servers, the controller is built, and `paging.next()` is awaited before the
 * rows are looked at.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ParamTexts } from '@/router/params';
import type { Services } from '@/services/container';
import { CompanyWhoLikeCtrl } from '@/modules/company/CompanyWhoLikeCtrl';
import { DealWhoLikeCtrl } from '@/modules/deal/DealWhoLikeCtrl';
import { ZureViRirurWhoLikeCtrl } from '@/modules/zurevirirur/ZureViRirurWhoLikeCtrl';
import { signedUp } from '@/testing/accounts';
import { FixtureServer } from '@/testing/fixtureServer';
import { textsAt } from '@/testing/log';
import { testServices } from '@/testing/services';
import { useStandinServer } from '@/testing/standinServer';
import type { WhoLikeCtrl } from './WhoLikeCtrl';

const server = useStandinServer();
const fixture = new FixtureServer();
beforeAll(() => fixture.start());
afterAll(() => fixture.stop());

interface Kind {
  name: string;
  make: (s: Services, params: ParamTexts) => WhoLikeCtrl;
  table: string;
  column: string;
  read: string;
}

/**
 * The column and table names differ per kind, and `read` is written as method and path, the same
 * text that the fixture routes and the request log use.
 */
const kinds: Kind[] = [
  { name: 'a post', make: (s, p) => new ZureViRirurWhoLikeCtrl(s, p), table: 'post_likes', column: 'post_id', read: 'GET /ZureViRirurApi/GetWhoLike' },
  { name: 'an offer', make: (s, p) => new DealWhoLikeCtrl(s, p), table: 'deal_likes', column: 'deal_id', read: 'GET /DealApi/GetWhoLikeDeal' },
  { name: 'a company', make: (s, p) => new CompanyWhoLikeCtrl(s, p), table: 'company_likes', column: 'company_id', read: 'GET /CompanyApi/GetWhoLikeCompany' },
];

/** The seeded item of this kind with the most likes, and the ids of those who like it. */
function liked(kind: Kind): { id: string; likers: string[] } {
  // Table and column names cannot be bound as SQL parameters, so they are put into the text from
  // the fixed table above; the id is bound. A table without likes would give no row, and `row.id`
  // would throw.
  const row = server.db.prepare(`SELECT ${kind.column} AS id FROM ${kind.table} GROUP BY ${kind.column} ORDER BY COUNT(*) DESC LIMIT 1`).get() as { id: number };
  const likers = server.db.prepare(`SELECT user_id AS u FROM ${kind.table} WHERE ${kind.column} = ?`).all(row.id) as { u: number }[];
  return { id: String(row.id), likers: likers.map((l) => String(l.u)) };
}

describe.each(kinds)('who likes $name', (kind) => {
  it("lists the likers as traveller rows without distances, each opening that traveller's detail", async () => {
    const kit = await testServices({ baseUrl: server.apiUrl });
    await signedUp(kit);
    const item = liked(kind);
    expect(item.likers.length).toBeGreaterThan(0);
    const ctrl = kind.make(kit.services, { id: item.id });
    await ctrl.paging.next();
    // Both sides are sorted as strings, so the order of the rows is not part of the check.
    expect(ctrl.rows.map((r) => String(r.id)).sort()).toEqual([...item.likers].sort());
    for (const row of ctrl.rows) {
      expect(row.distance).toBe(0);
      expect(row.isOnline).toBe('Offline');
      expect(row.name).not.toBe('');
    }
    // Exactly one read may have gone out, and `hasMoreData` is false because the controller takes
    // its page with `more: false`.
    expect(kit.requests.filter((r) => r === kind.read)).toHaveLength(1);
    expect(ctrl.paging.state.hasMoreData).toBe(false);
    expect(kit.analytics).toEqual(['page view']);
  });

  it('builds each row as the traveller list does: the default picture, the gender capitalised, online from the hub', async () => {
    // The first user has all the fields, the second lacks a picture and an age and has a null
    // gender, so the fallbacks are seen beside the plain case.
    fixture.on(kind.read, () => ({
      json: {
        Users: [
          { UserID: 5, Name: 'Tom Berg', Age: 31, Gender: 'male', AvatarLink: '', FacebookAccount: 'fb-tom', Nationality: 'Norway', AboutMe: 'Fjords' },
          { UserID: 6, Name: 'Ida', Gender: null, FacebookAccount: 'fb-ida' },
        ],
      },
    }));
    const kit = await testServices({ baseUrl: fixture.baseUrl, storedUser: { UserID: '9', FirstName: 'Maya' } });
    // Set before the read, because the rows are built with the hub's list as it stands then.
    // `fb-ida` is on it and `fb-tom` is not, which gives Online and Offline below.
    kit.services.appState.allUsers = [{ UserName: 'fb-ida', ConnectionId: 'c-1' }];
    const ctrl = kind.make(kit.services, { id: '77' });
    await ctrl.paging.next();
    expect(ctrl.rows).toEqual([
      expect.objectContaining({ id: 5, name: 'Tom Berg', gender: 'Male', avatar: 'img/icon.png', distance: 0, isOnline: 'Offline', nationality: 'Norway', aboutme: 'Fjords' }),
      expect.objectContaining({ id: 6, name: 'Ida', gender: '', avatar: 'img/icon.png', distance: 0, isOnline: 'Online' }),
    ]);
  });

  // None of these holds a user, and none is an error: null and a missing `Users` fail the
  // controller's array check and become an empty list, just like a real empty one.
  it.each([
    ['no value', null],
    ['no Users', {}],
    ['an empty Users', { Users: [] }],
  ])('an answer with %s lists no one', async (_name, answer) => {
    fixture.on(kind.read, () => ({ json: answer }));
    const kit = await testServices({ baseUrl: fixture.baseUrl, storedUser: { UserID: '9', FirstName: 'Maya' } });
    const ctrl = kind.make(kit.services, { id: '78' });
    await ctrl.paging.next();
    expect(ctrl.rows).toEqual([]);
    expect(ctrl.paging.state.failed).toBe(false);
  });

  it('a failed read says so (the list offers to try again), and a retry lists them', async () => {
    // The handler reads this flag on each request, so clearing it later turns the same route from
    // a 500 into a good answer.
    let fail = true;
    fixture.on(kind.read, () => (fail ? { status: 500, json: { Message: 'down' } } : { json: { Users: [{ UserID: 8, Name: 'Bo' }] } }));
    const kit = await testServices({ baseUrl: fixture.baseUrl, storedUser: { UserID: '9', FirstName: 'Maya' } });
    const ctrl = kind.make(kit.services, { id: '79' });
    await ctrl.paging.next();
    expect(ctrl.paging.state.failed).toBe(true);
    expect(textsAt(kit.log.lines, 'warn')).toContainEqual(expect.stringContaining('who liked it could not be read'));
    fail = false;
    await ctrl.paging.retry();
    expect(ctrl.rows.map((r) => r.name)).toEqual(['Bo']);
  });
});
