import { DECLARATION, RULESET, type Element, type Middleware } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/** Words the right-to-left pass flips wherever they stand (and the backtick it escapes). */
const FLIPS_ANYWHERE = /`|left|right|direction|resize|translate|text-shadow/i;
/** Properties whose four-value form is reordered; one to three values stay as they are. */
const FOUR_VALUES = /(?:margin|padding|border-width|-color|border-style)\s*:\s*([^;}]*)/gi;
/** Shadows whose first offset changes sign; a zero offset, or none, stays as it is. */
const BOX_SHADOW = /box-shadow\s*:\s*(?:inset\s*)?/gi;
const UNFLIPPED_SHADOW = /^(?:0(?:px)?\s|none\s*(?:!important\s*)?;?$)/i;
/** Radii whose corners are swapped; a single radius stays as it is. */
const BORDER_RADIUS = /border-radius\s*:\s*([^;}]*)/gi;

/** Whether the pass can change this declaration ("property:value;"). Errs on the side of yes. */
function mayFlipDeclaration(text: string): boolean {
  if (FLIPS_ANYWHERE.test(text)) return true;
  // A horizontal background position is flipped only when it is a percentage.
  if (/background/i.test(text) && text.includes('%')) return true;
  // A colour function or calc() is one value, whatever spaces it holds.
  for (const m of text.matchAll(FOUR_VALUES)) if (m[1].replace(/\([^)]*\)/g, '()').trim().split(/\s+/).length >= 4) return true;
  for (const m of text.matchAll(BORDER_RADIUS)) if (/[\s/]/.test(m[1].trim())) return true;
  for (const m of text.matchAll(BOX_SHADOW)) if (!UNFLIPPED_SHADOW.test(text.slice(m.index + m[0].length))) return true;
  return false;
}

function mayFlip(rule: Element): boolean {
  const selectors = Array.isArray(rule.props) ? rule.props.join(',') : rule.props;
  if (FLIPS_ANYWHERE.test(selectors)) return true;
  for (const child of rule.children as Element[]) {
    // Anything but a plain declaration (a comment, a nested rule) takes the full pass.
    if (child.type !== DECLARATION || mayFlipDeclaration(child.value)) return true;
  }
  return false;
}

/**
 * The right-to-left style pass, without its cost for the rules it cannot change: most rules
 * (colours, sizes, fonts, single margins, flex and grid settings) have nothing to flip, and the
 * pass runs a chain of some twenty patterns over every rule and parses the result again. Those
 * rules go through as they are; every other one (and every at-rule) takes the full pass.
 */
export const rtlStylePlugin: Middleware = (element, index, children, callback) => {
  if (element.type === RULESET && Array.isArray(element.children) && !mayFlip(element)) return;
  return rtlPlugin(element, index, children, callback);
};
