/*
 * Opens a mushaf page by its number, typed into a field or picked from a grid of buttons. Both
 * ways end in `go`, which parses a string and pushes the route, so a grid number is turned into a
 * string and passes the same check as typed text. The typed text is state of the outer component,
 * while the grid is a memoised child kept out of the updates that typing causes.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useRef, useState } from 'react';
import { useTr } from '../../../../core/prefs/tr';
import { useAppNavigator } from '../../../../core/router/page_scope';
import { useFormatNumber } from '../../../settings/presentation/viewmodels/settings_view_model';
import { parsePageNumber } from '../../domain/juz_starts';
import { mushafPageCount } from '../../domain/mushaf_index';

/**
 * The page-number field and the grid of the 604 pages: a tap, the arrow or Enter opens the page;
 * anything that is not a page 1..604 is ignored.
 */
export function PageNumberGrid({ arrow, keyPrefix = '' }: { arrow: 'back' | 'forward'; keyPrefix?: string }) {
  const t = useTr();
  const theme = useTheme();
  const nav = useAppNavigator();
  const [text, setText] = useState('');
  const go = (value: string) => {
    const page = parsePageNumber(value);
    // null means the text is no page: nothing is pushed and the field keeps what was typed. A tap
    // on 5 arrives as '5' and pushes `/mushaf?page=5`.
    if (page !== null) void nav.push(`/mushaf?page=${page}`);
  };
  // The ref holds the `go` of the latest render, so `onPage` can keep one identity and still reach
  // the current `nav`. Passing `go` itself would hand `PageButtons` a new prop on every keystroke
  // and redraw the whole grid.
  const goRef = useRef(go);
  goRef.current = go;
  const onPage = useCallback((p: number) => goRef.current(String(p)), []);
  const Arrow = arrow === 'back' ? ArrowBack : ArrowForward;
  // Arrows point the way the UI reads.
  const flip = theme.direction === 'rtl' ? 'scaleX(-1)' : undefined;
  return (
    <Box>
      <TextField
        fullWidth
        size="small"
        value={text}
        placeholder={t('رقم الصفحة 1–604', 'Page number 1–604')}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') go(text);
        }}
        slotProps={{
          htmlInput: { 'data-key': `${keyPrefix}page-jump`, inputMode: 'numeric', enterKeyHint: 'go' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label={t('اذهب', 'Go')} data-key={`${keyPrefix}page-jump-go`} onClick={() => go(text)} edge="end">
                  <Arrow sx={{ transform: flip }} />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
        sx={{ mb: '12px' }}
      />
      <PageButtons keyPrefix={keyPrefix} onPage={onPage} />
    </Box>
  );
}

const PageButtons = memo(function PageButtons({ keyPrefix, onPage }: { keyPrefix: string; onPage: (page: number) => void }) {
  // Formats the label only; the key, `data-key` and callback use the plain number.
  const n = useFormatNumber();
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(48px, 64px))', justifyContent: 'space-between', gap: '6px' }}>
      {Array.from({ length: mushafPageCount }, (_, i) => i + 1).map((p) => (
        <Button key={p} variant="outlined" data-key={`${keyPrefix}page-${p}`} onClick={() => onPage(p)} sx={{ minWidth: 0, aspectRatio: '1', p: 0, fontSize: 13, borderRadius: '10px' }}>
          {n(p)}
        </Button>
      ))}
    </Box>
  );
});
