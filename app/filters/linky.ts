import { tokenize } from 'linkifyjs';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/**
 * The link detector for user text: every character of the text is escaped, and web and e-mail
 * addresses in it become links (a bare "www." address gets "http://", an e-mail address "mailto:").
 */
export function linky(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  return tokenize(String(text))
    .map((token) => {
      const shown = escapeMarkup(token.toString());
      return token.isLink ? `<a href="${escapeMarkup(token.toHref('http'))}">${shown}</a>` : shown;
    })
    .join('');
}
