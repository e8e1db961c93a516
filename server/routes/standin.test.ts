import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing/testApp';

describe('Graph profile pictures for local runs', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  it.each([
    ['/standin/graph/10150000000000001/picture?width=250&height=250', 250],
    ['/standin/graph/10150000000000001/picture?type=normal', 160],
    ['/standin/graph/fb-3/picture?width=5000', null],
  ])('%s', async (url, size) => {
    const res = await t.get(url);
    if (size === null) {
      expect(res.statusCode).toBe(400);
      expect(res.json().Message).toBeTruthy();
      return;
    }
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // IHDR width sits at byte 16 of a PNG.
    expect(res.rawPayload.readUInt32BE(16)).toBe(size);
  });

  it('refuses an account id that could leave the path', async () => {
    const res = await t.get('/standin/graph/..%2F..%2Fetc/picture');
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
  });
});
