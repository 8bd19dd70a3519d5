const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for HTML content and attribute values. */
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ENTITIES[c]!);

/** A small complete page; `body` must already be escaped markup. */
export function page(title: string, body: string, head = ''): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:1.2rem;line-height:1.5;color:#222;background:#fafafa}
h1{font-size:1.4rem;color:#f36f21}main{max-width:40rem;margin:auto}table{border-collapse:collapse;width:100%}
td,th{border:1px solid #ddd;padding:.4rem;text-align:left;vertical-align:top}button{font:inherit;padding:.5rem 1rem}</style>
${head}</head><body><main>${body}</main></body></html>`;
}
