import { formatNumber, NumeralStyle } from '../../../../core/utils/numerals';
import { roundHalfAwayFromZero } from '../../../../core/utils/rounding';
import type { AudioArchiveCode } from '../../../audio/data/audio_archive';
import type { AudioTransferSummary } from '../../../audio/data/audio_transfer';

const MIB = 1_048_576;

/** A value with one decimal: the whole part, the Arabic decimal separator and the tenths, in the numeral style. */
function oneDecimal(x: number, style: NumeralStyle): string {
  const tenths = roundHalfAwayFromZero(x * 10);
  return `${formatNumber(Math.trunc(tenths / 10), style)}٫${formatNumber(tenths % 10, style)}`;
}

/** The archive's size: GB from 1 GiB, whole MB from 10 MiB, else MB with one decimal. */
export function archiveSizeText(bytes: number, style: NumeralStyle): string {
  const m = bytes / MIB;
  if (m / 1024 >= 1) return `${oneDecimal(m / 1024, style)} GB`;
  if (m >= 10) return `${formatNumber(roundHalfAwayFromZero(m), style)} MB`;
  return `${oneDecimal(m, style)} MB`;
}

/** The message after an export, or null when the user cancelled the save. */
export function exportAudioMessage(s: AudioTransferSummary, english: boolean, style: NumeralStyle): string | null {
  if (s.files === 0) return english ? 'No recitations are saved on this device yet.' : 'لا توجد تلاوات محفوظة على هذا الجهاز بعد.';
  if (s.cancelled) return null;
  const size = archiveSizeText(s.bytes, style);
  return english
    ? `An archive of ${s.files} files (${size}) is ready. Choose where to save it.`
    : `جُهّز أرشيف فيه ${formatNumber(s.files, style)} ملفًا (${size}). اختر مكان الحفظ من القائمة.`;
}

/** The message after an import, or null when the user cancelled the pick. */
export function importAudioMessage(s: AudioTransferSummary, english: boolean, style: NumeralStyle): string | null {
  if (s.cancelled) return null;
  if (s.files === 0) return english ? 'Every recitation in the archive is already on this device.' : 'كل تلاوات الأرشيف موجودة على الجهاز بالفعل.';
  if (english) return `Added ${s.files} recitations to this device${s.skipped >= 1 ? `; ${s.skipped} were already there` : ''}.`;
  return `أُضيفت ${formatNumber(s.files, style)} تلاوة إلى الجهاز${s.skipped >= 1 ? `، وبقيت ${formatNumber(s.skipped, style)} موجودة كما هي` : ''}.`;
}

/** The message of a refused archive, by its code. */
export function archiveRefusedMessage(code: AudioArchiveCode, english: boolean): string {
  switch (code) {
    case 'too_new':
      return english ? 'This archive was made by a newer Thalira. Update the app and try again.' : 'هذا الأرشيف أُنشئ بإصدار أحدث من ثاليرا. حدِّث التطبيق ثم حاول مرة أخرى.';
    case 'unreadable':
      return english ? 'The file is damaged or incomplete, so nothing was added from it.' : 'الملف تالف أو غير مكتمل، فلم يُضَف منه شيء.';
    default:
      return english ? 'This file is not a Thalira recitation archive.' : 'هذا الملف ليس أرشيف تلاوات من ثاليرا.';
  }
}
