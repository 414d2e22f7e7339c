/**
 * The tafsir source's HTML as plain text: line-break tags and the ends of paragraphs and
 * blocks become newlines, every other tag goes, and only "&nbsp;" and "&amp;" are decoded.
 * The result is only ever shown as text, never as markup.
 */
export function cleanTafsirHtml(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>/gi, '\n')
    .replace(/<\/div>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
