// @vitest-environment jsdom
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import Badge from '@mui/material/Badge';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Slider from '@mui/material/Slider';
import Snackbar from '@mui/material/Snackbar';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import { cleanup, render } from '@testing-library/react';
import { compile, middleware, prefixer, serialize, stringify } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { rtlStylePlugin } from './rtl_style_plugin';

/** The CSS the toolkit's style engine writes for `css`, with the given right-to-left pass. */
const styleSheetOf = (css: string, rtl: typeof rtlPlugin) => serialize(compile(css), middleware([prefixer, rtl, stringify]));

// Many cases sit on either side of a limit in the shortcut. `margin:0 8px` has two values and can
// skip the pass, while `margin:0 8px 0 4px` has four and comes out as `margin:0 4px 0 8px`.
// Brackets are emptied before values are counted, so `calc(1px + 2px) 4px 0 8px` counts as four,
// not six. An inset shadow is judged by the offset after the word: 3px needs the pass, 0 does not.
describe('rtlStylePlugin', () => {
  // Rules as the toolkit and the app write them: what must flip, what must stay, and the
  // near misses between the two.
  it.each([
    ['.a{margin-left:8px;padding-right:4px;}'],
    ['.a{margin:0 8px 0 4px;}'],
    ['.a{margin:0 8px;padding:4px;}'],
    ['.a{padding:calc(1px + 2px) 4px 0 8px;}'],
    ['.a{border-width:1px 2px 3px 4px;border-style:solid none dashed dotted;}'],
    ['.a{border-color:#000 #111 #222 #333;background-color:rgba(0, 0, 0, 0.5);}'],
    ['.a{border-color:rgba(0, 0, 0, 0.5) red blue green;}'],
    ['.a{border-radius:4px;}'],
    ['.a{border-radius:4px 0 0 0;}'],
    ['.a{border-radius:4px 8px / 2px 6px;}'],
    ['.a{box-shadow:0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14);}'],
    ['.a{box-shadow:2px 2px 4px rgba(0,0,0,0.2);}'],
    ['.a{box-shadow:inset 3px 0 0 #0f5a47;}'],
    ['.a{box-shadow:inset 0 1px 0 #0f5a47;}'],
    ['.a{box-shadow:none;}'],
    ['.a{box-shadow:inherit;}'],
    ['.a{text-shadow:1px 1px 2px #000;}'],
    ['.a{transform:translateX(-50%);}'],
    ['.a{transform:scale(0) translate(50%, -50%);transform-origin:100% 0%;}'],
    ['.a{transform:rotate(180deg);}'],
    ['.a{background-position:10% 50%;}'],
    ['.a{background:url(x.png) 0% 0% no-repeat;}'],
    ['.a{background-color:#f7f3ea;background-image:var(--Paper-overlay);}'],
    ['.a{direction:ltr;text-align:left;float:right;}'],
    ['.a{cursor:e-resize;}'],
    ['.a{cursor:nw-resize;}'],
    ['.a{position:absolute;inset:0;display:flex;flex-direction:column;color:#1e2a24;}'],
    ['.a{transition:background-color 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms,box-shadow 250ms;}'],
    ['.a{content:"`";}'],
    ['.a:hover{background-color:rgba(15, 90, 71, 0.04);}@media (hover: none){.a:hover{background-color:transparent;}}'],
    ['.a{color:red;}@media (min-width:600px){.a{margin-right:24px;}}'],
    ['@keyframes k{0%{transform:translateX(0);left:0;}100%{transform:translateX(100%);left:100%;}}'],
    ['.a{color:red;&:hover{margin-left:2px;}& .b{padding:1px 2px 3px 4px;}}'],
    ['.a{/* @noflip */margin-left:2px;padding:0;}'],
    ['.a{--x-color:1px 2px 3px 4px;width:100%;}'],
    ['.MuiBadge-anchorOriginTopRight.a{top:0;}'],
    ['.a::placeholder{color:gray;}'],
    ['.a{user-select:none;-webkit-tap-highlight-color:transparent;}'],
    ['.a{margin:0 8px 0 4px !important;}'],
  ])('writes %s exactly as the full pass does', (css) => {
    // The full plugin supplies the expected text, so no flipped CSS is written out by hand. A rule
    // that skips the pass although it needed flipping shows up as a difference; one that takes the
    // pass without need gives the same text and still succeeds.
    expect(styleSheetOf(css, rtlStylePlugin)).toBe(styleSheetOf(css, rtlPlugin));
  });
});

describe('rtlStylePlugin with the toolkit', () => {
  afterEach(cleanup);

  // Joins the text of a cache's style tags in document order, so the order of the rules is
  // compared too. The attribute holds either the key alone or the key, a space and more names; the
  // space keeps a longer key with the same beginning from matching. This relies on Emotion writing
  // rules as text outside production; in its production mode they go in through the CSS object
  // model and the text stays empty.
  const sheetOf = (cache: EmotionCache) =>
    [...document.querySelectorAll(`style[data-emotion^="${cache.key} "],style[data-emotion="${cache.key}"]`)].map((s) => s.textContent).join('\n');

  it.each(['light', 'dark'] as const)('gives the app\'s controls the same right-to-left styles (%s)', (brightness) => {
    // The theme is built right to left as well, because some controls choose styles or offsets
    // from `theme.direction` and not just from the style pass.
    const theme = brightness === 'dark' ? AppTheme.dark('rtl') : AppTheme.light('rtl');
    // One element serves both renders, so the two caches get the same controls and props and can
    // differ only through their plugins.
    const controls = (
      <ThemeProvider theme={theme}>
        <div dir="rtl">
          <Typography variant="h6">عنوان</Typography>
          <Button variant="contained">زر</Button>
          <Button variant="outlined" startIcon={<ChevronLeft />}>زر</Button>
          <IconButton edge="start"><ChevronLeft /></IconButton>
          <Badge badgeContent={3} color="error"><span>ب</span></Badge>
          <Badge variant="dot" color="primary"><span>ب</span></Badge>
          <Card><CardActionArea>بطاقة</CardActionArea></Card>
          <Chip label="شريحة" onDelete={() => undefined} />
          <LinearProgress variant="determinate" value={40} />
          <Slider defaultValue={30} />
          <Switch defaultChecked />
          <TextField label="بحث" />
          <ToggleButtonGroup value="a" exclusive><ToggleButton value="a">أ</ToggleButton><ToggleButton value="b">ب</ToggleButton></ToggleButtonGroup>
          <List><ListItemButton><ListItemIcon><ChevronLeft /></ListItemIcon><ListItemText primary="عنصر" secondary="وصف" /></ListItemButton></List>
          <Snackbar open message="رسالة" />
          <Drawer open anchor="left">درج</Drawer>
        </div>
      </ThemeProvider>
    );
    // Passing `stylisPlugins` replaces Emotion's default list, so the prefixer has to be named
    // here, and it runs before the flip as in the app's own cache. The different keys are what
    // keeps the two sets of style tags apart in the shared document.
    const full = createCache({ key: 'fullrtl', stylisPlugins: [prefixer, rtlPlugin] });
    const quick = createCache({ key: 'quickrtl', stylisPlugins: [prefixer, rtlStylePlugin] });
    render(<CacheProvider value={full}>{controls}</CacheProvider>);
    // Both trees stay mounted together. The drawer renders through a portal outside its `div`, but
    // React context still reaches it there, so its styles go to the right cache.
    render(<CacheProvider value={quick}>{controls}</CacheProvider>);
    const expected = sheetOf(full);
    // The controls wrote their styles, some of them flipped.
    expect(expected).toContain('right');
    // Emotion starts its class names with the cache key and follows it with a hash of the styles.
    // The hashes agree for equal input, so renaming `quickrtl-` to `fullrtl-` leaves only real
    // differences in the CSS.
    expect(sheetOf(quick).replaceAll('quickrtl', 'fullrtl')).toBe(expected);
  });
});
