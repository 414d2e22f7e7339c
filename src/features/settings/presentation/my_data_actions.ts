import type { PreferencesStore } from '../../../core/platform/preferences_store';
import { BackupFiles, backupFileName, BackupFormatException, BackupRestoreError, DataBackup } from '../data/data_backup';

/** A message in both UI languages. */
export interface MyDataText {
  readonly ar: string;
  readonly en: string;
}

export interface MyDataDeps {
  readonly prefs: PreferencesStore;
  readonly files: BackupFiles;
  /** Microseconds since the epoch. */
  readonly nowMicros: () => number;
  /** The device's local date of an instant (ms since the epoch). */
  readonly localDate: (ms: number) => { year: number; month: number; day: number };
  /** Whether the page that started the action is still shown. */
  readonly mounted: () => boolean;
  /** Shows a transient message. */
  readonly say: (text: MyDataText) => void;
  /**
   * After a restore: every store reads the store again and the notices are loaded again; when
   * values were written (`count` above 0), the alerts are planned from the restored settings.
   */
  readonly afterRestore: (count: number) => void;
}

export const MyDataTexts = {
  exported: (n: number): MyDataText => ({
    ar: `جُهّزت نسخة من ${n} عنصرًا. اختر مكان الحفظ من القائمة.`,
    en: `A copy of ${n} items is ready. Choose where to save it.`,
  }),
  exportFailed: { ar: 'تعذّر تجهيز النسخة على هذا الجهاز.', en: 'The copy could not be prepared on this device.' },
  tooLarge: { ar: 'الملف أكبر من أن يُقرأ.', en: 'That file is too large to read.' },
  restored: (n: number): MyDataText => ({ ar: `استُعيدت ${n} عنصرًا.`, en: `Restored ${n} items.` }),
  nothingToRestore: { ar: 'لم يجد الملف شيئًا لاستعادته.', en: 'The file had nothing to restore.' },
  tooNew: { ar: 'هذه النسخة أُنشئت بإصدار أحدث من ثاليرا. حدِّث التطبيق ثم حاول مرة أخرى.', en: 'This copy was made by a newer Thalira. Update the app and try again.' },
  unreadable: { ar: 'تعذّرت قراءة الملف.', en: 'The file could not be read.' },
  notOurs: { ar: 'هذا الملف ليس نسخة احتياطية من ثاليرا.', en: 'This file is not a Thalira backup.' },
  restoreFailed: { ar: 'تعذّرت الاستعادة على هذا الجهاز، ولم يتغيّر شيء.', en: 'The copy could not be restored on this device; nothing was changed.' },
  restorePartly: { ar: 'تعذّرت الاستعادة كاملةً على هذا الجهاز، فاستُعيد بعضها فقط.', en: 'The copy could not be fully restored on this device; only part of it was.' },
} as const;

function formatMessage(e: BackupFormatException): MyDataText {
  if (e.code === 'too_new') return MyDataTexts.tooNew;
  if (e.code === 'unreadable') return MyDataTexts.unreadable;
  return MyDataTexts.notOurs;
}

/**
 * The settings page's two backup actions. They talk to the user only through messages, and say
 * nothing once the page is gone. Numbers in the messages are Western digits in both languages.
 */
export function createMyDataActions(d: MyDataDeps) {
  return {
    /** Saves a backup of the preferences through the host. */
    async exportData(): Promise<void> {
      let offered = false;
      let n = 0;
      try {
        const version = await d.files.appVersion();
        if (!d.mounted()) return;
        const now = d.nowMicros();
        n = DataBackup.snapshot(d.prefs).size;
        const text = DataBackup.encode(d.prefs, now, version);
        offered = await d.files.save(text, backupFileName(d.localDate(Math.floor(now / 1000))));
      } catch {
        // A broken host answer is a copy that was not prepared: `offered` stays false.
      }
      if (!d.mounted()) return;
      d.say(offered ? MyDataTexts.exported(n) : MyDataTexts.exportFailed);
    },

    /** Restores preferences from a backup the user picks. */
    async importData(): Promise<void> {
      let text: string | null;
      try {
        text = await d.files.pick();
      } catch (e) {
        if (e instanceof BackupFormatException && d.mounted()) d.say(MyDataTexts.tooLarge);
        return;
      }
      if (text === null || !d.mounted()) return;
      let count: number;
      try {
        count = await DataBackup.restore(d.prefs, text);
      } catch (e) {
        if (e instanceof BackupRestoreError && !e.rolledBack) d.afterRestore(1);
        if (!d.mounted()) return;
        if (e instanceof BackupFormatException) d.say(formatMessage(e));
        else if (e instanceof BackupRestoreError) d.say(e.rolledBack ? MyDataTexts.restoreFailed : MyDataTexts.restorePartly);
        return;
      }
      d.afterRestore(count);
      if (!d.mounted()) return;
      d.say(count >= 1 ? MyDataTexts.restored(count) : MyDataTexts.nothingToRestore);
    },
  };
}
