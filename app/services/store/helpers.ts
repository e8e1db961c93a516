/**
 * The conversions the store takes from kestoHelperService (passed in the constructor,
 * so the store has one source of them and tests can build it on its own).
 */
export interface StoreHelpers {
  convertTextToBoolean(value: unknown): boolean;
  convertListToString(list: string[]): string;
  convertStringToList(text: string): string[];
  mergeOptions<T extends object, S extends object>(target: T, source: S): T & S;
  /** A server date-time text (UTC when it names no zone) read as a date value. */
  convertUTCDatetimeToLocalDatetime(text: string): Date;
}
