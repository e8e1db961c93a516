// The weather service against the server's weather stand-in over HTTP, the store on real SQLite.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../server/main';
import { RequestError } from '@/services/api/requestError';
import { MINUTE, Transport, type FetchLike } from '@/services/api/transport';
import { pickedPlace } from '@/services/places/placeChoice';
import { createTestStore } from '@/testing/store';
import { NO_POSITION_TEXT, NoWeatherPositionError, WeatherService } from './weatherService';
import { forecastCards, weatherCard } from './weatherRecords';

const KEY = '0123456789abcdef0123456789abcdef';

/**
 * One server serves all the tests below; what differs between tests, such as the store, the clock
 * and the answer memory, is made anew in `kit`.
 */
let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so addresses must be built from `server.url`. The
  // database lives in memory and leaves no file behind.
  server = await startServer({ port: 0, dbFile: ':memory:', seed: false, staticDir: '' });
}, 60000);
afterAll(() => server.close());

/**
 * Wires a WeatherService to a real Transport and a real store, with the phone's position, the
 * overlay and the popups faked. By default the phone is found and the key is accepted; `position:
 * 'none'` makes the position service reject.
 */
function kit(options: { position?: { lat: number; lng: number } | 'none'; key?: string } = {}) {
  const t = createTestStore();
  const asked: URL[] = [];
  const popups: string[] = [];
  // The transport's clock. It moves only through `later`, so the age of a kept answer is exact and
  // no test has to wait.
  let now = Date.parse('2027-01-06T09:00:00Z');
  // Notes each request that really goes out and passes it on to the real `fetch`. An answer served
  // from memory never gets here, so the length of `asked` counts the answers that were not in
  // memory.
  const fetchFn: FetchLike = (input, init) => {
    asked.push(new URL(input));
    return fetch(input, init);
  };
  const position = options.position ?? { lat: 38.7107, lng: -9.1366 };
  const overlay = { shown: false, show: () => void (overlay.shown = true), hide: () => void (overlay.shown = false) };
  const service = new WeatherService({
    transport: new Transport({ baseUrl: `${server.url}/KVR/api`, fetch: fetchFn, now: () => now }),
    overlay,
    location: {
      getCurrentPosition: () =>
        position === 'none'
          ? Promise.reject(undefined)
          : Promise.resolve({ timestamp: now, coords: { latitude: position.lat, longitude: position.lng, accuracy: 5 } }),
    },
    store: t.store,
    tooltips: { showTooltips: (text) => void popups.push(text) },
    settings: { WEATHER_URL: `${server.url}/standin/weather`, WEATHER_ICON_URL: `${server.url}/standin/weather`, WEATHER_KEY: options.key ?? KEY },
  });
  // `asked` and `popups` are the live arrays, so they can be read after each call. The clock is a
  // plain number and needs `later` to change it.
  return { t, service, asked, popups, overlay, later: (ms: number) => void (now += ms) };
}

describe('the current weather', () => {
  it('is asked at the phone\'s position in metric units and builds the card; the same point within minutes is not asked again', async () => {
    const k = kit();
    const answer = await k.service.GetCurrentWeather();
    expect(k.asked).toHaveLength(1);
    expect(k.asked[0].pathname).toBe('/standin/weather/data/2.5/weather');
    // Spreading the parameters checks their order and that there are no others: the point first,
    // then the key and the units, as `read` puts them together.
    expect([...k.asked[0].searchParams]).toEqual([['lat', '38.7107'], ['lon', '-9.1366'], ['appid', KEY], ['units', 'metric']]);
    const card = weatherCard(answer);
    expect(card?.text).toMatch(/^It's -?\d+°C\. .+ is forecast in .+\. Stay updated/);
    expect(k.service.GetWeatherIconURL(card?.icon ?? '')).toBe(`${server.url}/standin/weather/img/w/${card?.icon}.png`);
    // Fetches the built address for real, which shows that the icon name from the card leads to an
    // image.
    const icon = await fetch(k.service.GetWeatherIconURL(card?.icon ?? ''));
    expect(icon.headers.get('content-type')).toBe('image/png');
    expect(k.overlay.shown).toBe(false);

    await k.service.GetCurrentWeather();
    // The second call came at minute 0 and this one comes at minute 5. Both lie within the ten
    // minutes an answer is kept, so the count stays at one.
    k.later(5 * MINUTE);
    await k.service.GetCurrentWeather();
    expect(k.asked).toHaveLength(1);
    // Now 11 minutes after the first answer, past WEATHER_ANSWER_LIFE_MS, so a second request goes
    // out.
    k.later(6 * MINUTE);
    await k.service.GetCurrentWeather();
    expect(k.asked).toHaveLength(2);
  });

  it("without a position, at the stored user's last position as stored", async () => {
    const k = kit({ position: 'none' });
    // Stored as texts. `storedCoordinate` checks that they read as numbers but passes the text
    // itself on, so the request carries the stored digits unchanged.
    await k.t.store.InsertOrUpdateCurrentUserProfile({ UserID: 7, Latitude: '41.1406', Longitude: '-8.611' });
    const answer = await k.service.GetCurrentWeather();
    expect([...k.asked[0].searchParams].slice(0, 2)).toEqual([['lat', '41.1406'], ['lon', '-8.611']]);
    expect(weatherCard(answer)?.text).toContain('Porto');
    expect(k.popups).toEqual([]);
  });

  it('with no position and no stored user, says so and asks nothing', async () => {
    const k = kit({ position: 'none' });
    await expect(k.service.GetCurrentWeather()).rejects.toBeInstanceOf(NoWeatherPositionError);
    // The popup appears only when there is no current user; the error is thrown in any case, so
    // the caller always learns that there is no weather.
    expect(k.popups).toEqual([NO_POSITION_TEXT]);
    expect(k.asked).toEqual([]);
  });

  it('with no position and a stored user whose position was never stored, asks nothing and says nothing', async () => {
    const k = kit({ position: 'none' });
    // The user exists but has a blank latitude and a null longitude. That passes the check for a
    // user and stops at the coordinates, where the same error is thrown without a popup.
    await k.t.store.InsertOrUpdateCurrentUserProfile({ UserID: 7, Latitude: '', Longitude: null });
    await expect(k.service.GetCurrentWeather()).rejects.toBeInstanceOf(NoWeatherPositionError);
    expect(k.popups).toEqual([]);
    expect(k.asked).toEqual([]);
  });

  it('a refused request fails with the service\'s error body', async () => {
    const k = kit({ key: 'not-a-key' });
    const failure = await k.service.GetCurrentWeather().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestError);
    expect((failure as RequestError).body).toMatchObject({ cod: '400' });
    // A caller may hand the error body straight to `weatherCard`: it has no temperature, so the
    // card is empty and nothing is thrown.
    expect(weatherCard((failure as RequestError).body)).toBeUndefined();
    // The overlay must come down after a failure too, or it would go on covering the screen.
    expect(k.overlay.shown).toBe(false);
  });
});

describe('the daily forecast', () => {
  it('16 days for a picked place, each card labelled from its own day', async () => {
    const k = kit();
    const forecast = await k.service.GetWeatherForecast(pickedPlace('Évora, Portugal', { lat: 38.5714, lng: -7.9135 }));
    // `cnt` comes last because `read` spreads the extra parameters after the common ones. It is
    // the only query difference from a current weather request.
    expect([...k.asked[0].searchParams]).toEqual([['lat', '38.5714'], ['lon', '-7.9135'], ['appid', KEY], ['units', 'metric'], ['cnt', '16']]);
    expect(k.asked[0].pathname).toBe('/standin/weather/data/2.5/forecast/daily');
    const cards = forecastCards(forecast);
    expect(cards).toHaveLength(16);
    const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
    const first = weekdays.indexOf(cards[0].day);
    // The start day depends on when the test runs, so only the sequence is checked. If the first
    // card is Wednesday (3), card 5 must be (3 + 5) % 7 = 1, Monday.
    expect(cards.map((c) => c.day)).toEqual(cards.map((_, i) => weekdays[(first + i) % 7]));
    expect(cards.every((c) => /^.+\. Min: -?\d+°, Max: -?\d+°$/.test(c.line) && c.icon !== '')).toBe(true);
  });

  it('without a place at the phone\'s position; with neither, nothing is asked and nothing shown', async () => {
    const here = kit({ position: { lat: 41.1406, lng: -8.611 } });
    // An empty string means that no place was picked, so the phone's position is used.
    const forecast = await here.service.GetWeatherForecast('');
    expect(forecast.city?.name).toBe('Porto');
    expect(here.asked[0].searchParams.get('lat')).toBe('41.1406');

    const nowhere = kit({ position: 'none' });
    // Unlike the current weather, the forecast does not fall back to the stored user: a failed
    // position ends the call at once, before the overlay or any request, and without a popup.
    await expect(nowhere.service.GetWeatherForecast('')).rejects.toBeInstanceOf(NoWeatherPositionError);
    expect(nowhere.asked).toEqual([]);
    expect(nowhere.popups).toEqual([]);
  });
});
