/*
 * Styles class-based widgets with one CSS string and feeds it the colours of the current theme.
 * The string holds layout, motion and ripple animations, and reads theme colours through
 * `var(--tq-…)`, so a theme change only needs new property values, not a new sheet. The two halves
 * meet by property name alone: a name used in a rule must be a key of the record built from the
 * theme. The element that holds the string is remembered at module level, so that repeated
 * installs into the same document add one copy.
 */
import { alpha, type Theme } from '@mui/material/styles';
import { uiFontFamily } from '../theme/app_theme';
import { ThaliraTheme } from '../theme/tokens';

/** Easing of the toolkit's standard and in-out motion. */
const easeInOut = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** Growth and fade of a press ripple, ms. */
export const rippleMs = 550;
/** Delay before a touch shows its ripple, ms, so a scroll that starts on the area flashes none. */
export const touchRippleDelayMs = 80;

/**
 * The plain widgets' style sheet: written once, the same for both themes and both directions.
 * Colours come from the custom properties below (set by the theme root); sides are logical, so
 * nothing needs flipping for right to left.
 */
export const plainStyleSheet = `
.tq-icon{user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;transition:fill 200ms ${easeInOut} 0ms;fill:currentColor;font-size:1.5rem}
.tq-card{background-color:var(--tq-card-surface);background-image:var(--tq-card-overlay);color:var(--tq-text);transition:box-shadow 300ms ${easeInOut} 0ms;box-shadow:none;margin:0;border-radius:28px;border:1px solid var(--tq-card-border);box-sizing:border-box;overflow:hidden}
.tq-card.tq-highlighted{border-color:var(--tq-gold)}
.tq-hero{background:linear-gradient(225deg,var(--tq-hero-from),var(--tq-hero-to));color:var(--tq-on-hero);transition:box-shadow 300ms ${easeInOut} 0ms;box-shadow:none;margin:0;border-radius:32px;border:1px solid var(--tq-hero-border);box-sizing:border-box;overflow:hidden}
.tq-tap{display:inline-flex;-webkit-box-align:center;align-items:center;-webkit-box-pack:center;justify-content:center;position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0;border-radius:0;padding:0;cursor:pointer;user-select:none;vertical-align:middle;-moz-appearance:none;-webkit-appearance:none;text-decoration:none;color:inherit}
.tq-tap::-moz-focus-inner{border-style:none}
.tq-tap:disabled{pointer-events:none;cursor:default}
@media print{.tq-tap{color-adjust:exact}}
.tq-tap.tq-area{display:block;text-align:inherit;border-radius:inherit;width:100%}
.tq-area-highlight{overflow:hidden;pointer-events:none;position:absolute;inset:0;border-radius:inherit;opacity:0;background-color:currentcolor;transition:opacity 250ms ${easeInOut} 0ms}
.tq-area:hover>.tq-area-highlight{opacity:var(--tq-hover-opacity)}
@media (hover:none){.tq-area:hover>.tq-area-highlight{opacity:0}}
.tq-area:focus-visible>.tq-area-highlight{opacity:0.12}
.tq-tap.tq-round{text-align:center;flex:0 0 auto;font-size:1.5rem;padding:8px;border-radius:50%;transition:background-color 150ms ${easeInOut} 0ms}
.tq-round:hover{background-color:var(--tq-icon-hover)}
@media (hover:none){.tq-round:hover{background-color:transparent}}
.tq-tap.tq-contained{font-family:${uiFontFamily};font-size:0.8125rem;font-weight:500;line-height:1.5;text-transform:none;min-width:48px;min-height:48px;padding:4px 10px;border:none;border-radius:20px;transition:background-color 250ms ${easeInOut} 0ms,box-shadow 250ms ${easeInOut} 0ms,border-color 250ms ${easeInOut} 0ms,color 250ms ${easeInOut} 0ms;color:var(--tq-on-primary);background-color:var(--tq-primary);box-shadow:none}
.tq-contained:hover{text-decoration:none}
@media (hover:hover){.tq-contained:hover{background-color:var(--tq-primary-dark)}}
.tq-ripples{overflow:hidden;pointer-events:none;position:absolute;z-index:0;inset:0;border-radius:inherit}
.tq-ripple{opacity:0;position:absolute}
.tq-ripple.tq-ripple-visible{opacity:0.3;transform:scale(1);animation:tq-ripple-enter ${rippleMs}ms ${easeInOut}}
.tq-ripple.tq-ripple-pulsate{animation-duration:200ms}
.tq-ripple-child{opacity:1;display:block;width:100%;height:100%;border-radius:50%;background-color:currentColor}
.tq-ripple-child.tq-ripple-leaving{opacity:0;animation:tq-ripple-exit ${rippleMs}ms ${easeInOut}}
.tq-ripple-child.tq-ripple-child-pulsate{position:absolute;left:0;top:0;animation:tq-ripple-pulsate 2500ms ${easeInOut} 200ms infinite}
@keyframes tq-ripple-enter{0%{transform:scale(0);opacity:0.1}100%{transform:scale(1);opacity:0.3}}
@keyframes tq-ripple-exit{0%{opacity:1}100%{opacity:0}}
@keyframes tq-ripple-pulsate{0%{transform:scale(1)}50%{transform:scale(0.92)}100%{transform:scale(1)}}
.tq-badge-root{position:relative;display:inline-flex;vertical-align:middle;flex-shrink:0}
.tq-badge{display:flex;flex-direction:row;flex-wrap:wrap;-webkit-box-pack:center;justify-content:center;align-content:center;-webkit-box-align:center;align-items:center;position:absolute;box-sizing:border-box;font-family:${uiFontFamily};font-weight:500;font-size:0.75rem;min-width:20px;line-height:1;padding:0 6px;height:20px;border-radius:10px;z-index:1;transition:transform 225ms ${easeInOut} 0ms;background-color:var(--tq-error);color:var(--tq-on-error);inset:0 0 auto auto;transform:scale(1) translate(50%,-50%);transform-origin:100% 0%}
@media (forced-colors:active){.tq-badge{border:1px solid ButtonBorder}}
.tq-badge.tq-badge-dot{border-radius:4px;height:8px;min-width:8px;padding:0}
.tq-badge.tq-badge-circular{inset:14% 14% auto auto}
.tq-badge.tq-badge-invisible{transition:transform 195ms ${easeInOut} 0ms;transform:scale(0) translate(50%,-50%)}
.tq-headline{margin:0;font-family:${uiFontFamily};font-size:22px;font-weight:700;line-height:1.5;color:var(--tq-text)}
.tq-progress{position:relative;overflow:hidden;display:block;height:4px;z-index:0;background-color:var(--tq-track)}
.tq-progress.tq-reading-bar{height:8px;border-radius:16px}
.tq-reading-bar>.tq-progress-bar{background-color:var(--tq-gold);border-radius:16px}
@media print{.tq-progress{color-adjust:exact}}
.tq-progress-bar{width:100%;position:absolute;inset-inline-start:0;bottom:0;top:0;transition:transform .4s linear 0ms;background-color:var(--tq-primary)}
`;

/** Custom properties of a theme's colours, as the style sheet reads them. */
export function plainThemeVariables(theme: Theme): Record<string, string> {
  // Source of the card surface, the gold and the text colour on the hero; the other theme colours
  // below come from the palette or the outline.
  const tq = ThaliraTheme.tq(theme);
  // Decides two things only: the hero gradient pair and whether cards get the clear overlay. The
  // other colours already differ by theme.
  const dark = theme.palette.mode === 'dark';
  // A theme without a `scheme` falls back to the palette's divider. `alpha` replaces the opacity
  // of a colour and does not multiply it, so a divider of rgba(0, 0, 0, 0.12) becomes rgba(0, 0,
  // 0, 0.6) for the card border and rgba(0, 0, 0, 0.4) for the progress track. The value must be a
  // colour that `alpha` can parse, not a `var()` reference.
  const outline = theme.scheme?.outline ?? theme.palette.divider;
  // Start and end of the hero gradient. At 225deg the first colour sits in the top right corner
  // and the second in the bottom left, in both reading directions.
  const [heroFrom, heroTo] = dark ? ['#1e6b55', '#0c4235'] : ['#14634e', '#0a3d30'];
  // The keys must match the names in the style sheet letter for letter. TypeScript sees plain
  // strings on both sides, so a mistyped key still compiles, and the rule that reads it loses its
  // declaration in the browser. Values are strings too, which is why the hover opacity goes
  // through `String`.
  return {
    '--tq-card-surface': tq.cardSurface,
    '--tq-card-border': alpha(outline, 0.6),
    // The toolkit's surfaces carry a clear white overlay in the dark theme (the tint of a raised
    // surface, nil at the cards' elevation); kept so that edges are drawn the same.
    '--tq-card-overlay': dark ? 'linear-gradient(rgba(255, 255, 255, 0), rgba(255, 255, 255, 0))' : 'none',
    '--tq-track': alpha(outline, 0.4),
    '--tq-gold': tq.gold,
    '--tq-gold-tint': alpha(tq.gold, 0.18),
    '--tq-on-hero': tq.onHero,
    '--tq-hero-from': heroFrom,
    '--tq-hero-to': heroTo,
    '--tq-hero-border': alpha(tq.gold, 0.55),
    '--tq-background': theme.palette.background.default,
    '--tq-text': theme.palette.text.primary,
    '--tq-text-muted': theme.palette.text.secondary,
    '--tq-primary': theme.palette.primary.main,
    '--tq-primary-dark': theme.palette.primary.dark,
    '--tq-on-primary': theme.palette.primary.contrastText,
    '--tq-error': theme.palette.error.main,
    '--tq-on-error': theme.palette.error.contrastText,
    '--tq-hover-opacity': String(theme.palette.action.hoverOpacity),
    '--tq-icon-hover': theme.alpha(theme.palette.action.active, theme.palette.action.hoverOpacity),
  };
}

/**
 * The element inserted last, shared by all callers of this module. It remembers one element, not
 * one for each document.
 */
let installed: HTMLStyleElement | null = null;

/** Puts the style sheet into the document once; later calls do nothing. */
export function installPlainStyles(doc: Document = document): void {
  // Both checks are needed. The first fails for another document, or when nothing is installed
  // yet, since undefined never equals `doc`. The second fails when the element was taken out of
  // the page, for example by a test that clears the head; the sheet is then inserted again instead
  // of being taken for present.
  if (installed?.ownerDocument === doc && installed.isConnected) return;
  // Created by `doc` itself, so that its `ownerDocument` matches in the check above on the next
  // call.
  const style = doc.createElement('style');
  style.setAttribute('data-plain-ui', '');
  // Filled before it is inserted, so the rules apply as soon as the element enters the page.
  style.textContent = plainStyleSheet;
  // Goes in front of everything in the head. Between rules of equal specificity the later one
  // wins, so styles that follow in the head can override the plain ones; appending would turn that
  // order round.
  doc.head.prepend(style);
  // Replaces the earlier reference, so the next call checks this element.
  installed = style;
}
