/*
 * Draws the bar at the top of the reader: an optional back button, a centred title chip that opens
 * the menu, and round settings and search buttons. Colours arrive as ARGB numbers and are turned
 * into CSS colours here, with lighter tints derived from the one foreground by alpha. The bar
 * redraws whenever its props change, so the two round buttons are memoised and receive click
 * handlers that stay the same for the bar's lifetime and look up the current props when clicked. A
 * separate wrapper fades whatever bar it is given in and out without unmounting it.
 */
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { memo, useRef, type ReactNode } from 'react';
import { tr } from '../../../../core/prefs/tr';
import { useCanPop } from '../../../../core/router/page_scope';
import { PageBackButton } from '../../../../core/widgets/placeholder_page';
import { ScaleDownBox } from './mushaf_fit_box';
import { cssColor, withAlpha } from './mushaf_colors';
import type { Argb } from './mushaf_text_pieces';

/** Height of the reader's bar, px. */
export const READER_BAR_HEIGHT = 56;

/** "مصحف" / "Mushaf". */
export function readerTopBarTitle(lang: string): string {
  return tr(lang, 'مصحف', 'Mushaf');
}

/**
 * Everything the bar shows or calls comes in through these props; the only other input is whether
 * the router can go back.
 */
export interface ReaderTopBarProps {
  readonly background: Argb;
  readonly foreground: Argb;
  readonly title: string;
  /**
   * An empty string leaves out both the subtitle and the gap before it, so the chip closes up
   * around the title.
   */
  readonly subtitle: string;
  /**
   * Used as the hover tooltip and as the button's accessible name; a changed text is also one of
   * the things that makes the button redraw.
   */
  readonly searchTooltip: string;
  readonly settingsTooltip: string;
  readonly onMenu: () => void;
  readonly onSearch: () => void;
  readonly onSettings: () => void;
}

/**
 * A round action of the bar. Drawn again only when its look changes (the bar is drawn at every
 * page turn, for its subtitle); a click calls the latest handler.
 */
const RoundAction = memo(function RoundAction({ icon, tooltip, onClick, fg, dataKey }: { icon: ReactNode; tooltip: string; onClick: () => void; fg: Argb; dataKey: string }) {
  // The comparison passed to memo leaves out icon and onClick, so a new value in either does not
  // reach the screen by itself. That holds together because each button keeps one icon, and its
  // handler has to be a stable function that finds the latest callback on its own.
  return (
    <Tooltip title={tooltip}>
      <IconButton
        data-key={dataKey}
        aria-label={tooltip}
        onClick={onClick}
        sx={{ width: 38, height: 38, bgcolor: cssColor(withAlpha(fg, 0.06)), color: cssColor(fg), marginInlineEnd: '8px', '& svg': { fontSize: 19 } }}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
}, (a, b) => a.tooltip === b.tooltip && a.fg === b.fg && a.dataKey === b.dataKey);

/** The same element every time, so a new subtitle does not draw the icon again. */
const BOOK_ICON = <MenuBookRounded sx={{ fontSize: 15 }} />;

/** The reader's app bar: back, the title chip that opens the reader menu, settings and search. */
export function ReaderTopBar(p: ReaderTopBarProps) {
  // Without a page to go back to the back button is left out, and the flexible middle part takes
  // its width.
  const canPop = useCanPop();
  const latest = useRef(p);
  // Refreshed on every render, so that the fixed handlers below reach the callbacks of the newest
  // props.
  latest.current = p;
  // useRef keeps the array from the first render, so both functions keep their identity. They read
  // latest.current at click time; capturing p directly would tie them to the first render's
  // callbacks, as RoundAction ignores later handlers.
  const [onSettings, onSearch] = useRef([() => latest.current.onSettings(), () => latest.current.onSearch()]).current;
  const fg = cssColor(p.foreground);
  return (
    <div style={{ height: READER_BAR_HEIGHT, display: 'flex', alignItems: 'center', background: cssColor(p.background), color: fg }}>
      {canPop && (
        <div style={{ color: fg }}>
          <PageBackButton />
        </div>
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center', padding: '0 4px' }}>
        <ButtonBase
          data-key="reader-title"
          onClick={p.onMenu}
          sx={{
            maxWidth: '100%',
            borderRadius: 999,
            bgcolor: cssColor(withAlpha(p.foreground, 0.045)),
            border: `1px solid ${cssColor(withAlpha(p.foreground, 0.16))}`,
            paddingInlineStart: '10px',
            paddingInlineEnd: '4px',
            py: '6px',
          }}
        >
          <ScaleDownBox>
            <span style={{ display: 'inline-flex', alignItems: 'center', color: fg }}>
              {BOOK_ICON}
              <span style={{ width: 6 }} />
              <span style={{ fontSize: 14, fontWeight: 600 }}>{p.title}</span>
              {p.subtitle !== '' && (
                <>
                  <span style={{ width: 7 }} />
                  <span data-key="reader-subtitle" style={{ fontSize: 12, color: cssColor(withAlpha(p.foreground, 0.62)) }}>
                    {p.subtitle}
                  </span>
                </>
              )}
              <ArrowDropDownRounded sx={{ fontSize: 20, color: cssColor(withAlpha(p.foreground, 0.75)) }} />
            </span>
          </ScaleDownBox>
        </ButtonBase>
      </div>
      <RoundAction dataKey="reader-settings" icon={<TuneRounded />} tooltip={p.settingsTooltip} onClick={onSettings} fg={p.foreground} />
      <RoundAction dataKey="reader-search" icon={<SearchRounded />} tooltip={p.searchTooltip} onClick={onSearch} fg={p.foreground} />
    </div>
  );
}

/** The bar, faded out with the controls (180 ms, linear); it takes no touches while hidden. */
export function FadingBar({ visible, children }: { visible: boolean; children: ReactNode }) {
  // Opacity alone would leave an invisible bar catching taps, hence pointerEvents. The bar stays
  // mounted and keeps its height while hidden; the top padding keeps it clear of a notch or status
  // bar.
  return (
    <div
      data-controls={visible ? 'shown' : 'hidden'}
      style={{ opacity: visible ? 1 : 0, transition: 'opacity 180ms linear', pointerEvents: visible ? 'auto' : 'none', paddingTop: 'env(safe-area-inset-top, 0px)' }}
    >
      {children}
    </div>
  );
}
