import { Suspense, useEffect, useSyncExternalStore } from 'preact/compat';
import { HoldersContext } from './providers/holders';
import type { OwnedHolders } from './providers/createHolders';
import { requestLandscape } from './platform/orientation';
import { QVNavigator, type RouteEntry } from './utils/qvNavigator';
import { SplashScreen } from './screens/splashScreen';
import { MenuScreen } from './screens/menuScreen';
import { lazyPart } from './components/lazyPart';
import { RouteErrorBoundary } from './components/routeErrorBoundary';

// What no start needs (a level, a game, a page) arrives in chunks of its own, fetched once the menu
// shows.
const LATER_SCREENS = {
  '/menuLevel': lazyPart(() => import('./screens/menuLevelScreen').then((m) => m.MenuLevelScreen)),
  '/gameBase': lazyPart(() => import('./screens/playerScreen').then((m) => m.PlayerScreen)),
  '/web': lazyPart(() => import('./screens/webScreen').then((m) => m.WebScreen)),
  '/parents': lazyPart(() => import('./screens/parentsScreen').then((m) => m.ParentsScreen)),
} as const;

QVNavigator.routes.set('/menu', MenuScreen);
for (const [name, later] of Object.entries(LATER_SCREENS)) {
  QVNavigator.routes.set(name as keyof typeof LATER_SCREENS, later.Component);
}

let laterScreensFetched = false;
function fetchLaterScreens(entries: readonly RouteEntry[]): void {
  if (laterScreensFetched || !entries.some((e) => e.name === '/menu')) return;
  laterScreensFetched = true;
  for (const later of Object.values(LATER_SCREENS)) later.preload();
}

export const APP_TITLE = 'クアボラ';

function Route({ entry, isTop }: { entry: RouteEntry; isTop: boolean }) {
  const Screen = entry.name === 'home' ? SplashScreen : QVNavigator.routes.get(entry.name);
  // Routes below the top stay mounted and keep rebuilding, hidden and out of reach of touches.
  return (
    <div class="route" data-route={entry.name} inert={!isTop} aria-hidden={!isTop}>
      <RouteErrorBoundary canGoBack={entry.name !== 'home' && entry.name !== '/menu'}>
        <Suspense fallback={null}>{Screen && <Screen />}</Suspense>
      </RouteErrorBoundary>
    </div>
  );
}

function RouteStack() {
  const entries = useSyncExternalStore(QVNavigator.subscribe, () => QVNavigator.entries);
  useEffect(() => fetchLaterScreens(entries), [entries]);
  return (
    <>
      {entries.map((entry, i) => (
        <Route key={entry.id} entry={entry} isTop={i === entries.length - 1} />
      ))}
    </>
  );
}

/**
 * The root. The entry makes the holders (each is still created on first read), as it also needs
 * them outside the tree, when the app goes to the background.
 */
export function MyApp({ holders }: { holders: OwnedHolders }) {
  requestLandscape();
  useEffect(() => {
    document.title = APP_TITLE;
    return () => holders.dispose();
  }, [holders]);
  return (
    <HoldersContext.Provider value={holders}>
      <RouteStack />
    </HoldersContext.Provider>
  );
}
