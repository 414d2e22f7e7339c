/*
 * Draws the home page cards that lead to a feature. FeatureLinkCard holds the shared layout, and
 * the audio and adhkar cards fill it with their own icon, key and texts. Navigation stays with the
 * parent: onTap is passed down unchanged to SectionCard, which makes the whole card the target and
 * not just the chevron.
 */
import type { ReactNode } from 'react';
import { useTr } from '../../../../core/prefs/tr';
import { PlainIcon } from '../../../../core/widgets/plain_icon';
import { HeadphonesDrawing, MenuBookOutlinedDrawing } from '../../../../core/widgets/plain_icon_paths';
import { SectionCard } from '../../../../core/widgets/thalira_ui';
import { TrailingChevron } from './trailing_chevron';

export interface FeatureLinkCardProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
  readonly dataKey?: string;
}

/** A card that leads to a feature: gold icon, title over subtitle, chevron. */
export function FeatureLinkCard({ icon, title, subtitle, onTap, dataKey }: FeatureLinkCardProps) {
  // The title doubles as the accessible label. In the text column, minWidth 0 lets long subtitles
  // wrap within the row instead of pushing the chevron out.
  return (
    <SectionCard onTap={onTap} padding={[16, 12]} dataKey={dataKey} ariaLabel={title}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ color: 'var(--tq-gold)', display: 'flex', flex: 'none' }}>{icon}</span>
        <div style={{ width: 12 }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 18, fontWeight: 600 }}>{title}</div>
          <div style={{ fontSize: 13, color: 'var(--tq-text-muted)' }}>{subtitle}</div>
        </div>
        <TrailingChevron />
      </div>
    </SectionCard>
  );
}

export function AudioCard({ onTap }: { onTap: () => void }) {
  // The translator takes the Arabic text first and the English second; swapping them would show
  // each language to the wrong readers.
  const t = useTr();
  return (
    <FeatureLinkCard
      dataKey="audio-card"
      icon={<PlainIcon drawing={HeadphonesDrawing} />}
      title={t('صوتيات القرآن', 'Quran audio')}
      subtitle={t('استمع لأي سورة كاملة، وحمّلها للسماع بلا إنترنت', 'Listen to any full surah, download for offline')}
      onTap={onTap}
    />
  );
}

export function AdhkarCard({ onTap }: { onTap: () => void }) {
  const t = useTr();
  return (
    <FeatureLinkCard
      dataKey="adhkar-card"
      icon={<PlainIcon drawing={MenuBookOutlinedDrawing} />}
      title={t('الأذكار', 'Adhkar')}
      subtitle={t('أذكار وأدعية من حصن المسلم، مشكولة كاملة مع مصادرها', 'Adhkar and duas from Hisn al-Muslim, fully vowelled, with their sources')}
      onTap={onTap}
    />
  );
}
