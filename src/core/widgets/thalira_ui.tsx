import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { Ltr } from '../l10n/direction';
import { PlainCard, PlainTapArea } from './plain_ui';

/** Corner radii: the same circular radius on all four corners, in CSS pixels. */
export const Rd = {
  r: (radius: number): string => `${radius}px`,
};

/** Padding in CSS pixels: one number for every side, or [horizontal, vertical]. */
export type Padding = number | readonly [horizontal: number, vertical: number];

function paddingCss(p: Padding): string {
  return typeof p === 'number' ? `${p}px` : `${p[1]}px ${p[0]}px`;
}

export interface SectionCardProps {
  children?: ReactNode;
  onTap?: () => void;
  highlighted?: boolean;
  padding?: Padding;
  /** Announced name when the card is a tap target. */
  ariaLabel?: string;
  dataKey?: string;
}

/** The app's flat card: `cardSurface`, radius 28, a 1-pixel border inside the edge (gold when highlighted). */
export function SectionCard({ children, onTap, highlighted = false, padding = 16, ariaLabel, dataKey }: SectionCardProps) {
  const inner = <div style={{ padding: paddingCss(padding) }}>{children}</div>;
  return (
    <PlainCard data-hero="" data-key={onTap ? undefined : dataKey} highlighted={highlighted}>
      {onTap ? (
        <PlainTapArea look="area" onClick={onTap} aria-label={ariaLabel} data-key={dataKey}>
          {inner}
        </PlainTapArea>
      ) : (
        inner
      )}
    </PlainCard>
  );
}

export interface HeroCardProps {
  children?: ReactNode;
  onTap?: () => void;
  ariaLabel?: string;
  dataKey?: string;
}

/** The green hero card of the next prayer and of continue-reading; content in `onHero`. */
export function HeroCard({ children, onTap, ariaLabel, dataKey }: HeroCardProps) {
  // The gradient runs at 225deg, from the top right to the bottom left; angles are not mirrored in RTL.
  const inner = <div style={{ padding: 16, color: 'var(--tq-on-hero)' }}>{children}</div>;
  return (
    <PlainCard hero data-hero="" data-key={onTap ? undefined : dataKey}>
      {onTap ? (
        <PlainTapArea look="area" onClick={onTap} aria-label={ariaLabel} data-key={dataKey}>
          {inner}
        </PlainTapArea>
      ) : (
        inner
      )}
    </PlainCard>
  );
}

export interface TileButtonProps {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  dataKey?: string;
}

/** A square tool tile: a gold icon box over a label of at most two lines. */
export function TileButton({ icon, label, onTap, dataKey }: TileButtonProps) {
  return (
    <SectionCard onTap={onTap} padding={[8, 16]} ariaLabel={label} dataKey={dataKey}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          style={{
            width: 44,
            height: 44,
            borderRadius: 16,
            backgroundColor: 'var(--tq-gold-tint)',
            color: 'var(--tq-gold)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 24,
          }}
        >
          {icon}
        </div>
        <div
          style={{
            marginTop: 8,
            fontSize: 13,
            lineHeight: 1.3,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {label}
        </div>
      </div>
    </SectionCard>
  );
}

export interface TimeRowProps {
  label: string;
  /** A clock text; always shown left to right. */
  time: string;
  highlighted?: boolean;
  note?: string;
}

/** One prayer time: label, optional note, and the time at the far end. */
export function TimeRow({ label, time, highlighted = false, note }: TimeRowProps) {
  const theme = useTheme();
  const color = highlighted ? theme.palette.primary.main : (theme.scheme?.onSurface ?? theme.palette.text.primary);
  const weight = highlighted ? 700 : 400;
  return (
    <div style={{ display: 'flex', alignItems: 'center', paddingTop: 12, paddingBottom: 12, color }}>
      <span style={{ fontSize: 17, fontWeight: weight }}>{label}</span>
      {note !== undefined && <span style={{ marginInlineStart: 8, fontSize: 12 }}>{note}</span>}
      <span style={{ flex: 1 }} />
      <Ltr style={{ fontSize: 17, fontWeight: weight }}>{time}</Ltr>
    </div>
  );
}
