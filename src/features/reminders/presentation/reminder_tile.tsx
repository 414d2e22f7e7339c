/*
 * Draws one reminder as a list row and adds a wrapper that lets a row be swiped away. The row
 * holds no state: it shows the reminder it is given and reports taps through callbacks. The
 * wrapper moves through phases, from idle through dragging and asking to leaving and collapsing,
 * and a short swipe or a refusal leads back to idle. Only after the collapse does it tell its
 * owner that the row is gone.
 */
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useProvider } from '../../../core/di/hooks';
import { clockProvider } from '../../../core/di/providers';
import { useUiLang } from '../../../core/l10n/locale_scope';
import { useTr } from '../../../core/prefs/tr';
import type { NumeralStyle } from '../../../core/utils/numerals';
import { tileSubtitle } from '../domain/reminder_display';
import { ReminderKind, type Reminder } from '../domain/reminder_model';
import { pick, reminderTitle } from '../domain/reminder_titles';

/**
 * The optional callbacks also decide the layout: without `onDelete` or `onPreview`, that button
 * isn't drawn.
 */
export interface ReminderTileProps {
  readonly reminder: Reminder;
  readonly numerals: NumeralStyle;
  readonly onEdit: () => void;
  /**
   * Gets the requested state. The switch itself follows `reminder.enabled`, so it moves only when
   * the owner passes an updated reminder.
   */
  readonly onToggle: (on: boolean) => void;
  /** Own reminders only. */
  readonly onDelete?: () => void;
  /** Kinds that speak a clip; absent for the prayer and own reminders. */
  readonly onPreview?: () => void;
}

/** A thumb with a lock: the switch of the inactivity reminder, which stays on. */
function LockedThumb() {
  // Takes the place of the switch's normal thumb, so it brings its own size, colour and shadow.
  const theme = useTheme();
  return (
    <span
      style={{
        width: 20,
        height: 20,
        borderRadius: '50%',
        background: theme.palette.primary.main,
        color: theme.palette.primary.contrastText,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: theme.shadows[1],
      }}
    >
      <LockRounded sx={{ fontSize: 13 }} />
    </span>
  );
}

/** One reminder: title, when it comes, and its controls; a tap opens the editor. */
export function ReminderTile({ reminder: r, numerals, onEdit, onToggle, onDelete, onPreview }: ReminderTileProps) {
  const t = useTr();
  const en = useUiLang() === 'en';
  // A locked reminder shows as on whatever `enabled` says, its switch is disabled, and its text is
  // no button, so the editor can't be opened from here.
  const locked = r.kind === ReminderKind.inactivity;
  const title = pick(reminderTitle(r), en);
  const text = <ListItemText primary={title} secondary={tileSubtitle(r, en, numerals)} slotProps={{ primary: { 'data-reminder-title': '' } as object }} />;
  const previewLabel = t('استماع', 'Preview');
  const deleteLabel = t('حذف التذكير', 'Delete reminder');
  return (
    <Box data-key={`reminder-${r.id}`} sx={{ display: 'flex', alignItems: 'center', px: 1, gap: '2px' }}>
      {locked ? (
        <Box sx={{ flex: 1, minWidth: 0, px: 2, py: '6px' }}>{text}</Box>
      ) : (
        <ListItemButton data-key={`reminder-open-${r.id}`} onClick={onEdit} sx={{ flex: 1, minWidth: 0, borderRadius: 3 }}>
          {text}
        </ListItemButton>
      )}
      {onDelete && (
        <IconButton aria-label={deleteLabel} title={deleteLabel} data-key={`delete-reminder-${r.id}`} onClick={onDelete}>
          <DeleteOutline />
        </IconButton>
      )}
      {onPreview && (
        <IconButton aria-label={previewLabel} title={previewLabel} data-key={`reminder-play-${r.id}`} onClick={onPreview}>
          <PlayArrowRounded />
        </IconButton>
      )}
      <Switch
        checked={locked || r.enabled}
        disabled={locked}
        {...(locked ? { checkedIcon: <LockedThumb /> } : {})}
        slotProps={{ input: { 'aria-label': title, ...({ 'data-key': `reminder-switch-${r.id}` } as object) } }}
        onChange={(_e, on) => onToggle(on)}
      />
    </Box>
  );
}

/** Distance a row must be swiped to ask for its deletion, as a share of its width. */
const SWIPE_SHARE = 0.4;
/**
 * Shared by the CSS transition and the timer before `onDismissed`; with separate values the row
 * could vanish halfway through.
 */
const COLLAPSE_MS = 300;
const MOVE_MS = 200;

/**
 * An own reminder's row that can be swiped away sideways. The deletion is asked first; a "no"
 * springs the row back, a "yes" slides it out and collapses it, then `onDismissed` runs.
 */
export function SwipeToDelete({ id, children, confirm, onDismissed }: { id: string; children: ReactNode; confirm: () => Promise<boolean>; onDismissed: () => void }) {
  const theme = useTheme();
  const clock = useProvider(clockProvider);
  const box = useRef<HTMLDivElement | null>(null);
  // The row's height in pixels, measured before it leaves. CSS can't animate from an automatic
  // height to 0, so a fixed start is needed.
  const [height, setHeight] = useState<number | undefined>(undefined);
  // Where the current press began, or null without one. It changes nothing on screen, so a ref is
  // enough.
  const start = useRef<{ x: number; y: number; pointer: number } | null>(null);
  const [dx, setDx] = useState(0);
  const [phase, setPhase] = useState<'idle' | 'dragging' | 'asking' | 'leaving' | 'collapsing'>('idle');

  const down = (e: ReactPointerEvent) => {
    // Accepts a press only at rest, so no second swipe can begin while the question is open or the
    // row is leaving.
    if (phase !== 'idle' || e.button !== 0) return;
    start.current = { x: e.clientX, y: e.clientY, pointer: e.pointerId };
  };
  const move = (e: ReactPointerEvent) => {
    const s = start.current;
    // Ignores hovering and any other finger than the one that began the press.
    if (!s || s.pointer !== e.pointerId) return;
    const x = e.clientX - s.x;
    if (phase === 'idle') {
      // Vertical moves scroll the list; only a clearly sideways move drags the row.
      if (Math.abs(x) < 12 || Math.abs(x) < Math.abs(e.clientY - s.y)) return;
      setPhase('dragging');
      // Capture keeps the moves coming when the pointer leaves the row. It is taken only once a
      // drag is certain, so a plain tap still reaches the buttons inside.
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    setDx(x);
  };
  const up = async () => {
    const s = start.current;
    // Cleared before anything else, so later moves can't shift the row during the question.
    start.current = null;
    if (!s || phase !== 'dragging') return;
    const width = box.current?.offsetWidth ?? 1;
    // On a row 360px wide the limit is 144px: a swipe of 100 springs back, while one of -150 goes
    // on to the question.
    if (Math.abs(dx) < width * SWIPE_SHARE) {
      setPhase('idle');
      setDx(0);
      return;
    }
    setHeight(box.current?.offsetHeight);
    setPhase('asking');
    // The row stays where it was released until the answer arrives.
    if (!(await confirm())) {
      setPhase('idle');
      setDx(0);
      return;
    }
    setPhase('leaving');
    // Keeps the direction of the swipe: from -150 on a 360px row, the target is -360.
    setDx(Math.sign(dx) * width);
    // The steps follow each other: 200ms to slide out, then 300ms to collapse, so `onDismissed`
    // runs after about half a second.
    clock.setTimeout(() => {
      setPhase('collapsing');
      clock.setTimeout(onDismissed, COLLAPSE_MS);
    }, MOVE_MS);
  };

  // The inner box needs its own background to cover the error colour behind it, which then shows
  // only where the row has moved away. `pan-y` leaves vertical scrolling to the browser and
  // sideways moves to these handlers.
  return (
    <Box
      data-key={id}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        bgcolor: phase === 'idle' ? 'transparent' : 'error.main',
        height: phase === 'collapsing' ? 0 : height && phase !== 'idle' && phase !== 'dragging' ? height : undefined,
        transition: phase === 'collapsing' ? `height ${COLLAPSE_MS}ms ease` : undefined,
      }}
    >
      <Box
        ref={box}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={() => void up()}
        onPointerCancel={() => void up()}
        sx={{
          transform: `translateX(${dx}px)`,
          transition: phase === 'dragging' ? 'none' : `transform ${MOVE_MS}ms ease`,
          bgcolor: theme.palette.background.default,
          touchAction: 'pan-y',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
