/**
 * The phone's dialler, reached through a "tel:" address: the phone's web view hands it to the
 * dialler, a browser to whatever handles telephone links (or nothing).
 */
import { logger } from '@/services/logger';

export interface Dialler {
  /** Hands the number to the dialler; false when the text holds no number to dial. */
  dial(contact: string | null | undefined): boolean;
}

/**
 * The "tel:" address of a contact text ("+351 210 000 101"): its digits, with a leading "+" kept;
 * none when the text has no digit. Nothing else of the text reaches the address.
 */
export function telAddress(contact: string | null | undefined): string | undefined {
  if (typeof contact !== 'string') return undefined;
  const digits = contact.replace(/\D/g, '');
  if (digits === '') return undefined;
  return `tel:${contact.trim().startsWith('+') ? '+' : ''}${digits}`;
}

export class LinkDialler implements Dialler {
  /** The page is looked up at the tap, so building this outside a page is harmless. */
  constructor(private readonly doc?: Pick<Document, 'createElement'>) {}

  dial(contact: string | null | undefined): boolean {
    const address = telAddress(contact);
    if (!address) return false;
    try {
      // A link tapped, not a navigation: the app's own page stays where it is.
      const link = (this.doc ?? document).createElement('a');
      link.href = address;
      link.click();
      return true;
    } catch (error) {
      logger.warn('the dialler could not be opened', error);
      return false;
    }
  }
}

export function createDialler(): Dialler {
  return new LinkDialler();
}
