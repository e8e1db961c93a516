import type { Services } from '@/services/container';

/** How an area makes each of its services: from the others, found by name on `services`. */
export type ServiceFactories<K extends keyof Services> = { readonly [P in K]: (services: Services) => Services[P] };

export interface Area<K extends keyof Services = keyof Services> {
  readonly services: ServiceFactories<K>;
  /** Runs once every service of every area exists: the links no constructor can make. */
  readonly wire?: (services: Services) => void;
}

/** Types an area's block; the services it names are the ones it declares on `Services`. */
export function defineArea<K extends keyof Services>(area: Area<K>): Area<K> {
  return area;
}
