import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG_SIGNATURE } from '../../pictures/png';
import { outsideStandins } from '../index';

const KEY = '0123456789abcdef0123456789abcdef';
const LISBON = { lat: 38.7107, lon: -9.1366 };
/**
 * The app reads this variable through the closure passed below, so assigning it changes the time
 * for the running app.
 */
let clock = new Date('2027-01-15T13:00:00Z');
let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  await app.register(outsideStandins, { now: () => clock });
});
afterAll(() => app.close());

const current = (q: string) => app.inject(`/standin/weather/data/2.5/weather?${q}`);
const daily = (q: string) => app.inject(`/standin/weather/data/2.5/forecast/daily?${q}`);
const at = (p: { lat: number; lon: number }, units = 'metric') => `lat=${p.lat}&lon=${p.lon}&appid=${KEY}&units=${units}`;

describe('current weather', () => {
  it('answers what the weather card reads, the same for the same place', async () => {
    const r = await current(at(LISBON));
    expect(r.statusCode).toBe(200);
    const w = r.json();
    expect(w).toMatchObject({ name: 'Lisbon', cod: 200, sys: { country: 'PT' }, coord: { lat: 38.7107, lon: -9.1366 } });
    // The bounds hold whatever the noise: the model's mean for Lisbon in mid-January is about
    // 10.8, give or take 4 for the day and 5.5 for the hour, so roughly 1.3 to 20.3.
    expect(w.main.temp).toBeGreaterThan(0);
    expect(w.main.temp).toBeLessThan(25);
    expect(w.weather[0].description).toMatch(/^[a-z ]+$/);
    expect(w.weather[0].icon).toMatch(/^\d\d[dn]$/);
    // Full equality needs the fixed clock, as the answer includes its time. The nearby point below
    // rounds to the same tenth-of-a-degree cell (387:-91), hence the same sky.
    expect((await current(at(LISBON))).json()).toEqual(w);
    // A step down the street keeps the sky.
    expect((await current(at({ lat: 38.7115, lon: -9.1372 }))).json().weather).toEqual(w.weather);
  });

  it.each([
    ['02:00', 'n'],
    ['13:00', 'd'],
  ])('shows a %s sky in Lisbon with a %s icon', async (time, suffix) => {
    // On this day the model puts Lisbon's sunrise near 07:50 UTC and sunset near 17:20, so 02:00
    // and 13:00 lie well on either side.
    clock = new Date(`2027-01-15T${time}:00Z`);
    expect((await current(at(LISBON))).json().weather[0].icon.endsWith(suffix)).toBe(true);
    // Later tests share this clock.
    clock = new Date('2027-01-15T13:00:00Z');
  });

  it('converts units: Kelvin by default, Fahrenheit for imperial', async () => {
    const c = (await current(at(LISBON))).json().main.temp;
    const f = (await current(at(LISBON, 'imperial'))).json().main.temp;
    const k = (await current(`lat=${LISBON.lat}&lon=${LISBON.lon}&appid=${KEY}`)).json().main.temp;
    // Each answer is rounded to two decimals on its own, so the match is close, not exact.
    expect(f).toBeCloseTo((c * 9) / 5 + 32, 1);
    expect(k).toBeCloseTo(c + 273.15, 1);
  });

  it('names a place far from any known town all the same', async () => {
    const w = (await current(at({ lat: 46.2, lon: 2.2 }))).json();
    expect(w.name).toMatch(/^[A-Z][a-z]+$/);
    expect(w.sys.country).toBe('FR');
  });
});

describe('daily forecast', () => {
  it('gives as many days as asked, each with a sound range and a known icon', async () => {
    const r = await daily(`${at(LISBON)}&cnt=16`);
    const f = r.json();
    expect(f).toMatchObject({ cod: '200', cnt: 16, city: { name: 'Lisbon', country: 'PT' } });
    expect(f.list).toHaveLength(16);
    for (const day of f.list) {
      expect(day.temp.min).toBeLessThanOrEqual(day.temp.max);
      expect(day.temp.day).toBeGreaterThanOrEqual(day.temp.min);
      expect(day.temp.day).toBeLessThanOrEqual(day.temp.max);
      expect(day.weather[0].description).toBeTruthy();
      // Ties the model to the icon route: an icon code without an image would answer 404.
      const icon = await app.inject(`/standin/weather/img/w/${day.weather[0].icon}.png`);
      expect(icon.statusCode).toBe(200);
    }
    const dts = f.list.map((d: { dt: number }) => d.dt);
    // Sixteen days have fifteen gaps, each exactly one day because every `dt` is the same solar
    // noon.
    expect(dts.slice(1).map((dt: number, i: number) => dt - dts[i])).toEqual(Array(15).fill(86_400));
    expect((await daily(at(LISBON))).json().list).toHaveLength(7);
  });

  it('follows the climate: a January fortnight is warmer in Singapore than in Lisbon, and in Lisbon than in Reykjavik', async () => {
    const mean = async (lat: number, lon: number) => {
      const list = (await daily(`${at({ lat, lon })}&cnt=14`)).json().list as { temp: { min: number; max: number } }[];
      return list.reduce((s, d) => s + (d.temp.min + d.temp.max) / 2, 0) / list.length;
    };
    // The noise moves a day's mean by at most 4 degrees, so the order cannot flip: Singapore stays
    // above 21, Lisbon between about 6 and 15, Reykjavik below -3.
    const singapore = await mean(1.35, 103.82);
    const lisbon = await mean(LISBON.lat, LISBON.lon);
    const reykjavik = await mean(64.15, -21.94);
    expect(singapore).toBeGreaterThan(lisbon);
    expect(lisbon).toBeGreaterThan(reykjavik);
    expect(reykjavik).toBeLessThan(5);
  });
});

describe('icons', () => {
  it('serves a PNG for an icon name', async () => {
    const r = await app.inject('/standin/weather/img/w/10n.png');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    expect(r.rawPayload.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  });

  // The first name fits the pattern but has no icon. In the second, the encoded slash keeps it a
  // single path segment, so it reaches the route and fails the pattern.
  it.each([
    ['an unknown icon', '07d.png', 404],
    ['a name of another form', '..%2Fx.png', 400],
  ])('answers %s with a JSON error', async (_name, file, status) => {
    const r = await app.inject(`/standin/weather/img/w/${file}`);
    expect(r.statusCode).toBe(status);
    expect(r.json().cod).toBe(String(status));
  });
});

describe('bad input', () => {
  it.each([
    ['no latitude', `lon=1&appid=${KEY}`],
    ['an empty latitude', `lat=&lon=1&appid=${KEY}`],
    ['a latitude past the pole', `lat=95&lon=1&appid=${KEY}`],
    ['a longitude that is not a number', `lat=1&lon=east&appid=${KEY}`],
    ['no key', 'lat=1&lon=1'],
    ['a key of another form', 'lat=1&lon=1&appid=ABC'],
    ['unknown units', `lat=1&lon=1&appid=${KEY}&units=kelvin`],
  ])('answers %s with a 400 and a message', async (_name, q) => {
    // Both routes build on the same `position` schema and must refuse alike.
    for (const r of [await current(q), await daily(q)]) {
      expect(r.statusCode).toBe(400);
      expect(r.json()).toEqual({ cod: '400', message: expect.any(String) });
    }
  });

  // The schema refuses these before `dailyForecast` runs, which would itself clamp 17 to 16 days.
  it.each(['0', '17', 'many'])('refuses a forecast of %s days', async (cnt) => {
    expect((await daily(`${at(LISBON)}&cnt=${cnt}`)).statusCode).toBe(400);
  });
});
