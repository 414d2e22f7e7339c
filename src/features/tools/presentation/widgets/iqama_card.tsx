/*
 * Shows a card with a live iqamah countdown, when one is pending, above a button that opens the
 * iqamah wording in a sheet. The countdown is drawn purely from props, so it advances only when
 * the parent renders again with a new remaining time. The wording and its source are constants,
 * and the sheet needs nothing from the card except the handle it is opened with.
 */
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { Ltr } from '../../../../core/l10n/direction';
import { useTr } from '../../../../core/prefs/tr';
import { useThaliraColors } from '../../../../core/theme/tokens';
import { useShowAppSheet, type AppSheetHandle } from '../../../../core/widgets/app_sheet';
import { SectionCard } from '../../../../core/widgets/thalira_ui';
import { TrailingChevron } from '../../../home/presentation/cards/trailing_chevron';
import { formatCountdown } from '../../../home/domain/today_data';
import type { NumeralStyle } from '../../../../core/utils/numerals';
import type { PendingIqamah } from '../../domain/prayer_day';

/** The words of the iqamah, fully vowelled, one phrase a line. */
export const IQAMAH_LINES: readonly string[] = [
  'اللَّهُ أَكْبَرُ، اللَّهُ أَكْبَرُ',
  'أَشْهَدُ أَنْ لَا إِلَهَ إِلَّا اللَّهُ',
  'أَشْهَدُ أَنَّ مُحَمَّدًا رَسُولُ اللَّهِ',
  'حَيَّ عَلَى الصَّلَاةِ',
  'حَيَّ عَلَى الْفَلَاحِ',
  'قَدْ قَامَتِ الصَّلَاةُ، قَدْ قَامَتِ الصَّلَاةُ',
  'اللَّهُ أَكْبَرُ، اللَّهُ أَكْبَرُ',
  'لَا إِلَهَ إِلَّا اللَّهُ',
];

/** Where the wording comes from; Arabic in both UI languages. */
export const IQAMAH_SOURCE =
  'الصيغة من حديث عبد الله بن زيد في رؤيا الأذان (سنن أبي داود ٤٩٩)، ومن حديث أنس: «أُمِرَ بلالٌ أن يَشفَعَ الأذانَ وأن يُوتِرَ الإقامةَ إلا الإقامةَ» (البخاري ٦٠٥، مسلم ٣٧٨)، وبها أفتى الشيخ عبد العزيز بن باز: الإقامة إحدى عشرة جملة.';

export interface IqamaCardProps {
  /**
   * Null removes the countdown row and its divider, leaving just the wording button. An object
   * with 0 ms left still shows the row.
   */
  readonly pending: PendingIqamah | null;
  /**
   * Looked up by pending.index, so the order must be the one that index counts in. The names are
   * expected in the UI language already, since both translations insert the same name.
   */
  readonly prayerNames: readonly string[];
  readonly numerals: NumeralStyle;
}

/** The iqamah countdown after an adhan, and the iqamah wording. */
export function IqamaCard({ pending, prayerNames, numerals }: IqamaCardProps) {
  const t = useTr();
  const tq = useThaliraColors();
  const showSheet = useShowAppSheet();
  // The sheet's content is built from the handle that showSheet supplies, which is how the scroll
  // ref reaches the wording. The result of showSheet is not used, so it is discarded with void.
  const openWording = () => void showSheet((sheet) => <IqamaWordingSheet sheet={sheet} />, 0.7, { expandable: true });
  return (
    <SectionCard padding={[16, 4]}>
      {pending && (
        <>
          <div data-key="iqama-countdown" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 0' }}>
            <TimerOutlined sx={{ color: tq.gold }} />
            <span style={{ flex: 1, fontSize: 15 }}>
              {t(`الإقامة بعد (${prayerNames[pending.index]})`, `Iqamah in (${prayerNames[pending.index]})`)}
            </span>
            <Ltr style={{ fontSize: 17, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>{formatCountdown(pending.remainingMs, numerals)}</Ltr>
          </div>
          <Divider />
        </>
      )}
      <ButtonBase
        data-key="iqama-wording"
        onClick={openWording}
        sx={{ display: 'flex', width: '100%', alignItems: 'center', gap: 1.5, py: 1.5, justifyContent: 'flex-start', textAlign: 'start', borderRadius: 2 }}
      >
        <MenuBookOutlined sx={{ color: tq.gold }} />
        <span style={{ flex: 1, fontSize: 15 }}>{t('ألفاظ الإقامة', 'Iqamah wording')}</span>
        <TrailingChevron />
      </ButtonBase>
    </SectionCard>
  );
}

/**
 * The handle's scrollRef has to sit on the element that really scrolls; here that is the outer
 * div, through its full height and overflowY.
 */
function IqamaWordingSheet({ sheet }: { sheet: AppSheetHandle<void> }) {
  // Direction and language are fixed to Arabic because the text is Arabic in both UI languages.
  // Lines are keyed by index since the first and seventh phrases are identical and would collide
  // as keys; the list is constant, so indexes stay stable.
  return (
    <div ref={sheet.scrollRef} dir="rtl" lang="ar" data-key="iqama-sheet" style={{ overflowY: 'auto', height: '100%', padding: '8px 20px 32px' }}>
      {IQAMAH_LINES.map((line, i) => (
        <p key={i} style={{ textAlign: 'center', fontSize: 24, lineHeight: 2.1, margin: '6px 0' }}>
          {line}
        </p>
      ))}
      <p style={{ fontSize: 13, lineHeight: 1.9, opacity: 0.75, marginTop: 20 }}>{IQAMAH_SOURCE}</p>
    </div>
  );
}
