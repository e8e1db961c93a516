// The company page on the stand-in server, demo1 logged in at the seeded world's centre.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TOGGLE_FAILED_KEY } from '@/services/actions/optimisticToggle';
import { offerScreenKit, useOfferServer, type OfferServer } from '@/services/offers/testing/offerTestKit';
import { TOOLTIP_CATALOGUE } from '@/services/tooltipCatalogue';
import { popupTexts } from '@/testing/services';
import { CALL, CANCEL, CompanyDetailCtrl, VIEW_ON_MAP, WEBSITE, companyRoads } from './CompanyDetailCtrl';

/**
 * Called once for the file, this returns a function; calling that before each test gives the
 * server the test works on.
 */
const server = useOfferServer();
let k: OfferServer;
beforeEach(() => {
  k = server();
});

interface Fields {
  website?: string;
  contact?: string;
  latitude?: number | null;
  longitude?: number | null;
}

/** A company of the test's own, beside the seeded ones. */
function addCompany(name: string, f: Fields = {}): number {
  return Number(
    k.server.db
      .prepare(
        `INSERT INTO companies (name, website, description, contact, latitude, longitude, created_at)
         VALUES (?, ?, ?, ?, ?, ?, '2027-01-01T08:00:00.000Z')`,
      )
      .run(name, f.website ?? '', `About ${name}: see www.${name.toLowerCase()}.test`, f.contact ?? '', f.latitude ?? null, f.longitude ?? null)
      .lastInsertRowid,
  );
}

/**
 * The constructor starts the read without waiting for it, and loading is already true when it
 * returns. Waiting for false therefore means the read has ended, in success or failure, so each
 * test still has to check which.
 */
async function open(id: number | string, options: Parameters<typeof offerScreenKit>[1] = {}) {
  const screen = await offerScreenKit(k, options);
  const ctrl = new CompanyDetailCtrl(screen.kit.services, { id: String(id) });
  await vi.waitFor(() => expect(ctrl.loading).toBe(false));
  return { ...screen, ctrl };
}

/**
 * Counts the rows on the server, so a like that changed only the page would be noticed.
 */
const likesOf = (id: number) => (k.server.db.prepare('SELECT COUNT(*) AS n FROM company_likes WHERE company_id = ?').get(id) as { n: number }).n;

describe('opening the page', () => {
  it('shows the company of its id, as the service\u2019s selected company, and logs its page view', async () => {
    const id = addCompany('Acme', { website: 'acme.test', contact: '+351 210 000 999', latitude: 38.72, longitude: -9.14 });
    const { ctrl, kit } = await open(id);
    expect(ctrl.failed).toBe(false);
    expect(ctrl.company).toMatchObject({ companyId: id, companyName: 'Acme', companyText: 'About Acme: see www.acme.test', position: { lat: 38.72, lng: -9.14 } });
    // Identity matters here, not equal content: the page holds the very record the service keeps,
    // which is how a count raised by the service shows without another read.
    expect(ctrl.company).toBe(kit.services.companyService.selectedCompany);
    expect(kit.analytics).toEqual(['page view']);
  });

  // The ids are functions because this table is built before beforeEach has set the server, which
  // addCompany needs. In the last column undefined leaves the kit's default user and null means
  // that nobody is logged in.
  it.each([
    ['an unknown company', (): number | string => 999999, undefined],
    ['no company id', (): number | string => '', undefined],
    ['no current user', (): number | string => addCompany('Lonely'), null],
  ] as const)('%s: the page says it could not be loaded, and shows no company', async (_, id, user) => {
    const { ctrl, kit } = await open(id(), { user });
    expect(ctrl.failed).toBe(true);
    expect(ctrl.company).toBeUndefined();
    expect(ctrl.commands).toEqual([]);
    expect(await ctrl.likeOrDislikeCompany()).toBe('nothing');
    expect(kit.log.lines.map((l) => l.args[0])).toContain('the company could not be read');
  });

  it('Try again reads the company again', async () => {
    const id = addCompany('Later');
    const { ctrl, kit } = await open(id, { user: null });
    expect(ctrl.failed).toBe(true);
    // Storing a user does not start a read by itself; the explicit load() does, with the id kept
    // from the constructor, and it clears the failed flag first.
    await kit.services.sqliteUserProfile.InsertOrUpdateCurrentUserProfile({ UserID: k.me, FirstName: 'Ana' });
    await ctrl.load();
    expect(ctrl.failed).toBe(false);
    expect(ctrl.company?.companyName).toBe('Later');
  });

  it('a comment added on the comment screen raises the count on the page, once the server has it', async () => {
    const id = addCompany('Talked About');
    const { ctrl, kit } = await open(id);
    expect(ctrl.company?.totalComment).toBe(0);
    // The comment goes through the service and not the page's controller, as it would from another
    // screen. The id is passed as text, while the record holds a number.
    await kit.services.companyService.AddCompanyComment({ userId: k.me, companyID: String(id), newComment: 'Friendly staff' });
    expect(ctrl.company?.totalComment).toBe(1);
  });
});

describe('like, counts and the image strip', () => {
  it('a like shows at once and reaches the server; an unlike takes it back', async () => {
    const id = addCompany('Liked');
    const { ctrl } = await open(id);
    expect(await ctrl.likeOrDislikeCompany()).toBe('done');
    expect(ctrl.company).toMatchObject({ isLike: true, totalLike: 1 });
    expect(likesOf(id)).toBe(1);
    // The first like has to be finished before this call, or it would answer 'busy'. The request
    // reads isLike after the flip, so the first call sends true and this one false, taking the
    // count from 0 to 1 and back to 0.
    expect(await ctrl.likeOrDislikeCompany()).toBe('done');
    expect(ctrl.company).toMatchObject({ isLike: false, totalLike: 0 });
    expect(likesOf(id)).toBe(0);
  });

  it('a refused like goes back and says so', async () => {
    const id = addCompany('Gone');
    const { ctrl, kit } = await open(id);
    // Deleting the row after the page has read it leaves a company on show that the server no
    // longer knows, so the like is refused.
    k.server.db.prepare('DELETE FROM companies WHERE id = ?').run(id);
    // Kept as a promise and not awaited here, because the message has to be found and tapped
    // first.
    const liking = ctrl.likeOrDislikeCompany();
    await vi.waitFor(() => expect(kit.ui.open).toHaveLength(1));
    expect(popupTexts(kit.ui)).toEqual([TOOLTIP_CATALOGUE[TOGGLE_FAILED_KEY]]);
    kit.ui.last.tap('OK');
    expect(await liking).toBe('undone');
    expect(ctrl.company).toMatchObject({ isLike: false, totalLike: 0 });
  });

  it('the counts and Comment open the company\u2019s comment and who-liked screens with its id', async () => {
    const id = addCompany('Busy');
    const { ctrl, kit } = await open(id);
    ctrl.showWhoLikeCompany();
    // The controller does not return the navigation's promise, so each opening is awaited through
    // the recorded screens. That also fixes their order for the comparison below.
    await vi.waitFor(() => expect(kit.screens).toHaveLength(1));
    ctrl.showCompanyComment();
    await vi.waitFor(() => expect(kit.screens).toHaveLength(2));
    expect(kit.screens.map((s) => [s.state, s.params.id])).toEqual([
      [companyRoads.whoLiked, String(id)],
      [companyRoads.comments, String(id)],
    ]);
  });

  it('a thumbnail opens the viewer at that image', async () => {
    const id = addCompany('Pictured');
    for (const n of [0, 1, 2]) k.server.db.prepare('INSERT INTO company_photos (company_id, position, url) VALUES (?, ?, ?)').run(id, n, `/standin/img/scene/p${n}.png`);
    const { ctrl } = await open(id);
    expect(ctrl.company?.companyImage).toHaveLength(3);
    // The index counts from 0, so 1 is the second of the three images.
    ctrl.showImages(1);
    expect(ctrl.viewer.activeSlide).toBe(1);
    expect(ctrl.viewer.selectedImages).toEqual(ctrl.company?.companyImage);
    expect(ctrl.viewer.modal).toBeDefined();
    ctrl.closeImages();
    expect(ctrl.viewer.modal).toBeUndefined();
  });
});

describe('the sheet', () => {
  // Each row names the fields a company has and the entries they allow, in sheet order. A contact
  // of one space counts as no number, a site without a scheme still counts as a web address, and a
  // javascript: address does not.
  it.each([
    ['everything', { contact: '+351 210 000 101', latitude: 38.7, longitude: -9.1, website: 'surf.roamvik.test' }, [CALL, VIEW_ON_MAP, WEBSITE]],
    ['no number', { contact: ' ', latitude: 38.7, longitude: -9.1, website: 'https://a.test' }, [VIEW_ON_MAP, WEBSITE]],
    ['no position', { contact: '210 000', website: 'https://a.test' }, [CALL, WEBSITE]],
    ['a web site that is no web page', { contact: '210 000', latitude: 38.7, longitude: -9.1, website: 'javascript:alert(1)' }, [CALL, VIEW_ON_MAP]],
    ['nothing at all', {}, []],
  ] as const)('%s: %j', async (name, fields, commands) => {
    // The row's title loses its spaces before it becomes the company's name, because the name is
    // also written into a web address in the description.
    const { ctrl, kit } = await open(addCompany(name.replace(/\W/g, ''), fields));
    expect(ctrl.commands).toEqual(commands);
    if (commands.length === 0) {
      // With no entries the answer is '' at once, and no sheet with a lone Cancel is opened.
      expect(await ctrl.showCompanyCommands()).toBe('');
      expect(kit.ui.popups).toHaveLength(0);
      return;
    }
    const sheet = ctrl.showCompanyCommands();
    await vi.waitFor(() => expect(kit.ui.open).toHaveLength(1));
    expect((kit.ui.last.options.buttons as { text: string }[]).map((b) => b.text)).toEqual([...commands, CANCEL]);
    kit.ui.last.tap(CANCEL);
    expect(await sheet).toBe(CANCEL);
  });

  it('Call dials the number, View on Map opens the walking route to the company, Website opens its page', async () => {
    const id = addCompany('Full', { contact: '+351 210 000 101', latitude: 38.72, longitude: -9.14, website: 'surf.roamvik.test' });
    const { ctrl, kit, dialled, browser } = await open(id);
    // Opens the sheet, waits until it is the one open popup, taps an entry and waits for the
    // answer. The chosen action runs before that answer is returned, so its effect can be checked
    // right after the call.
    const choose = async (text: string) => {
      const sheet = ctrl.showCompanyCommands();
      await vi.waitFor(() => expect(kit.ui.open).toHaveLength(1));
      kit.ui.last.tap(text);
      expect(await sheet).toBe(text);
    };
    await choose(CALL);
    expect(dialled).toEqual(['+351 210 000 101']);
    await choose(VIEW_ON_MAP);
    expect(ctrl.map.state).toMatchObject({ open: true, target: { kind: 'route', lat: 38.72, lng: -9.14 } });
    await choose(WEBSITE);
    expect(browser.opened).toEqual([['http://surf.roamvik.test', 'location=no']]);
  });
});
