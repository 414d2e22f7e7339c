/**
 * The name of the text source whose work the library's texts are, as the cards and the credit
 * line show it: its Arabic name in Arabic, its Latin name in English.
 */
export function textSourceName(english: boolean): string {
  return english ? 'Tanzil (tanzil.net)' : 'تنزيل (tanzil.net)';
}
