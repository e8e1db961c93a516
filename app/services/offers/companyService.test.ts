// companyService on the stand-in server over HTTP, seeded with the companies behind the offers.
import { isReactive } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';
import { RequestError } from '@/services/api/requestError';
import { CompanyService } from './companyService';
import { emptyCompany } from './offerRecords';
import { dates, overlayOnFakeUi, useOfferServer, type OfferServer } from './testing/offerTestKit';

const server = useOfferServer();
/**
 * Replaced before every test, so the helpers below read `k` when they are called. A value taken
 * from it while the tests are still being collected would find it unset.
 */
let k: OfferServer;
beforeEach(() => {
  k = server();
});

/**
 * A new service each time, so `selectedCompany` starts empty and the read counter at zero. `ui`
 * comes back too, for checking that the overlay is down again.
 */
function build() {
  const { ui, overlay } = overlayOnFakeUi();
  return { service: new CompanyService({ transport: k.transport(), overlay, dates }), ui };
}

interface CompanyRow {
  id: number;
  name: string;
  website: string;
  description: string;
  address: string;
  contact: string;
  latitude: number;
  longitude: number;
}
/**
 * Ordered by id, so the indexes the tests use name the same, distinct rows on each call. Expected
 * values come straight from the tables and not through the service.
 */
const companies = () => k.server.db.prepare('SELECT * FROM companies ORDER BY id').all() as CompanyRow[];
const photosOf = (id: number) => (k.server.db.prepare('SELECT COUNT(*) AS n FROM company_photos WHERE company_id = ?').get(id) as { n: number }).n;

describe('reading a company', () => {
  it('maps the answer, its own position included, and makes it the selected company', async () => {
    const { service, ui } = build();
    expect(service.selectedCompany).toEqual(emptyCompany());
    // A company with at least one photo, or the length check on `companyImage` could pass on an
    // empty list.
    const row = companies().find((c) => photosOf(c.id) > 0) as CompanyRow;
    const company = await service.GetCompanyByIdWithUserActivity(String(row.id), k.me);
    expect(company).toMatchObject({
      companyId: row.id,
      companyName: row.name,
      companyWebsite: row.website,
      companyText: row.description,
      companyAddress: row.address,
      companyContact: row.contact,
      position: { lat: row.latitude, lng: row.longitude },
    });
    expect(company.companyImage).toHaveLength(photosOf(row.id));
    expect(company.companyAvatar).toMatch(/^http:\/\//);
    // Identity, not equality: Vue keeps one proxy per raw object, so the record handed back and
    // the one in the service's state are the same. A count raised later therefore shows on both.
    expect(service.selectedCompany).toBe(company);
    expect(isReactive(company)).toBe(true);
    const q = Object.fromEntries(k.asked[0].searchParams);
    expect(q).toEqual({ CompanyId: String(row.id), UserID: String(k.me) });
    expect(ui.loadingShown).toBe(false);
  });

  it('an earlier read that answers late does not replace the company read after it', async () => {
    const { service } = build();
    const [a, b] = companies();
    // Holds the answer to the next request until `go()` is called. The first read takes number 1
    // and the second number 2, so when the first one resumes, 1 no longer matches the counter.
    const go = k.holdNext();
    const first = service.GetCompanyByIdWithUserActivity(a.id, k.me);
    const second = await service.GetCompanyByIdWithUserActivity(b.id, k.me);
    go();
    // The late read still resolves with its own company; only the assignment to `selectedCompany`
    // is skipped.
    expect((await first).companyId).toBe(a.id);
    expect(service.selectedCompany).toBe(second);
    expect(service.selectedCompany.companyId).toBe(b.id);
  });

  it.each([
    ['an unknown company', () => 999999, 404],
    ['a company id that is no number', () => 'x', 400],
  ])('%s fails with the server\u2019s error body and leaves the selected company', async (_, id, status) => {
    const { service, ui } = build();
    // A good read first, so there is a selected company to lose. The failing request rejects
    // before `read` reaches its assignment.
    const known = await service.GetCompanyByIdWithUserActivity(companies()[0].id, k.me);
    const failure = await service.GetCompanyByIdWithUserActivity(id(), k.me).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestError);
    expect(failure).toMatchObject({ status, body: { Message: expect.any(String) } });
    expect(service.selectedCompany).toBe(known);
    expect(ui.loadingShown).toBe(false);
  });

  it('the plain read is kept a while; a like on that company drops it', async () => {
    const { service } = build();
    const id = companies()[1].id;
    // `endsWith` keeps `GetCompanyByIdWithUserActivity` out of the count, since that path only
    // contains this one.
    const reads = () => k.asked.filter((u) => u.pathname.endsWith('/CompanyApi/GetCompanyById'));
    const first = await service.GetCompanyById(id);
    await service.GetCompanyById(id);
    expect(reads()).toHaveLength(1);
    await service.AddOrRemoveCompanyLike({ userId: k.me, companyID: id, isLike: true });
    // `first` keeps its old count, because a like changes no record in the service. The raised
    // total can only come from a second request.
    expect((await service.GetCompanyById(id)).totalLike).toBe(first.totalLike + 1);
    expect(reads()).toHaveLength(2);
    await service.AddOrRemoveCompanyLike({ userId: k.me, companyID: id, isLike: false });
  });
});

describe('likes, comments and who liked a company', () => {
  it('a like shows in who-liked and in the read with activity; an unlike takes it back', async () => {
    const { service } = build();
    const id = companies()[2].id;
    const before = (await service.GetCompanyByIdWithUserActivity(id, k.me)).totalLike;
    await service.AddOrRemoveCompanyLike({ userId: k.me, companyID: id, isLike: true });
    expect((await service.GetWhoLikeCompany(id)).Users.map((u) => u.UserID)).toContain(k.me);
    // This read is given no `cache`, so it shows the like without anything having to be dropped.
    expect(await service.GetCompanyByIdWithUserActivity(id, k.me)).toMatchObject({ isLike: true, totalLike: before + 1 });
    await service.AddOrRemoveCompanyLike({ userId: k.me, companyID: id, isLike: false });
    expect((await service.GetWhoLikeCompany(id)).Users.map((u) => u.UserID)).not.toContain(k.me);
  });

  it('a comment raises the count of the company it names once the server has it, and reads back with a local date', async () => {
    const { service } = build();
    const [a, b] = companies();
    // `shown` is the live selected record; the checks below watch its count change without another
    // read.
    const shown = await service.GetCompanyByIdWithUserActivity(a.id, k.me);
    const before = shown.totalComment;

    // A comment on another company leaves the shown one alone.
    await service.AddCompanyComment({ userId: k.me, companyID: b.id, newComment: 'Lovely people' });
    expect(shown.totalComment).toBe(before);

    // The id goes in as text while the record holds a number, so the count rises only if `sameId`
    // treats the two as equal.
    const added = await service.AddCompanyComment({ userId: k.me, companyID: String(a.id), newComment: 'Great tour' });
    expect(shown.totalComment).toBe(before + 1);
    const comments = await service.GetCompanyCommentByCompanyID(a.id);
    expect(comments.at(-1)).toMatchObject({ UserID: k.me, CommentText: 'Great tour', CommentDateTime: dates.convertUTCDatetimeToLocal(String(added.CommentDateTime)) });
  });

  it('a refused comment raises nothing and fails with the error body', async () => {
    const { service, ui } = build();
    const shown = await service.GetCompanyByIdWithUserActivity(companies()[3].id, k.me);
    const before = shown.totalComment;
    // The rejection leaves `AddCompanyComment` at its `await`, before the line that adds 1.
    const refused = await service.AddCompanyComment({ userId: 999999, companyID: shown.companyId, newComment: 'hi' }).catch((e: unknown) => e);
    expect(refused).toMatchObject({ status: 403, body: { Message: expect.any(String) } });
    // From here requests get no answer, which surfaces as status 0 instead of an HTTP status.
    k.offline = true;
    await expect(service.AddCompanyComment({ userId: k.me, companyID: shown.companyId, newComment: 'hi' })).rejects.toMatchObject({ status: 0 });
    // Checked after both failures, so neither the refusal nor the lost connection may have touched
    // the count.
    expect(shown.totalComment).toBe(before);
    expect(ui.loadingShown).toBe(false);
  });
});
