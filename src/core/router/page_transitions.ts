/**
 * Page transitions of the root navigator, played with the Web Animations API. Where an element
 * cannot animate, the transition is skipped and the page is simply shown or removed.
 */
export type TransitionKind = 'default' | 'page';

interface Spec {
  readonly keyframes: Keyframe[];
  readonly enterMs: number;
  readonly exitMs: number;
  readonly easing: string;
}

const SPECS: Record<TransitionKind, Spec> = {
  // Fade in while sliding from 4 % of the width on the left, the same in both text directions;
  // the reverse runs the same curve backwards.
  page: {
    keyframes: [
      { opacity: 0, transform: 'translateX(-4%)' },
      { opacity: 1, transform: 'translateX(0)' },
    ],
    enterMs: 250,
    exitMs: 150,
    easing: 'ease-out',
  },
  // The platform's default: a short zoom and fade.
  default: {
    keyframes: [
      { opacity: 0, transform: 'scale(0.92)' },
      { opacity: 1, transform: 'scale(1)' },
    ],
    enterMs: 300,
    exitMs: 200,
    easing: 'cubic-bezier(0.2, 0, 0, 1)',
  },
};

function play(el: HTMLElement | null, kind: TransitionKind, reverse: boolean): Promise<void> {
  if (!el || typeof el.animate !== 'function') return Promise.resolve();
  const spec = SPECS[kind];
  const animation = el.animate(spec.keyframes, {
    duration: reverse ? spec.exitMs : spec.enterMs,
    easing: spec.easing,
    direction: reverse ? 'reverse' : 'normal',
    fill: reverse ? 'forwards' : 'none',
  });
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}

export const pageTransition = {
  enter: (el: HTMLElement | null, kind: TransitionKind) => play(el, kind, false),
  exit: (el: HTMLElement | null, kind: TransitionKind) => play(el, kind, true),
};
