/*
 * Checks which typed addresses become a web page to open, and that opening passes exactly that
 * address to the in-app browser. A refused address has to come back as undefined, which
 * openWebPage turns into false without touching the browser.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserFeatures } from '@/platform/browser';
import { openWebPage, webAddress } from './webAddress';

describe('webAddress: the page an offer or company address opens', () => {
  it.each([
    ['https://bikes.roamvik.test/sunset', 'https://bikes.roamvik.test/sunset'],
    ['http://fado.roamvik.test', 'http://fado.roamvik.test'],
    ['HTTPS://Surf.Roamvik.test/x', 'HTTPS://Surf.Roamvik.test/x'],
    ['Http://food.roamvik.test', 'Http://food.roamvik.test'],
    ['surf.roamvik.test', 'http://surf.roamvik.test'],
    ['  www.hostel.roamvik.test/stay  ', 'http://www.hostel.roamvik.test/stay'],
    ['localhost:8100/offers', 'http://localhost:8100/offers'],
    ['//cdn.roamvik.test/a', 'http://cdn.roamvik.test/a'],
    ['httpbin.roamvik.test', 'http://httpbin.roamvik.test'],
  ])('%s opens as %s', (given, opened) => {
    expect(webAddress(given)).toBe(opened);
  });

  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['mailto:hello@roamvik.test'],
    ['tel:+351210000101'],
    ['ftp://files.roamvik.test'],
    [''],
    ['   '],
    ['http://'],
  ])('%j opens nothing', (given) => {
    expect(webAddress(given)).toBeUndefined();
  });

  it('no address at all opens nothing', () => {
    expect(webAddress(null)).toBeUndefined();
    expect(webAddress(undefined)).toBeUndefined();
  });
});

describe('openWebPage', () => {
  it('opens the page in the in-app browser without a location bar, and nothing for an address that is no page', () => {
    const opened: [string, BrowserFeatures][] = [];
    const browser = { open: (url: string, features: BrowserFeatures) => void opened.push([url, features]) };
    expect(openWebPage('surf.roamvik.test', browser)).toBe(true);
    expect(openWebPage('javascript:alert(1)', browser)).toBe(false);
    expect(openWebPage('', browser)).toBe(false);
    // One entry after three calls shows that both refused addresses never reached the browser.
    expect(opened).toEqual([['http://surf.roamvik.test', 'location=no']]);
  });
});
