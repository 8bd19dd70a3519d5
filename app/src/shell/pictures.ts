/** Pictures a screen shows, loaded before it opens. */

const IMG_SOURCE = /<img\b[^>]*?\ssrc="([^"]+)"/g;

/** The addresses of the pictures named in a piece of static markup, each once, in order. */
export function picturesIn(markup: string): string[] {
  return [...new Set([...markup.matchAll(IMG_SOURCE)].map((match) => match[1] ?? ''))].filter(Boolean);
}

/**
 * Starts loading pictures into the page's image cache: a screen that shows them later finds them
 * read and drawn (an SVG picture is read on the page's own thread, which a screen change should not wait for).
 */
export function loadPicturesAhead(doc: Document, addresses: readonly string[]): void {
  for (const address of addresses) {
    const picture = doc.createElement('img');
    picture.decoding = 'async';
    picture.src = address;
  }
}
