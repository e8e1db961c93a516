import type { FastifyInstance } from 'fastify';
import { mapsStandin } from './maps/routes';
import { poiStandin } from './poi/routes';
import { weatherStandin } from './weather/routes';

export interface OutsideStandinOptions {
  /** The weather's clock; tests fix it. */
  now?: () => Date;
}

/** Where each stand-in answers; the app's local settings point its outside services here. */
export const STANDIN_PATHS = {
  weather: '/standin/weather',
  pointsOfInterest: '/standin/tripadvisor',
  maps: '/standin/maps',
} as const;

/** Stand-ins for the outside services the app calls: weather, points of interest, maps. */
export async function outsideStandins(app: FastifyInstance, options: OutsideStandinOptions): Promise<void> {
  await app.register(weatherStandin, { prefix: STANDIN_PATHS.weather, now: options.now });
  await app.register(poiStandin, { prefix: STANDIN_PATHS.pointsOfInterest });
  await app.register(mapsStandin, { prefix: STANDIN_PATHS.maps });
}
