import { Suspense, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useRoutes, type Location, type RouteObject } from 'react-router';
import { useTheme } from '@mui/material/styles';
import { useProvider } from '../di/hooks';
import { AppSheetHost } from '../widgets/app_sheet';
import { reducedMotionProvider } from '../platform/media_query';
import type { NavEntry, NavigatorService } from './navigator_service';
import { ErrorBoundary } from '../widgets/error_boundary';
import { NavigatorContext, PageScopeContext } from './page_scope';
import { pageTransition, type TransitionKind } from './page_transitions';
import { rootNavigatorKey } from './root_key';

export interface NavigatorViewProps {
  readonly service: NavigatorService;
  readonly routes: RouteObject[];
  /** Locations drawn by one long-lived page (the home shell), whatever entry holds them. */
  readonly isShellLocation: (location: Location) => boolean;
  readonly transitionOf: (location: Location) => TransitionKind;
}

interface Layer {
  readonly id: string;
  readonly entry: NavEntry;
  readonly index: number;
  /** live: on the stack; exiting: popped, playing its reverse transition above the stack;
   *  underlay: replaced, kept under the page that replaced it until that one has come in. */
  readonly phase: 'live' | 'exiting' | 'underlay';
}

const layerId = (entry: NavEntry, index: number, isShell: NavigatorViewProps['isShellLocation']) =>
  index === 0 && isShell(entry.location) ? 'shell' : entry.key;

/**
 * Draws the root navigator's stack: every page stays mounted while it is on the stack (only the
 * top one takes input), pushed pages come in with their transition and popped ones leave with
 * its reverse. Under reduced motion nothing animates.
 */
export function NavigatorView({ service, routes, isShellLocation, transitionOf }: NavigatorViewProps) {
  const stack = useSyncExternalStore(
    (fn) => service.subscribe(fn),
    () => service.stack,
  );
  const reduced = useProvider(reducedMotionProvider);
  const live = stack.map((entry, index): Layer => ({ id: layerId(entry, index, isShellLocation), entry, index, phase: 'live' }));

  const [prev, setPrev] = useState(live);
  const [leaving, setLeaving] = useState<Layer[]>([]);
  if (prev !== live && !sameIds(prev, live)) {
    const prevTop = prev[prev.length - 1];
    const nextTop = live[live.length - 1];
    setPrev(live);
    if (prevTop && prevTop.id !== nextTop.id && !live.some((l) => l.id === prevTop.id) && !reduced) {
      const popped = prev.some((l) => l.id === nextTop.id);
      setLeaving((ls) => [...ls.filter((l) => l.id !== prevTop.id), { ...prevTop, phase: popped ? 'exiting' : 'underlay' }]);
    }
  }

  const drop = (id: string) => setLeaving((ls) => ls.filter((l) => l.id !== id));
  const liveIds = new Set(live.map((l) => l.id));
  const underlays = leaving.filter((l) => l.phase === 'underlay' && !liveIds.has(l.id));
  const exiting = leaving.filter((l) => l.phase === 'exiting' && !liveIds.has(l.id));
  const top = live[live.length - 1];

  const elRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    rootNavigatorKey.current = service;
    rootNavigatorKey.element = elRef.current;
  }, [service]);

  return (
    <NavigatorContext.Provider value={service}>
      <div ref={elRef} data-root-navigator="" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {[...underlays, ...live, ...exiting].map((layer) => (
          <PageLayer
            key={layer.id}
            layer={layer}
            routes={routes}
            kind={transitionOf(layer.entry.location)}
            isTop={layer === top}
            animate={!reduced}
            onEntered={() => underlays.forEach((u) => drop(u.id))}
            onExited={() => drop(layer.id)}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function sameIds(a: Layer[], b: Layer[]): boolean {
  return a.length === b.length && a.every((l, i) => l.id === b[i].id && l.entry === b[i].entry);
}

interface PageLayerProps {
  readonly layer: Layer;
  readonly routes: RouteObject[];
  readonly kind: TransitionKind;
  readonly isTop: boolean;
  readonly animate: boolean;
  readonly onEntered: () => void;
  readonly onExited: () => void;
}

/** The first render of the navigator shows its pages without a transition. */
let navigatorStarted = false;

function PageLayer({ layer, routes, kind, isTop, animate, onEntered, onExited }: PageLayerProps) {
  const nav = useContext(NavigatorContext);
  const back = () => {
    if (!nav) return;
    if (layer.index > 0) nav.pop();
    else nav.go('/');
  };
  const ref = useRef<HTMLDivElement>(null);
  const theme = useTheme();
  const [enters] = useState(() => navigatorStarted && layer.phase === 'live');
  const callbacks = useRef({ onEntered, onExited });
  callbacks.current = { onEntered, onExited };

  useEffect(() => {
    navigatorStarted = true;
    if (!enters) return;
    if (!animate) {
      callbacks.current.onEntered();
      return;
    }
    void pageTransition.enter(ref.current, kind).then(() => callbacks.current.onEntered());
  }, []); // only the first mount enters

  useEffect(() => {
    if (layer.phase !== 'exiting') return;
    if (!animate) {
      callbacks.current.onExited();
      return;
    }
    void pageTransition.exit(ref.current, kind).then(() => callbacks.current.onExited());
  }, [layer.phase, animate, kind]);

  // The page's own tree is built once per entry: a page pushed over it or popped off it changes
  // only the layer around it, so it is not drawn again for that.
  const content = useMemo(
    () => (
      <PageScopeContext.Provider value={{ entry: layer.entry, index: layer.index }}>
        {/* Sheets a page opens live with the page: they see its navigator, its scope and everything above it. */}
        <AppSheetHost>
          {/* A page that fails shows the error view in its place, with a way back. */}
          <ErrorBoundary name={`page ${layer.entry.location.pathname}`} onBack={back}>
            <Suspense fallback={null}>
              <LayerRoutes routes={routes} location={layer.entry.location} />
            </Suspense>
          </ErrorBoundary>
        </AppSheetHost>
      </PageScopeContext.Provider>
    ),
    [layer.entry, layer.index, routes, nav],
  );

  const inactive = !isTop;
  return (
    <div
      ref={ref}
      inert={inactive}
      aria-hidden={inactive || undefined}
      data-page-key={layer.entry.key}
      style={{
        position: 'absolute',
        inset: 0,
        // Each page paints as one layer: positioned parts of a page below (badges, snack-bar
        // anchors) must not show through the page above it.
        isolation: 'isolate',
        overflowX: 'hidden',
        overflowY: 'auto',
        background: theme.palette.background.default,
      }}
    >
      {content}
    </div>
  );
}

function LayerRoutes({ routes, location }: { routes: RouteObject[]; location: Location }): ReactNode {
  return useRoutes(routes, location);
}
