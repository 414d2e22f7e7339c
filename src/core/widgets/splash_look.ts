/**
 * The look and timing of the start-up splash, in one place: the page's own HTML paints its
 * first frame from these values before any script runs (`bootSplashCss` and `bootSplashMarkup`,
 * put into index.html at build time), and `SplashIntro` carries on from there with them.
 */

/** Fade-in of the picture, ms (ease-out). */
export const SPLASH_FADE_IN_MS = 320;
/** Hold between the two frames that follow the fade-in, ms. */
export const SPLASH_HOLD_MS = 200;
/** Fade-out of the whole splash, ms (ease-in-out). */
export const SPLASH_FADE_OUT_MS = 260;
/** How far the picture rises into place while it fades in, logical pixels. */
export const SPLASH_RISE_PX = 10;
/** Display width of the picture, px: the files are drawn at twice this size. */
export const SPLASH_PICTURE_PX = 320;
/** Above every page, sheet and message of the app. */
export const SPLASH_Z_INDEX = 2000;

export interface SplashLook {
  readonly background: string;
  /** Path under the app's base address. */
  readonly picture: string;
}

/** By the device's brightness, not the app's theme mode. */
export const SPLASH_DARK: SplashLook = { background: '#0A1F1A', picture: 'assets/images/thalira_splash_dark.png' };
export const SPLASH_LIGHT: SplashLook = { background: '#EFE9DA', picture: 'assets/images/thalira_splash_light.png' };

/** Id of the splash the page paints by itself, before the app's scripts run. */
export const BOOT_SPLASH_ID = 'boot-splash';
/** Set on the page's splash by a tap that came before the app could take it. */
export const BOOT_SPLASH_TAPPED = 'tapped';

/**
 * The picture fades in from the background: a cover in the background colour over it goes from
 * opaque to clear while the picture rises into place. Over an opaque background that is the same
 * picture, frame by frame, as the picture's own opacity going from 0 to 1.
 */
export const SPLASH_RISE_KEYFRAMES: Keyframe[] = [{ transform: `translateY(${SPLASH_RISE_PX}px)` }, { transform: 'translateY(0)' }];
export const SPLASH_UNCOVER_KEYFRAMES: Keyframe[] = [{ opacity: 1 }, { opacity: 0 }];
export const SPLASH_FADE_OUT_KEYFRAMES: Keyframe[] = [{ opacity: 1 }, { opacity: 0 }];

/**
 * The splash's style for the page's <head>: the fade-in runs as CSS animations from the first
 * frame, and the background follows the device's brightness through the media query, as the
 * app does.
 */
export function bootSplashCss(): string {
  const id = BOOT_SPLASH_ID;
  return [
    `#${id}{position:fixed;inset:0;z-index:${SPLASH_Z_INDEX};overflow:hidden;display:flex;align-items:center;justify-content:center;background:${SPLASH_LIGHT.background};cursor:default;touch-action:manipulation;-webkit-tap-highlight-color:transparent}`,
    `#${id} img{display:block;width:${SPLASH_PICTURE_PX}px;max-width:100vw;max-height:100vh;object-fit:contain;animation:${id}-rise ${SPLASH_FADE_IN_MS}ms ease-out both}`,
    `#${id}>i{position:absolute;inset:0;background:inherit;animation:${id}-uncover ${SPLASH_FADE_IN_MS}ms ease-out both}`,
    `@media (prefers-color-scheme:dark){#${id}{background:${SPLASH_DARK.background}}}`,
    `@keyframes ${id}-rise{from{transform:translateY(${SPLASH_RISE_PX}px)}to{transform:translateY(0)}}`,
    `@keyframes ${id}-uncover{from{opacity:1}to{opacity:0}}`,
  ].join('');
}

/**
 * The splash element for the top of the page's <body>: the picture for the device's
 * brightness, and the cover over it. `base` is the app's base address, ending in "/".
 */
export function bootSplashMarkup(base: string): string {
  // A tap before the app has started is kept on the element; the splash ends at once when the app takes over.
  return (
    `<div id="${BOOT_SPLASH_ID}" data-key="splash-intro" onclick="this.dataset.${BOOT_SPLASH_TAPPED}='1'">` +
    `<picture><source srcset="${base}${SPLASH_DARK.picture}" media="(prefers-color-scheme: dark)">` +
    `<img src="${base}${SPLASH_LIGHT.picture}" alt="" draggable="false" fetchpriority="high"></picture><i></i></div>`
  );
}

/**
 * What the page's <head> carries in place of the app's entry script tag: the script is fetched
 * at once, but only run once the splash's first frame is on the screen. A module script that is
 * ready when the page has been read runs before the page's first frame: on a launch where the
 * script comes from the app's own cache, the splash would only show once the whole script had
 * run. The first of these starts it: the task after the first frame, the browser's report of the
 * first paint (which comes even where the page's timers and frames are held), a second's wait;
 * a page opened out of sight, where no frame comes, starts at once. `src` is the entry script's
 * address.
 */
export function bootStartMarkup(src: string): string {
  const url = JSON.stringify(src).replace(/</g, '\\u003c');
  return (
    `<link rel="preload" as="script" crossorigin href=${JSON.stringify(escapeAttribute(src))}>` +
    `<script>(function(){var s=0,o=null;function go(){if(s)return;s=1;if(o)o.disconnect();` +
    `var e=document.createElement("script");e.type="module";e.crossOrigin="";e.src=${url};document.head.appendChild(e)}` +
    `if(document.visibilityState==="hidden"){go();return}` +
    `requestAnimationFrame(function(){var c=new MessageChannel();c.port1.onmessage=go;c.port2.postMessage(0)});` +
    `try{o=new PerformanceObserver(go);o.observe({type:"paint"})}catch(x){o=null}` +
    `setTimeout(go,1000)})()</script>`
  );
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}
