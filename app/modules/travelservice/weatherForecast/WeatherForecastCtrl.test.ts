// The forecast screen's controller with the weather service on the server's weather stand-in.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../../server/main';
import { settings } from '@/configs/settings';
import { Transport, type FetchLike } from '@/services/api/transport';
import { pickedPlace } from '@/services/places/placeChoice';
import { WeatherService } from '@/services/weather/weatherService';
import { TOOLTIP_CATALOGUE } from '@/services/tooltipCatalogue';
import { popupTexts, testServices } from '@/testing/services';
import { FORECAST_FAILED_TEXT, FORECAST_NO_POSITION_TEXT, WeatherForecastCtrl } from './WeatherForecastCtrl';

const LISBON = { lat: 38.7107, lng: -9.1366 };
/**
 * A picked place gives its coordinates through functions, hence the lat() call where the requests
 * are compared.
 */
const PORTO = pickedPlace('Porto, Portugal', { lat: 41.1496, lng: -8.611 });
let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, and the in-memory database leaves no file behind.
  // The 60 seconds below are the limit for this start.
  server = await startServer({ port: 0, dbFile: ':memory:', seed: false, staticDir: '' });
}, 60000);
afterAll(() => server.close());

/** The screen on a weather service whose network the test can cut or hold. */
async function forecastKit(position: { lat: number; lng: number } | 'none' = LISBON) {
  // The switches a test can flip while the screen runs: down fails requests, hold delays one, and
  // asked lists the attempts.
  const net = { down: false, hold: undefined as Promise<void> | undefined, asked: [] as URL[] };
  const fetchFn: FetchLike = async (input, init) => {
    // Noted before the hold and the failure, so an attempt that never reaches the server is
    // counted too.
    net.asked.push(new URL(input));
    const hold = net.hold;
    // Cleared as soon as it is taken: one request waits, and those after it pass straight through.
    net.hold = undefined;
    if (hold) await hold;
    // fetch itself rejects with a TypeError when the network fails, so the transport meets the
    // same kind of error.
    if (net.down) throw new TypeError('fetch failed');
    return fetch(input, init);
  };
  // The real service on the switchable network. Its store has no user, so with position 'none'
  // there are no stored coordinates to fall back on.
  const weatherService = new WeatherService({
    transport: new Transport({ baseUrl: `${server.url}/KVR/api`, fetch: fetchFn }),
    overlay: { show: () => undefined, hide: () => undefined },
    location: {
      getCurrentPosition: () =>
        position === 'none' ? Promise.reject(undefined) : Promise.resolve({ timestamp: 0, coords: { latitude: position.lat, longitude: position.lng, accuracy: 5 } }),
    },
    store: { getCurrentUserProfile: async () => undefined },
    tooltips: { showTooltips: () => undefined },
    settings: { ...settings, WEATHER_URL: `${server.url}/standin/weather`, WEATHER_ICON_URL: `${server.url}/standin/weather` },
  });
  const kit = await testServices({ overrides: { weatherService } });
  return { kit, net };
}

const lats = (asked: URL[]) => asked.map((u) => u.searchParams.get('lat'));
/**
 * The constructor starts the first load without handing out a promise, so tests watch the loading
 * flag instead.
 */
const settled = (ctrl: WeatherForecastCtrl) => vi.waitFor(() => expect(ctrl.loading).toBe(false));

describe('the forecast screen', () => {
  it('opens on 16 days at the position, with the weekday, the icon and the line of each', async () => {
    const { kit, net } = await forecastKit();
    const ctrl = new WeatherForecastCtrl(kit.services);
    expect(kit.analytics).toEqual(['page view', 'view Weather detail']);
    await settled(ctrl);
    expect(lats(net.asked)).toEqual([String(LISBON.lat)]);
    expect(ctrl.cards).toHaveLength(16);
    // The shape is a text, a full stop and two whole degrees, which may be negative: "Rain. Min:
    // -2°, Max: 7°" would pass.
    expect(ctrl.cards.every((c) => /^.+\. Min: -?\d+°, Max: -?\d+°$/.test(c.line))).toBe(true);
    expect(ctrl.weatherIcon(ctrl.cards[0].icon)).toBe(`${server.url}/standin/weather/img/w/${ctrl.cards[0].icon}.png`);
    expect(ctrl.message).toBe('');
  });

  it('a picked place loads for that place, and Enter reloads what the field still shows', async () => {
    const { kit, net } = await forecastKit();
    const ctrl = new WeatherForecastCtrl(kit.services);
    await settled(ctrl);
    ctrl.place.set(PORTO);
    await ctrl.loadWeatherForecast();
    expect(ctrl.weatherForecast?.city?.name).toBe('Porto');
    await ctrl.loadWeatherForecast();
    expect(ctrl.weatherForecast?.city?.name).toBe('Porto');
    ctrl.place.clear();
    await ctrl.loadWeatherForecast();
    expect(ctrl.weatherForecast?.city?.name).toBe('Lisbon');
    // Four loads, two requests: the repeated Porto and the return to the position were answered
    // without asking again.
    expect(lats(net.asked)).toEqual([String(LISBON.lat), String(PORTO.geometry.location.lat())]);
  });

  it('a failed load keeps the cards shown and says so; the next one clears it', async () => {
    const { kit, net } = await forecastKit();
    const ctrl = new WeatherForecastCtrl(kit.services);
    await settled(ctrl);
    const shown = ctrl.cards;
    net.down = true;
    // A place not loaded before, because a repeated one may be answered without touching the
    // network.
    ctrl.place.set(PORTO);
    await ctrl.loadWeatherForecast();
    expect(ctrl.cards).toEqual(shown);
    expect(ctrl.message).toBe(FORECAST_FAILED_TEXT);
    expect(kit.log.lines.map((l) => l.level)).toEqual(['warn']);
    net.down = false;
    // Same place as the failed load: a failure is not kept as its answer, so the request goes out
    // again.
    await ctrl.loadWeatherForecast();
    expect(ctrl.weatherForecast?.city?.name).toBe('Porto');
    expect(ctrl.message).toBe('');
  });

  it('the answer of an earlier load never replaces a later one', async () => {
    const { kit, net } = await forecastKit();
    const ctrl = new WeatherForecastCtrl(kit.services);
    await settled(ctrl);
    let release: () => void = () => undefined;
    // The executor runs at once, so release is the real resolver from here on. Set after the
    // opening load has settled, the hold falls on Porto's request.
    net.hold = new Promise<void>((go) => (release = go));
    ctrl.place.set(PORTO);
    const first = ctrl.loadWeatherForecast();
    // Lisbon's request and Porto's. Waiting for the second makes sure Porto has taken the hold
    // before Évora is asked for.
    await vi.waitFor(() => expect(net.asked).toHaveLength(2));
    const evora = pickedPlace('Évora, Portugal', { lat: 38.5714, lng: -7.9135 });
    ctrl.place.set(evora);
    await ctrl.loadWeatherForecast();
    // Porto's answer now comes in after Évora's is on show, and must change neither the forecast
    // nor the loading flag.
    release();
    await first;
    expect(ctrl.weatherForecast).toEqual(await kit.services.weatherService.GetWeatherForecast(evora));
    expect(ctrl.weatherForecast?.city?.name).not.toBe('Porto');
    expect(ctrl.loading).toBe(false);
  });

  it('with no position and no place, nothing is asked and the screen says why', async () => {
    const { kit, net } = await forecastKit('none');
    const ctrl = new WeatherForecastCtrl(kit.services);
    await settled(ctrl);
    // The load ended before the network was reached, so the message comes from the missing
    // position and not from a failed request.
    expect(net.asked).toEqual([]);
    expect(ctrl.cards).toEqual([]);
    expect(ctrl.message).toBe(FORECAST_NO_POSITION_TEXT);
    expect(kit.log.lines.map((l) => l.level)).toEqual(['warn']);
  });

  it('the title tells what the screen does', async () => {
    const { kit } = await forecastKit();
    const ctrl = new WeatherForecastCtrl(kit.services);
    ctrl.showTooltips('weatherForecast.search');
    expect(popupTexts(kit.ui)).toEqual([TOOLTIP_CATALOGUE['weatherForecast.search']]);
    // Lets the load begun by the constructor finish inside this test, before the server is closed.
    await settled(ctrl);
  });
});
