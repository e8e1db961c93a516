import type { DBA, ResultSet, SqlRow } from './DBA';
import type { Conversions } from './conversions';
import type { PeopleNearby } from './records';
import { TableStore, type Fields } from './tableStore';
import { PeopleNearbyTable } from './tables';

/**
 * Travellers of the nearby list, one copy per account whose list they were in (`ownerId`), stored
 * once; age and gender are not kept.
 */
export class PeopleNearbyStore extends TableStore {
  constructor(dba: DBA, conv: Conversions) {
    super(dba, conv, PeopleNearbyTable);
  }

  InsertPeopleNearbyIfNotExisted(item: PeopleNearby): void {
    if (item) this.keyedWrite(this.toRow(item), 'leave');
  }

  /** Every stored traveller as a nearby list item, `aboutme` from the `aboutMe` column. */
  async GetAllPeopleNearby(): Promise<PeopleNearby[]> {
    return (await this.rows()).map(listItem);
  }

  /** The travellers of one account's nearby lists, in table order; none for no account. */
  async GetPeopleNearbyByOwner(ownerId: unknown): Promise<PeopleNearby[]> {
    return (await this.ownedRows(ownerId)).map(listItem);
  }

  GetPeopleNearbyById(id: unknown): Promise<SqlRow | undefined> {
    return this.first({ id });
  }

  InsertPeopleNearby(item: PeopleNearby): Promise<ResultSet> {
    return this.insertRow(this.toRow(item));
  }

  private toRow(item: PeopleNearby): Fields {
    return { ...item, aboutMe: item.aboutme };
  }
}

/** A stored row as a nearby list item (without its owner). */
function listItem(row: SqlRow): PeopleNearby {
  return {
    id: row.id as PeopleNearby['id'],
    isOnline: row.isOnline as PeopleNearby['isOnline'],
    distance: row.distance as PeopleNearby['distance'],
    name: row.name as PeopleNearby['name'],
    avatar: row.avatar as PeopleNearby['avatar'],
    nationality: row.nationality as PeopleNearby['nationality'],
    aboutme: row.aboutMe as PeopleNearby['aboutme'],
  };
}
