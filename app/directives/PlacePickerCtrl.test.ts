/*
 * Drives PlacePickerCtrl against a hand-answered lookup, so each test decides when, and in which
 * order, searches and positions come back. Text goes in through input(), the held promise is
 * answered, and the outcome is read from the controller's state and from the PlaceChoice it was
 * built over. The PlaceChoice is the real class, which lets the tests check the hand-over to the
 * host screen as well as the field. Since the controller changes its state before its first await,
 * a test can look at the busy flags between the call and the answer.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng, PlaceFound } from '@/platform/maps';
import type { PositionRecord } from '@/platform/geolocation';
import { PlaceChoice, pickedPlace } from '@/services/places/placeChoice';
import { NO_POSITION_TEXT, PlacePickerCtrl, type PlaceLookup } from './PlacePickerCtrl';

const place = (name: string, lat: number, lng: number): PlaceFound => ({ name, formatted_address: `${name}, Portugal`, location: { lat, lng } });
const LISBON = place('Lisbon', 38.72, -9.14);
const PORTO = place('Porto', 41.15, -8.61);

/** Searches and positions the test answers one by one. */
function lookup() {
  // Each search is kept with its own resolver, so a later one can be answered before an earlier
  // one.
  const searches: { text: string; near?: LatLng; answer: (found: PlaceFound[]) => void }[] = [];
  const positions: { succeed: (lat: number, lng: number) => void; fail: () => void }[] = [];
  let address = 'Rua Augusta 1, Lisbon';
  const places: PlaceLookup = {
    searchPlaces: (text, near) => new Promise((answer) => searches.push({ text, near, answer })),
    getCurrentPosition: () =>
      new Promise<PositionRecord>((resolve, reject) =>
        positions.push({
          succeed: (latitude, longitude) => resolve({ coords: { latitude, longitude } } as PositionRecord),
          fail: () => reject(undefined),
        }),
      ),
    // The address is read when the call is made, so setAddress() works at any time before the
    // position is answered.
    reverseGeocode: async () => address,
  };
  return { places, searches, positions, setAddress: (a: string) => (address = a) };
}

/**
 * Flattens a picked place to address, latitude and longitude, as its coordinates are read through
 * functions. The empty string of an empty choice passes through unchanged.
 */
const at = (p: ReturnType<PlaceChoice['take']>) => (p ? [p.formatted_address, p.geometry.location.lat(), p.geometry.location.lng()] : p);

describe('the place picker', () => {
  it('searches near the last position and picks a place into its own screen\'s choice', async () => {
    const l = lookup();
    const choice = new PlaceChoice();
    const ctrl = new PlacePickerCtrl({ places: l.places, choice, near: () => ({ lat: 1, lng: 2 }) });
    const done = ctrl.input(' lis ');
    expect(ctrl.state).toMatchObject({ searching: true, open: true });
    // The lookup gets the trimmed text, 'lis' for ' lis ', together with the position from near().
    expect(l.searches[0]).toMatchObject({ text: 'lis', near: { lat: 1, lng: 2 } });
    l.searches[0].answer([LISBON, PORTO]);
    await done;
    expect(ctrl.state.results).toEqual([LISBON, PORTO]);
    ctrl.choose(LISBON);
    expect(ctrl.state).toMatchObject({ text: 'Lisbon, Portugal', results: [], open: false });
    expect(at(choice.take())).toEqual(['Lisbon, Portugal', 38.72, -9.14]);
    // take() hands the place over once; the second call finds the choice empty.
    expect(choice.take()).toBe('');
  });

  it('the places found for an earlier text never replace those of the later one', async () => {
    const l = lookup();
    const ctrl = new PlacePickerCtrl({ places: l.places, choice: new PlaceChoice() });
    const early = ctrl.input('li');
    const late = ctrl.input('lisb');
    // The later search is answered first. Its number, 2, is still the current one, so its places
    // are shown; the earlier search holds number 1 and returns without touching the state.
    l.searches[1].answer([LISBON]);
    await late;
    l.searches[0].answer([LISBON, PORTO, place('Lima', -12, -77)]);
    await early;
    expect(ctrl.state.results).toEqual([LISBON]);
    expect(ctrl.state.searching).toBe(false);
  });

  it('typing another text undoes the pick; a blank text asks nothing', async () => {
    const l = lookup();
    const choice = new PlaceChoice();
    const ctrl = new PlacePickerCtrl({ places: l.places, choice });
    ctrl.choose(PORTO);
    // The blanks differ from the picked address, so the choice is cleared first; the trimmed text
    // is then empty and input() returns before any search.
    await ctrl.input('   ');
    expect(choice.place).toBe('');
    expect(l.searches).toHaveLength(0);
    expect(ctrl.state.results).toEqual([]);
  });

  it('"Current location" picks the fresh position with its address', async () => {
    const l = lookup();
    const choice = new PlaceChoice();
    const ctrl = new PlacePickerCtrl({ places: l.places, choice });
    const picking = ctrl.chooseCurrentLocation();
    expect(ctrl.state.locating).toBe(true);
    // The second call sees locating still set and returns at once, which is why a single position
    // request is counted below.
    expect(await ctrl.chooseCurrentLocation()).toBeUndefined();
    l.positions[0].succeed(38.71, -9.13);
    expect(at((await picking) ?? '')).toEqual(['Rua Augusta 1, Lisbon', 38.71, -9.13]);
    expect(at(choice.place)).toEqual(['Rua Augusta 1, Lisbon', 38.71, -9.13]);
    expect(l.positions).toHaveLength(1);
    expect(ctrl.state.locating).toBe(false);
  });

  it('"Current location" where no address is found names the point', async () => {
    const l = lookup();
    // An empty address is falsy, so the controller falls back to the coordinates with five
    // decimals.
    l.setAddress('');
    const ctrl = new PlacePickerCtrl({ places: l.places, choice: new PlaceChoice() });
    const picking = ctrl.chooseCurrentLocation();
    l.positions[0].succeed(-48.87671, -123.39331);
    expect((await picking)?.formatted_address).toBe('-48.87671, -123.39331');
  });

  it('"Current location" without a position says so and picks nothing', async () => {
    const l = lookup();
    const choice = new PlaceChoice();
    choice.set(pickedPlace('Porto, Portugal', PORTO.location));
    const ctrl = new PlacePickerCtrl({ places: l.places, choice });
    const picking = ctrl.chooseCurrentLocation();
    // The rejection is caught inside the controller, so the promise resolves to undefined instead
    // of throwing.
    l.positions[0].fail();
    expect(await picking).toBeUndefined();
    expect(ctrl.state.message).toBe(NO_POSITION_TEXT);
    // The earlier pick survives, because the choice is written in pick(), which a failed position
    // never reaches.
    expect(at(choice.place)).toEqual(['Porto, Portugal', 41.15, -8.61]);
  });

  it('two screens keep their places apart', async () => {
    const l = lookup();
    const composer = new PlaceChoice();
    const weather = new PlaceChoice();
    const composerPicker = new PlacePickerCtrl({ places: l.places, choice: composer });
    const weatherPicker = new PlacePickerCtrl({ places: l.places, choice: weather });
    // Both pickers share one lookup but hold separate choices, so picking here must leave the
    // other screen's choice and field empty.
    composerPicker.choose(LISBON);
    expect(weather.place).toBe('');
    expect(weatherPicker.state.text).toBe('');
    weatherPicker.choose(PORTO);
    expect(at(composer.take())).toEqual(['Lisbon, Portugal', 38.72, -9.14]);
    expect(at(weather.take())).toEqual(['Porto, Portugal', 41.15, -8.61]);
  });

  it('a picker built over a choice that holds a place shows it; clear empties both', () => {
    const choice = new PlaceChoice();
    // The place has to be set before the picker is built: the constructor copies the address into
    // the field once.
    choice.set(pickedPlace('Porto, Portugal', PORTO.location));
    const ctrl = new PlacePickerCtrl({ places: lookup().places, choice });
    expect(ctrl.state.text).toBe('Porto, Portugal');
    ctrl.clear();
    expect(ctrl.state.text).toBe('');
    expect(choice.place).toBe('');
  });
});
