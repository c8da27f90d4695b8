const htmlSpecial = /[&<>"'/]/g;
const htmlEntities: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '/': '&#47;',
};

/** Replaces the six characters that could break out of HTML text or an attribute; nothing else changes. */
export function htmlEscape(text: string): string {
  return text.replace(htmlSpecial, (c) => htmlEntities[c] as string);
}
