import { useEffect, useSyncExternalStore } from 'preact/compat';
import { HoldersContext } from './providers/holders';
import type { OwnedHolders } from './providers/createHolders';
import { requestLandscape } from './platform/orientation';
import { QVNavigator, type RouteEntry } from './utils/qvNavigator';
import { SplashScreen } from './screens/splashScreen';
import { MenuScreen } from './screens/menuScreen';
import { MenuLevelScreen } from './screens/menuLevelScreen';
import { PlayerScreen } from './screens/playerScreen';
import { WebScreen } from './screens/webScreen';

QVNavigator.routes.set('/menu', MenuScreen);
QVNavigator.routes.set('/menuLevel', MenuLevelScreen);
QVNavigator.routes.set('/gameBase', PlayerScreen);
QVNavigator.routes.set('/web', WebScreen);

export const APP_TITLE = 'クアボラ';

function Route({ entry, isTop }: { entry: RouteEntry; isTop: boolean }) {
  const Screen = entry.name === 'home' ? SplashScreen : QVNavigator.routes.get(entry.name);
  // Routes below the top stay mounted and keep rebuilding, hidden and out of reach of touches.
  return (
    <div class="route" data-route={entry.name} inert={!isTop} aria-hidden={!isTop}>
      {Screen && <Screen />}
    </div>
  );
}

function RouteStack() {
  const entries = useSyncExternalStore(QVNavigator.subscribe, () => QVNavigator.entries);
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
