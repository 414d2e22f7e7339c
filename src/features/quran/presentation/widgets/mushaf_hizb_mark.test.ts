/*
 * Checks the wording of the quarter marks and the line each one stands on, first with hand-made
 * lines and then over the line data the app ships. Reading that file makes the last test depend on
 * the asset as well as on the code.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { hizbQuarterStarts } from '../../domain/hizb_quarters';
import { MushafLines, type MushafLine } from '../../domain/mushaf_lines';
import { hizbMarkLines, quarterStartingOn } from './mushaf_hizb_mark';

const shipped = () => MushafLines.parse(readFileSync(fileURLToPath(new URL('../../../../../public/assets/data/mushaf_lines.json', import.meta.url)), 'utf8'));

/**
 * Tuples are surah, ayah, first word, last word, ends the ayah; a first word of 0 is what makes a
 * segment start its ayah.
 */
const line = (segs: [number, number, number, number, boolean][]): MushafLine => ({
  kind: 'a',
  centered: false,
  surah: null,
  segs: segs.map(([surah, ayah, fromWord, toWord, endsAyah]) => ({ surah, ayah, fromWord, toWord, endsAyah })),
});

describe('hizb quarter marks', () => {
  // The number is floor(q / 4) + 1 and the remainder picks the words: 239 gives 59 + 1 = 60 with
  // remainder 3.
  it.each([
    [1, 'arabicIndic', ['ربع', 'الحزب', '١']],
    [3, 'arabicIndic', ['ثلاثة', 'أرباع', '١']],
    [4, 'arabicIndic', ['الحزب', '٢']],
    [2, 'western', ['نصف', 'الحزب', '1']],
    [239, 'western', ['ثلاثة', 'أرباع', '60']],
  ] as const)('quarter %d reads %j', (q, numerals, lines) => {
    expect(hizbMarkLines(q, numerals)).toEqual(lines);
  });

  it('stands on the line where the quarter’s first ayah begins, also in the middle of the line', () => {
    // 2:26 begins after the end of 2:25 on the same line.
    expect(quarterStartingOn(line([[2, 25, 20, 25, true], [2, 26, 0, 6, false]]))).toBe(1);
    // The rest of 2:26 on the next line begins no quarter.
    expect(quarterStartingOn(line([[2, 26, 7, 12, true], [2, 27, 0, 4, false]]))).toBeNull();
    // The first quarter, 1:1, has no mark.
    expect(quarterStartingOn(line([[1, 1, 0, 3, true]]))).toBeNull();
  });

  it('marks every quarter but the first exactly once over the shipped pages', () => {
    const lines = shipped();
    const seen: number[] = [];
    for (let p = 1; p <= 604; p++) for (const l of lines.page(p)) {
      const q = quarterStartingOn(l);
      if (q !== null) seen.push(q);
    }
    // Comparing whole lists also catches a quarter that is missing, repeated or out of page order.
    expect(seen).toEqual(hizbQuarterStarts.map((_, q) => q).slice(1));
  });
});
