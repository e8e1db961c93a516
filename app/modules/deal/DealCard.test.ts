// @vitest-environment jsdom
// jsdom, not happy-dom: the offer text goes through the sanitiser, which needs a DOM that parses as browsers do.
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { ServicesKey, type Services } from '@/services/container';
import { dealFromAnswer, type Deal } from '@/services/offers/offerRecords';
import { RecordingBrowser } from '@/testing/recorders';
import DealCard from './DealCard.vue';
import type { DealListCtrl } from './DealListCtrl';

// The kit's elements are not what is tested here: each renders its content.
const plain = (tag: string) => defineComponent({ setup: (_, { slots }) => () => h(tag, slots.default?.()) });
/**
 * Only the default slot is rendered, so content a card put in a named slot of these elements would
 * be missing from the tests.
 */
const stubs = { IonCard: plain('article'), IonCardContent: plain('div'), IonIcon: plain('i') };

let wrapper: VueWrapper | undefined;
// The card is attached to the document, so it has to be unmounted or its elements would still be
// there in the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * A fixed text in place of the real conversion keeps the records independent of the machine's time
 * zone.
 */
const dates = { convertUTCDatetimeToLocal: () => '01-01-2027 8:00 AM' };

/**
 * Mounts the card with a controller that only writes down what was tapped, in order. It has just
 * the members listed, and the cast hides that, so a card that starts using another one needs it
 * added here. The browser is provided separately: links inside the offer text go there and not
 * into the taps.
 */
function card(deal: Deal) {
  const browser = new RecordingBrowser();
  const taps: string[] = [];
  const ctrl = {
    GotoLink: (url: string) => taps.push(`goto ${url}`),
    hasReadMore: (d: Deal) => d.dealWebsite.startsWith('https://'),
    likeOrDislikeDeal: () => taps.push('like'),
    showDealComment: (id: Deal['dealId']) => taps.push(`comments ${id}`),
    showWhoLikeDeal: (id: Deal['dealId']) => taps.push(`who liked ${id}`),
    shareDeal: (text: string) => taps.push(`share ${text}`),
  } as unknown as DealListCtrl;
  wrapper = mount(DealCard, {
    props: { deal, ctrl },
    global: { stubs, provide: { [ServicesKey as symbol]: { browser } as unknown as Services } },
    attachTo: document.body,
  });
  return { wrapper, taps, browser };
}

/**
 * Built from a server answer through the real conversion, so the tests also cover how its fields
 * reach the card. Being a function, it gives each test a record of its own. One like and no
 * comments put one count above 0 and leave the other at it.
 */
const full = (): Deal =>
  dealFromAnswer(
    {
      DealID: 7,
      CompanyID: 2,
      CompanyName: 'Casa Fado',
      CompanyLogo: 'http://pics.test/logo.png',
      CompanyWebsite: 'https://fado.roamvik.test',
      DealText: 'A free glass of port',
      DealImage: ['http://pics.test/1.png', 'http://pics.test/2.png'],
      DealWebsite: 'https://fado.roamvik.test/dinner',
      DealDate: '2027-01-01T08:00:00Z',
      TotalLike: 1,
      TotalComment: 0,
      IsLike: true,
    },
    dates,
  ) as Deal;

describe('the offer card', () => {
  it('shows the company, the text, READ MORE, the photos and only the counts above 0', () => {
    const { wrapper, taps } = card(full());
    expect(wrapper.find('.deal-company-name').text()).toBe('Casa Fado');
    expect(wrapper.find('.deal-sponsored').text()).toBe('Sponsored');
    expect(wrapper.find('.deal-text').text()).toBe('A free glass of port READ MORE');
    expect(wrapper.findAll('.kesto-image-thumb')).toHaveLength(2);
    expect(wrapper.find('.reaction-like-count').text()).toBe('1 Likes');
    expect(wrapper.find('.reaction-comment-count').exists()).toBe(false);
    expect(wrapper.find('.reaction-like').classes()).toContain('liked');
    // The clicks need no waiting: the event is dispatched at once, and the promise is only for the
    // redraw. The taps are therefore complete and in this order when the loop ends.
    for (const control of ['.deal-company', '.deal-read-more', '.reaction-like-count', '.reaction-like', '.reaction-comment', '.deal-share']) void wrapper.find(control).trigger('click');
    expect(taps).toEqual([
      'goto https://fado.roamvik.test',
      'goto https://fado.roamvik.test/dinner',
      'who liked 7',
      'like',
      'comments 7',
      'share A free glass of port',
    ]);
  });

  it('an offer missing every field but its id and date still renders, with nothing to count or read more', () => {
    // The missing web site has to become a text in the conversion, because hasReadMore calls
    // startsWith on it.
    const { wrapper } = card(dealFromAnswer({ DealID: 8, DealDate: '2027-01-01T08:00:00Z' }, dates) as Deal);
    expect(wrapper.find('.deal-company-name').text()).toBe('');
    expect(wrapper.find('.deal-read-more').exists()).toBe(false);
    // With both totals at 0 the whole row of counts is left out, not just its entries.
    expect(wrapper.find('.reaction-counts').exists()).toBe(false);
    expect(wrapper.find('.kesto-image').exists()).toBe(false);
    expect(wrapper.find('.reaction-like').classes()).not.toContain('liked');
  });

  it('markup in the company name and the offer text shows as the characters sent; only the web address is a link', async () => {
    // The markup is set on the converted record, so the card itself has to show it as plain
    // characters, whatever the conversion does.
    const deal = { ...full(), companyName: '<img src=x onerror="window.hit=1">', text: '<script>window.hit=1</script> see https://offers.roamvik.test/a' };
    const { wrapper, browser } = card(deal);
    expect(wrapper.find('.deal-company-name').text()).toBe(deal.companyName);
    expect(wrapper.find('.deal-text').text()).toContain(deal.text);
    expect(wrapper.find('.deal-card img[onerror], .deal-card script').exists()).toBe(false);
    // READ MORE sits in the same element but is not an anchor, so the one link found is the
    // address in the text.
    expect(wrapper.findAll('.deal-text a')).toHaveLength(1);
    await wrapper.find('.deal-text a').trigger('click');
    expect(browser.opened).toEqual([['https://offers.roamvik.test/a', 'location=yes']]);
  });
});
