/*
 * Checks the wording of archive sizes and transfer results by calling the message functions
 * directly with hand-built summaries, so no host, container or rendering is involved. The size
 * table pins where unit, precision and rounding change. The message cases pin which early return
 * wins and which numbers follow the digit style.
 */
import { describe, expect, it } from 'vitest';
import { NumeralStyle } from '../../../../core/utils/numerals';
import { archiveRefusedMessage, archiveSizeText, exportAudioMessage, importAudioMessage } from './audio_archive_messages';

const MIB = 1_048_576;
/**
 * Arguments are positional: a cancelled summary has to pass `skipped` as well, even when it is 0.
 */
const sum = (files: number, bytes: number, skipped = 0, cancelled = false) => ({ files, bytes, skipped, cancelled });

describe('archiveSizeText', () => {
  // The unit is chosen from the unrounded value: 9.96 MiB is below 10, so it keeps a decimal, and
  // 99.6 tenths round to 100, giving "10٫0". At 10.5 MiB the whole-number branch rounds the half
  // up to 11.
  it.each([
    [1.5 * MIB, NumeralStyle.western, '1٫5 MB'],
    [1.5 * MIB, NumeralStyle.arabicIndic, '١٫٥ MB'],
    [15 * MIB, NumeralStyle.western, '15 MB'],
    [10.5 * MIB, NumeralStyle.western, '11 MB'],
    [2.97 * MIB, NumeralStyle.western, '3٫0 MB'],
    [9.96 * MIB, NumeralStyle.western, '10٫0 MB'],
    [1.5 * 1024 * MIB, NumeralStyle.western, '1٫5 GB'],
    [0, NumeralStyle.western, '0٫0 MB'],
  ])('%d bytes in %s digits read %s', (bytes, style, text) => {
    expect(archiveSizeText(bytes, style)).toBe(text);
  });
});

describe('the archive messages', () => {
  it('after an export', () => {
    expect(exportAudioMessage(sum(0, 0), true, NumeralStyle.western)).toBe('No recitations are saved on this device yet.');
    expect(exportAudioMessage(sum(3, 3 * MIB, 0, true), true, NumeralStyle.western)).toBeNull();
    expect(exportAudioMessage(sum(3, 15 * MIB), true, NumeralStyle.arabicIndic)).toBe('An archive of 3 files (١٥ MB) is ready. Choose where to save it.');
    expect(exportAudioMessage(sum(3, 15 * MIB), false, NumeralStyle.arabicIndic)).toBe('جُهّز أرشيف فيه ٣ ملفًا (١٥ MB). اختر مكان الحفظ من القائمة.');
  });

  it('after an import', () => {
    // Cancelling is tested before the zero count on import; otherwise a dismissed pick would claim
    // that every recitation is already here.
    expect(importAudioMessage(sum(0, 0, 0, true), true, NumeralStyle.western)).toBeNull();
    expect(importAudioMessage(sum(0, 0, 4), true, NumeralStyle.western)).toBe('Every recitation in the archive is already on this device.');
    expect(importAudioMessage(sum(3, 10, 0), true, NumeralStyle.arabicIndic)).toBe('Added 3 recitations to this device.');
    expect(importAudioMessage(sum(3, 10, 2), true, NumeralStyle.western)).toBe('Added 3 recitations to this device; 2 were already there.');
    expect(importAudioMessage(sum(3, 10, 2), false, NumeralStyle.arabicIndic)).toBe('أُضيفت ٣ تلاوة إلى الجهاز، وبقيت ٢ موجودة كما هي.');
  });

  it.each([
    ['too_new', 'This archive was made by a newer Thalira. Update the app and try again.'],
    ['unreadable', 'The file is damaged or incomplete, so nothing was added from it.'],
    ['not_ours', 'This file is not a Thalira recitation archive.'],
  ] as const)('refusing with %s', (code, text) => {
    expect(archiveRefusedMessage(code, true)).toBe(text);
  });
});
