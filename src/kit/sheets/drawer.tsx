import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useDisposeOnUnmount } from '../motion/use-animated';
import { NavigatorController, type Route } from '../navigation/navigator';
import { useNavigator, useRoute } from '../navigation/navigator-context';
import { Navigator } from '../navigation/navigator-view';
import styles from './drawer.module.css';

/** The route of the tall drawer around the calling view; undefined outside any. */
const InTallDrawer = createContext<Route | null | undefined>(undefined);

/**
 * Whether a tall drawer in `route` lies inside the tall drawer of `outer`
 * and so fills the box that drawer gives it. A sheet opened from inside a
 * drawer is a layer of its own whose box has only a maximum height: it is a
 * drawer of its own, not a nested one, or its height resolves to nothing.
 */
function tallDrawerIsNested(outer: Route | null | undefined, route: Route | null): boolean {
  if (outer === undefined) return false;
  return route === outer || route?.kind !== 'sheet';
}

/**
 * Gives its child a fixed height: the height the sheet may take less 52 at
 * the top. Inside another tall drawer of the same sheet nothing more is
 * subtracted.
 */
export function VornTallDrawer({ children }: { children?: ReactNode }) {
  const route = useRoute();
  const nested = tallDrawerIsNested(useContext(InTallDrawer), route);
  return (
    <InTallDrawer.Provider value={route}>
      <div className={nested ? styles.tallNested : styles.tall}>{children}</div>
    </InTallDrawer.Provider>
  );
}

/**
 * A navigator of the sheet's own: pages pushed inside stay inside, and the
 * system back pops them first; only with a single page left does back close
 * the sheet. The close action closes the whole sheet with no result.
 */
export function VornDrawerNavigator({ builder }: { builder: (close: () => void) => ReactNode }) {
  const outer = useNavigator();
  const enclosing = useRoute();
  const [inner] = useState(() => new NavigatorController(outer));
  const builderRef = useRef(builder);
  builderRef.current = builder;

  const close = () => {
    if (enclosing) outer.removeRoute(enclosing);
    else outer.pop();
  };

  useEffect(() => {
    if (inner.stack.length === 0)
      inner.push({ kind: 'page', build: () => <DrawerPage builder={builderRef} close={close} /> });
    if (!enclosing) return;
    return enclosing.addBackHandler(() => inner.handleBack());
  });

  useDisposeOnUnmount(() => inner.dispose());

  return (
    <div className={styles.drawerNavigator}>
      <Navigator controller={inner} />
    </div>
  );
}

function DrawerPage({
  builder,
  close,
}: {
  builder: RefObject<(close: () => void) => ReactNode>;
  close: () => void;
}) {
  return <>{builder.current(close)}</>;
}
