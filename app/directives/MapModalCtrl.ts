/**
 * The map modal's controller: a walking route to a point (company page, offers, points of interest)
 * or one marker on a point (travel tips), "Start Routing" to the navigation app and "Close". The
 * host screen's controller owns one and its template holds `<KestoMapModal :map="ctrl.map" />`.
 *
 *   readonly map = new MapModalCtrl({ location: deps.locationService });
 *   viewOnMap(poi: POI): void { this.map.showRoute(Number(poi.latitude), Number(poi.longitude)); }
 */
import { reactive } from 'vue';
import type { LocationService } from '@/services/locationService';
import { logger } from '@/services/logger';

export type MapTarget = { kind: 'route' | 'point'; lat: number; lng: number };

export interface MapModalDeps {
  location: Pick<LocationService, 'intializeMap' | 'viewOnMap' | 'launchNavigator'>;
}

export class MapModalCtrl {
  readonly state = reactive({ open: false, target: null as MapTarget | null });

  constructor(private readonly deps: MapModalDeps) {}

  /** Opens the modal on the walking route from here (or the last known position) to the point. */
  showRoute(lat: number, lng: number): void {
    this.show({ kind: 'route', lat, lng });
  }

  /** Opens the modal on a map centred on the point, with one marker. */
  showPoint(lat: number, lng: number): void {
    this.show({ kind: 'point', lat, lng });
  }

  /** Draws the target into the modal's map element, once the modal is on the page. */
  draw(element: HTMLElement): void {
    const target = this.state.target;
    if (!target) return;
    if (target.kind === 'route') this.deps.location.intializeMap(target.lat, target.lng, element);
    else this.deps.location.viewOnMap(target.lat, target.lng, element);
  }

  /** "Start Routing": the navigation app, to the point, from the last known position. */
  startRouting(): void {
    const target = this.state.target;
    if (target) this.deps.location.launchNavigator([target.lat, target.lng]);
  }

  /** "Close". */
  close(): void {
    this.state.open = false;
  }

  private show(target: MapTarget): void {
    // A point from outside may be a text or missing: only a real point opens the map.
    if (!Number.isFinite(target.lat) || !Number.isFinite(target.lng) || Math.abs(target.lat) > 90 || Math.abs(target.lng) > 180) {
      logger.warn('No map for a place without a position', target);
      return;
    }
    this.state.target = target;
    this.state.open = true;
  }
}
