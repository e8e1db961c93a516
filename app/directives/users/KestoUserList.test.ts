// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { ServicesKey } from '@/services/container';
import { testServices, type TestKit } from '@/testing/services';
import type { UserListItem } from '@/services/people/userListItem';
import KestoUserList from './KestoUserList.vue';

/**
 * Kept outside the tests so that the list is unmounted even after a failed expectation. It is
 * attached to the document, so the body is emptied too and no rows leak into the next test.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

/**
 * The overrides are spread last and win over the defaults. The defaults hold no `facebookAccount`,
 * so a row can match the hub's list only when a test gives it one.
 */
const item = (over: Partial<UserListItem>): UserListItem => ({
  id: 1, isOnline: 'Offline', distance: 0, name: 'Ann', age: 30, gender: 'Female', avatar: 'img/ann.png', nationality: 'Chile', aboutme: '', ...over,
});

async function showList(userList: UserListItem[], radiusType?: string): Promise<TestKit> {
  const kit = await testServices({ launch: '/app/aboutapp/0.5' });
  wrapper = mount(KestoUserList, {
    props: { userList, radiusType },
    global: { plugins: [IonicVue], provide: { [ServicesKey as symbol]: kit.services } },
    attachTo: document.body,
  });
  return kit;
}

/** Each row's texts as shown: heading, gender, distance, about text (null where absent). */
const rowTexts = () =>
  wrapper!.findAll('.user-row').map((r) => {
    // An absent element gives null and an empty one gives '', so the expectations can tell the two
    // apart.
    const text = (selector: string) => (r.find(selector).exists() ? r.find(selector).text() : null);
    return [text('.user-heading'), text('.user-gender'), text('.user-distance'), text('.user-about')];
  });

describe('kesto-user-list', () => {
  it('without an about text: name and nationality, then the gender and the distance in the list\'s unit', async () => {
    // The second row drops the comma with its empty nationality and the distance with its 0; the
    // third has no gender, so its icon goes as well.
    await showList([item({ distance: 0.99 }), item({ id: 2, name: 'Bo', gender: 'Male', nationality: '', distance: 0 }), item({ id: 3, gender: '' })], 'km');
    expect(rowTexts()).toEqual([
      ['Ann, Chile', 'Female', '0.99(km)', null],
      ['Bo', 'Male', null, null],
      ['Ann, Chile', null, null, null],
    ]);
    const marks = wrapper!.findAll('.user-row').map((r) => r.findAll('.user-gender ion-icon').length);
    expect(marks).toEqual([1, 1, 0]);
  });

  it('with an about text: the name alone, the gender, a comma and the distance, and the about text cut at 50', async () => {
    const about = 'x'.repeat(51);
    // No unit is passed here, so the brackets after 2.5 stay empty. The text of 51 characters is
    // one over the limit: 50 are kept and the read-more mark follows, while 'Short' is shown
    // whole.
    await showList([item({ aboutme: about, distance: 2.5 }), item({ id: 2, aboutme: 'Short', distance: 0 })]);
    expect(rowTexts()).toEqual([
      ['Ann', 'Female', ', 2.5()', `${'x'.repeat(50)}...READ MORE`],
      ['Ann', 'Female', null, 'Short'],
    ]);
  });

  it('shows a row\'s dot online while its traveller is on the hub, and follows the hub\'s list', async () => {
    // The first row can turn online through its account. The second has none and is online by its
    // own field, so it must stay so when the hub's list changes.
    const kit = await showList([item({ facebookAccount: 'fb-ann' }), item({ id: 2, isOnline: 'Online' })]);
    const dots = () => wrapper!.findAll('.user-status').map((d) => d.attributes('data-status'));
    expect(dots()).toEqual(['Offline', 'Online']);
    kit.services.appState.allUsers = [{ UserName: 'fb-ann', ConnectionId: 'c1' }];
    // The page is redrawn some time after the list is replaced, so the check is repeated until it
    // holds.
    await vi.waitFor(() => expect(dots()).toEqual(['Online', 'Online']));
  });

  it('a tap on a row opens that traveller\'s detail, with no other parameter', async () => {
    const kit = await showList([item({ id: 42 })]);
    await wrapper!.find('.user-row').trigger('click');
    // The numeric id 42 arrives as the text '42', and the other two parameters are present but
    // empty.
    await vi.waitFor(() =>
      expect(kit.services.navigation.current.value?.data).toMatchObject({ state: { name: 'app.userdetail' }, params: { id: '42', hideBackButton: '', hideMenu: '' } }),
    );
  });

  it('user text reaches the page as text: markup in a name or an about text shows as characters', async () => {
    await showList([item({ name: '<b>Ann</b>', aboutme: '<img src=x onerror=alert(1)>' })]);
    // Had the name been taken as markup, its text would read 'Ann' without the tags.
    expect(wrapper!.find('.user-name').text()).toBe('<b>Ann</b>');
    expect(wrapper!.find('.user-about img').exists()).toBe(false);
  });
});
