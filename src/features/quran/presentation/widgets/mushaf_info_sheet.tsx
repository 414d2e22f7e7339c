/*
 * Renders a static sheet that describes the mushaf shown in the app. Each render builds a list of
 * heading and body pairs in the current wording, then maps the list to headed blocks, so adding or
 * reordering a section touches the list and not the markup. The component keeps no state and loads
 * nothing; closing is passed straight through to the surrounding sheet.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTr } from '../../../../core/prefs/tr';
import { PlainSheet } from './plain_sheet';

/** About the mushaf and its edition: six headed paragraphs in a scrolling sheet. */
export function MushafInfoSheet({ onClose }: { onClose: () => void }) {
  // Each call to t takes the Arabic wording first and the English second; swapping them would put
  // the wrong language on screen.
  const t = useTr();
  // Order here is the order on screen. The heading doubles as the React key below, so two sections
  // must not share a heading in either language. The body of the last pair is passed without t, so
  // it reads the same in both.
  const pairs: [string, string][] = [
    [
      t('المصحف', 'Mushaf'),
      t(
        'مصحف المدينة النبوية برواية حفص عن عاصم.',
        'The Madinah mushaf, in the reading of Asim as transmitted by Hafs.',
      ),
    ],
    [
      t('الطبعة', 'Edition'),
      t(
        'طبعة عام ١٤٤١هـ المعدّة للتنضيد الحاسوبي، الصادرة عن مجمع الملك فهد لطباعة المصحف الشريف.',
        'The 1441 AH edition for computer typesetting, published by the King Fahd Complex for the Printing of the Holy Quran.',
      ),
    ],
    [
      t('الصفحات', 'Pages'),
      t('٦٠٤ صفحة، وكل صفحة تطابق الصفحة المطبوعة. عدد الآيات ٦٢٣٦ في ١١٤ سورة.', '604 pages, each matching the printed page. 6236 ayahs in 114 surahs.'),
    ],
    [
      t('وضع الصفحات المطبوعة', 'Printed-page mode'),
      // The page images are typeset by the app from its own text and line layout, not scanned or
      // drawn from a publisher's file; the sheet says so.
      t(
        'صور صفّها التطبيق نفسه من نصّه وتخطيط الأسطر الخمسة عشر، صفحة لكل ملف؛ وليست مسحًا ضوئيًّا لطبعة ورقية.',
        'Images typeset by the app itself from its text and the 15-line layout, one page per file; they are not scans of a print.',
      ),
    ],
    [
      t('وضع النص', 'Text mode'),
      t(
        'النص هو الرسم العثماني برواية حفص من مجموعة بيانات عامة لمصحف المدينة ذي الخمسة عشر سطرًا، ويُعرض بخط Amiri Quran. أرقام الصفحات والأجزاء تتبع الطبعة المطبوعة، وتتبعها فواصل الأسطر في العرض المتصل، أما العرض المقسّم فيجري فيه النص متصلًا.',
        'The text is the Uthmani Hafs text of a public dataset of the 15-line Madinah mushaf, set in the Amiri Quran font. Page and juz numbers follow the printed edition; so do the line breaks in the continuous view, while the paged view lets the text flow.',
      ),
    ],
    [t('المصدر', 'Source'), 'qurancomplex.gov.sa/quran-dev'],
  ];
  // The small bar sits outside the scrolling box and stays in place while the text moves. The 80vh
  // cap with overflowY is what makes long text scroll inside the sheet instead of stretching it.
  return (
    <PlainSheet onClose={onClose} dataKey="mushaf-info-sheet" tall>
      <Box sx={{ pt: '8px', display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ width: 36, height: 4, borderRadius: '2px', bgcolor: 'divider' }} />
      </Box>
      <Box sx={{ maxHeight: '80vh', overflowY: 'auto', px: '20px', pb: '20px', pt: '12px' }}>
        <Typography variant="titleLarge" component="h2" sx={{ fontSize: 22 }}>
          {t('نبذة عن المصحف والطبعة', 'About this mushaf and edition')}
        </Typography>
        <Box sx={{ height: 12 }} />
        {pairs.map(([heading, body]) => (
          <Box key={heading} sx={{ mb: '12px' }}>
            <Typography variant="titleMedium" component="h3" sx={{ fontSize: 15 }}>
              {heading}
            </Typography>
            <Box sx={{ height: 2 }} />
            <Typography variant="bodyMedium" component="p" sx={{ m: 0 }}>
              {body}
            </Typography>
          </Box>
        ))}
      </Box>
    </PlainSheet>
  );
}
