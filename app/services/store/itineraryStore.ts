/*
 * Keeps trips in two forms: date texts in the table and date values for the app. Inserts and
 * updates pass through toRow before reaching the inherited table operations, and reads come back
 * through toApp. The keyed insert and the delete return nothing to wait for, while the other
 * operations return promises.
 */
import type { DBA, ResultSet } from './DBA';
import type { Conversions } from './conversions';
import type { Itinerary } from './records';
import { TableStore, type Fields } from './tableStore';
import { ItineraryTable } from './tables';

/** Trips; an itinerary stored again under its id replaces the stored copy. */
export class ItineraryStore extends TableStore {
  constructor(dba: DBA, conv: Conversions) {
    super(dba, conv, ItineraryTable);
  }

  InsertItineraryIfNotExisted(item: Itinerary): void {
    if (item) this.keyedWrite(this.toRow(item), 'replace');
  }

  async GetItineraryById(itineraryId: unknown): Promise<Itinerary | undefined> {
    const row = await this.first({ itineraryId });
    return row && this.toApp(row);
  }

  async GetItinerarysByUserId(userId: unknown): Promise<Itinerary[]> {
    return (await this.rows({ userId })).map((r) => this.toApp(r));
  }

  DeleteItinerary(itineraryId: unknown): void {
    this.deleteInBackground(itineraryId);
  }

  InsertItinerary(item: Itinerary): Promise<ResultSet> {
    return this.insertRow(this.toRow(item));
  }

  UpdateItinerary(item: Itinerary): Promise<ResultSet> {
    return this.updateRow(this.toRow(item));
  }

  async GetAllItinerary(): Promise<Itinerary[]> {
    return (await this.rows()).map((r) => this.toApp(r));
  }

  // The item has no dtStartDate or dtEndDate: those columns stay NULL.
  private toRow(item: Itinerary): Fields {
    // The spread comes first, so the four fields after it win: dates become text and both dt
    // columns are NULL even if the item carries such fields.
    return {
      ...item,
      startDate: this.conv.writeDate(item.startDate),
      endDate: this.conv.writeDate(item.endDate),
      dtStartDate: null,
      dtEndDate: null,
    };
  }

  /**
   * A NULL date reads as 1 January 1970 and unreadable text as an invalid date, so one bad row
   * does not make a whole list fail.
   */
  private toApp(row: Fields): Itinerary {
    return { ...row, startDate: this.conv.readDate(row.startDate), endDate: this.conv.readDate(row.endDate) } as Itinerary;
  }
}
