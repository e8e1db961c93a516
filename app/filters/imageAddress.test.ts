/*
 * Runs the image address check over a table of addresses, each paired with the page it is shown on
 * and the expected verdict. The page matters because relative addresses are resolved against it
 * first.
 */
import { describe, expect, it } from 'vitest';
import { imageAddressAllowed } from './imageAddress';

const web = 'http://127.0.0.1:8100/app/login/';
const phone = 'capacitor://localhost/app/login/';

describe('imageAddressAllowed', () => {
  it.each<[string | null | undefined, string, boolean]>([
    ['https://graph.example/123/picture?type=large', web, true],
    ['http://example.test/a.png', web, true],
    ['  https://example.test/a.png', web, true],
    ['ftp://example.test/a.png', web, true],
    ['file:///var/mobile/a.png', phone, true],
    ['content://media/external/images/1', phone, true],
    ['assets-library://asset/asset.JPG?id=1', phone, true],
    ['data:image/png;base64,iVBORw0KGgo=', web, true],
    ['img/logo.png', web, true],
    ['img/logo.png', phone, true],
    ['/img/icon.png', phone, true],
    ['javascript:alert(1)', web, false],
    ['javascript:alert(document.domain)//data:image/png', web, false],
    ['JaVaScRiPt:alert(1);//data:image/gif;base64,R0lGOD', web, false],
    ['data:text/html,<script>alert(1)</script>', web, false],
    ['blob:https://other.example/5a1c', web, false],
    ['capacitor://elsewhere/a.png', phone, false],
    ['', web, false],
    ['   ', web, false],
    [null, web, false],
    [undefined, web, false],
  ])('%j on a page at %s: %s', (address, base, expected) => {
    expect(imageAddressAllowed(address, base)).toBe(expected);
  });
});
