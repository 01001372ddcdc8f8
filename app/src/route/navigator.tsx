import {
  memo,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import type { BackNavigation } from '@/platform/back_button/back_navigation';
import { setActiveNavigator, activeNavigator } from './app_navigator';
import {
  NavigatorController,
  TRANSITION_MS,
  type RouteFactory,
  type StackEntry,
} from './navigator_controller';
import { RouteContext } from './route_context';
import type { NavigatorObserver } from './route_observer';

export interface NavigatorProps {
  initialRoute: string;
  onGenerateRoute: RouteFactory;
  observers?: readonly NavigatorObserver[];
  backNavigation?: BackNavigation;
  /** Route names the address bar may open; none by default. */
  openableFromAddress?: (name: string) => boolean;
  /** Changing it redraws every page (the theme changed); pages keep their state. */
  renderKey?: string;
}

const css = `
@keyframes velmor-slide-in { from { transform: translateX(100%); } to { transform: translateX(0); } }
@keyframes velmor-slide-out { from { transform: translateX(0); } to { transform: translateX(100%); } }
.velmor-page { position: absolute; inset: 0; overflow: auto; background: var(--page-bg, #F2F6FA); box-sizing: border-box;
  padding: var(--safe-top, 0px) var(--safe-right, 0px) var(--safe-bottom, 0px) var(--safe-left, 0px); }
.velmor-page[data-enter='slide'] { animation: velmor-slide-in ${TRANSITION_MS}ms ease-in-out both; }
.velmor-page[data-phase='exiting'][data-transition='slide'] { animation: velmor-slide-out ${TRANSITION_MS}ms ease-in-out both; }
.velmor-page[data-covered='true'] { content-visibility: hidden; }
`;

const stackStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };

/** Draws every page of the stack; covered pages stay mounted but are hidden from touch and screen readers. */
export function Navigator({
  initialRoute,
  onGenerateRoute,
  observers,
  backNavigation,
  openableFromAddress,
  renderKey,
}: NavigatorProps) {
  // Built once per mount: later changes to these props do not reach the controller.
  const [controller] = useState(
    () =>
      new NavigatorController({
        initialRoute,
        onGenerateRoute,
        observers,
        backNavigation,
        openableFromAddress,
      }),
  );
  useEffect(() => {
    setActiveNavigator(controller);
    controller.attach();
    return () => {
      controller.detach();
      // Cleared only if still ours, so unmounting does not unregister a navigator that has since
      // taken over.
      if (activeNavigator() === controller) setActiveNavigator(undefined);
    };
  }, [controller]);
  const entries = useSyncExternalStore(
    (notify) => controller.subscribe(notify),
    () => controller.entries,
    () => controller.entries,
  );
  const top = lastActive(entries);
  return (
    <div className="velmor-navigator" style={stackStyle}>
      <style>{css}</style>
      {entries.map((entry) => (
        <PageFrame key={entry.key} entry={entry} isTop={entry.key === top} renderKey={renderKey} />
      ))}
    </div>
  );
}

/**
 * Skips pages that are on their way out: with /a active and /b exiting above it, the key is /a's,
 * so /a takes touch at once.
 */
function lastActive(entries: readonly StackEntry[]): number | undefined {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].phase === 'active') return entries[i].key;
  return undefined;
}

interface PageFrameProps {
  entry: StackEntry;
  isTop: boolean;
  renderKey?: string;
}

const PageFrame = memo(function PageFrame({ entry, isTop }: PageFrameProps) {
  const { route } = entry;
  const [context, setContext] = useState({ route, isTop });
  if (context.isTop !== isTop) setContext({ route, isTop });
  // A page covered once the one over it has slid in is not drawn at all (its state, layout and
  // scroll are kept): its maps, timers' redraws and animations would otherwise cost every frame
  // of the page on top. It is drawn again as soon as it is on top, before the one over it slides out.
  // Set on the element itself: the page's own tree is not rendered again for it.
  const frame = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    if (isTop) {
      delete el.dataset.covered;
      return;
    }
    const timer = setTimeout(() => {
      el.dataset.covered = 'true';
    }, TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [isTop]);
  // each page is the main landmark while it is on top; pages under it are hidden from assistive tech
  return (
    <main
      ref={frame}
      className="velmor-page"
      data-route={route.settings?.name ?? route.screenName}
      data-phase={entry.phase}
      data-transition={route.transition}
      data-enter={entry.animateIn && route.transition === 'slide' ? 'slide' : 'none'}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
      style={{ pointerEvents: isTop ? undefined : 'none' }}
    >
      <RouteContext.Provider value={context}>
        <Suspense fallback={null}>{route.build()}</Suspense>
      </RouteContext.Provider>
    </main>
  );
});
