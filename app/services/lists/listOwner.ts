/**
 * The account a service's in-memory lists were read for. On a phone shared by two accounts the
 * service outlives a change of account, and the next account must not see the earlier one's rows
 * (their like flags, their nearby list) while its own reads are on their way or fail.
 */
export class ListOwner {
  private owner: string | undefined;

  /** Takes the lists for `ownerId`; true when they hold another account's rows and must be emptied. */
  claim(ownerId: string | number): boolean {
    const next = String(ownerId);
    const changed = this.owner !== undefined && this.owner !== next;
    this.owner = next;
    return changed;
  }
}
