import { lazy, Suspense } from 'react';

const Body = lazy(() => import('./now_playing_card_body'));

/**
 * The Today page's card of the recitation that is playing; it takes no room while nothing plays.
 * Its code (with the player and the session, which its first build creates) loads right after
 * the first frame, so the page's first script stays small.
 */
export function NowPlayingCard() {
  return (
    <Suspense fallback={null}>
      <Body />
    </Suspense>
  );
}
