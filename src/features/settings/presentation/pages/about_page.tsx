/*
 * Renders a static page that keeps no state of its own. Its strings come from two hooks: t picks
 * from an Arabic and English pair written inline, while l10n supplies the title. Section lays out
 * the headed paragraph, the recordings credit stands without a heading, and ShareAppSection is
 * placed last and takes no props.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTr } from '../../../../core/prefs/tr';
import { ShareAppSection } from '../../../share/share_app_section';
import { PageAppBar } from '../widgets/page_app_bar';
import { useAppLocalizations } from '../../../../core/l10n/locale_scope';

/**
 * Alignment is "start" rather than "left", so the heading and body follow the inherited text
 * direction: the right edge in Arabic, the left in English.
 */
function Section({ title, body }: { title: string; body: string }) {
  return (
    <div style={{ textAlign: 'start' }}>
      <Typography component="h2" sx={{ fontSize: 14, fontWeight: 600, lineHeight: 1.5 }}>
        {title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ lineHeight: 1.7 }}>
        {body}
      </Typography>
    </div>
  );
}

/** Where the Quran text comes from, the recordings credit, and sharing the app. */
export function AboutPage() {
  const t = useTr();
  // The settings page labels its link with this same l10n.about, so link and title read alike.
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', color: 'text.primary' }}>
      <PageAppBar title={l10n.about} />
      <Box sx={{ px: 2.5, pt: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Section
          title={t('النص', 'Text')}
          body={t(
            'يتبع النص مصحف المدينة النبوية برواية حفص عن عاصم، كما طبعه مجمع الملك فهد لطباعة المصحف الشريف.',
            'The text follows the Madinah mushaf in the reading of Hafs from Asim, as printed by the King Fahd Complex for the Printing of the Holy Quran.',
          )}
        />
        <Typography variant="bodyMedium" sx={{ lineHeight: 1.7, textAlign: 'start' }}>
          {t('تسجيلات الأدعية بأصوات قرّائها المذكورين في صفحة تلاوات الأدعية.', "The du'a recordings are by the reciters named on the du'a recitations page.")}
        </Typography>
        <div style={{ height: 16 }} />
        <ShareAppSection />
      </Box>
    </Box>
  );
}
