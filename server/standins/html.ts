/** Escapes text for HTML. */
export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A small phone-sized page; `body` is HTML its caller has escaped. */
export function page(title: string, body: string): string {
  return (
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<title>${esc(title)}</title></head><body style="font-family:sans-serif;margin:16px">${body}</body></html>`
  );
}
