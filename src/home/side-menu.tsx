/*
 * Draws the side menu and opens what is picked in it. showSideMenu measures the window and its
 * safe-area insets, builds a popup route of the resulting width and pushes it on the outermost
 * navigator. The panel inside draws two groups of rows and hands a tapped destination, with the
 * overlay it found, back to the route's callback. That callback removes the route before it opens
 * the destination on the navigator the caller passed in. The inset measuring reuses one hidden
 * element across openings.
 */
import type { AppState } from '../app-state/app-state';
import { ignoreExpectedIn } from '../core/failures';
import { Curves } from '../kit/motion/curves';
import { HealthPressable } from '../kit/motion/health-pressable';
import { PressEffects } from '../kit/motion/press-effect';
import { type NavigatorController, Route } from '../kit/navigation/navigator';
import { MENU_ROUTE_NAME } from '../kit/navigation/presentation-chrome';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSensorIcon } from '../kit/surface/health-sensor-icon';
import { hc } from '../kit/texts/hc';
import { type OverlayHost, useMaybeRootOverlay } from '../kit/toast/overlay';
import { DESTINATIONS, type Destination, openDestination } from './destinations';
import styles from './side-menu.module.css';

/** The inset kept clear beside the panel at least, and the panel's widest. */
export const MENU_RESERVE = 64;
export const MENU_MAX_WIDTH = 400;

/** The panel's width: the screen less the inset opposite the menu (64 at least), at most 400. */
export function menuWidth(screenWidth: number, insets: { left: number; right: number }, rtl = false): number {
  // The panel sits on the start edge, so the strip kept clear is on the right, or on the left in a
  // right-to-left layout.
  const inset = rtl ? insets.left : insets.right;
  const reserve = Math.max(inset, MENU_RESERVE);
  // A 390 px screen without insets gives 390 - 64 = 326, and a 1024 px one gives 960, cut to 400.
  // Below 64 px the difference turns negative and is raised to 0.
  return Math.min(Math.max(screenWidth - reserve, 0), MENU_MAX_WIDTH);
}

export interface MenuEntry {
  /**
   * Also the row's React key and part of its data key, so a group must not list one twice.
   */
  destination: Destination;
  /** A `HealthIcon` name, or the Today metric whose sensor glyph the row draws. */
  icon: string | { sensor: string };
}

/** The menu's two groups; the women's-health row only for a female user. */
export function menuEntries(female: boolean): [MenuEntry[], MenuEntry[]] {
  return [
    [
      { destination: 'profile', icon: 'ic-profile-v1' },
      { destination: 'devices', icon: 'ic-operations-device-v1' },
      { destination: 'settings', icon: 'ic-operations-settings-v1' },
      { destination: 'labs', icon: 'ic-operations-labs-v1' },
      { destination: 'help', icon: 'ic-operations-help-v1' },
      { destination: 'referral', icon: 'material:diamond_outlined' },
    ],
    [
      { destination: 'trends', icon: 'material:trending_up' },
      { destination: 'reports', icon: 'ic-report-v1' },
      ...(female ? [{ destination: 'women' as const, icon: { sensor: 'cycleDay' } }] : []),
      { destination: 'meals', icon: 'ic-operations-cutlery-v1' },
      { destination: 'circles', icon: 'ic-operations-circles-v1' },
      { destination: 'explore', icon: 'material:light_mode_outlined' },
      { destination: 'oxygen', icon: 'ic-operations-lungs-v1' },
    ],
  ];
}

/** Whether the signed-in user's profile says female. */
export function isFemale(user: Record<string, unknown> | null): boolean {
  return user?.sex_assigned_at_birth === 'female';
}

let insetProbe: HTMLDivElement | null = null;

/**
 * Script cannot read env() values directly, so they are set as padding on an invisible fixed
 * element and read back as computed pixels. Without a document body both sides are 0.
 */
function sideInsets(): { left: number; right: number } {
  if (typeof document === 'undefined' || !document.body) return { left: 0, right: 0 };
  if (!insetProbe) {
    insetProbe = document.createElement('div');
    insetProbe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;padding-left:env(safe-area-inset-left,0px);padding-right:env(safe-area-inset-right,0px)';
    document.body.appendChild(insetProbe);
  }
  // Read afresh on each call, so a rotated screen yields its new insets although the element is
  // reused.
  const style = getComputedStyle(insetProbe);
  return {
    left: Number.parseFloat(style.paddingLeft) || 0,
    right: Number.parseFloat(style.paddingRight) || 0,
  };
}

function rootOf(navigator: NavigatorController): NavigatorController {
  let n = navigator;
  while (n.parent) n = n.parent;
  return n;
}

function MenuPanel({
  app,
  close,
}: {
  app: AppState;
  close: (then: Destination, overlay: OverlayHost | null) => void;
}) {
  // Taken while the panel renders, as a hook must be, and passed along with the tap: by the time
  // the destination opens, the panel's route has been removed.
  const overlay = useMaybeRootOverlay();
  const [first, second] = menuEntries(isFemale(app.user));
  const row = (entry: MenuEntry) => (
    <HealthPressable
      key={entry.destination}
      className={styles.entry}
      effect={PressEffects.none}
      dataKey={`menu.${entry.destination}`}
      onTap={() => close(entry.destination, overlay)}
    >
      <span className={styles.icon}>
        {typeof entry.icon === 'string' ? (
          <HealthIcon name={entry.icon} size={22} color={0xfff5ebe7} />
        ) : (
          <HealthSensorIcon metric={entry.icon.sensor} size={22} color={0xfff5ebe7} />
        )}
      </span>
      <span className={styles.label}>{DESTINATIONS[entry.destination]()}</span>
    </HealthPressable>
  );
  return (
    <div className={styles.panel} data-key="sideMenu">
      <div className={styles.list}>
        <div className={styles.title}>Vorn</div>
        {first.map(row)}
        <div className={styles.divider} />
        {second.map(row)}
      </div>
    </div>
  );
}

/**
 * Opens the side menu on the root navigator, over the bottom bar: the panel
 * slides in from the start edge over a dimmed barrier. Choosing an entry
 * closes the menu first, then opens the destination on the home's
 * navigator. Completes when the menu has closed.
 */
export function showSideMenu(home: NavigatorController, app: AppState): Promise<unknown> {
  const root = rootOf(home);
  // Measured once per opening; this route keeps the number if the window is resized later.
  const width = menuWidth(window.innerWidth, sideInsets(), document.documentElement.dir === 'rtl');
  const route: Route = new Route({
    kind: 'popup',
    name: MENU_ROUTE_NAME,
    barrierDismissible: true,
    barrierColor: 0x80000000,
    barrierLabel: hc('Dismiss', '关闭', '關閉'),
    label: hc('Menu', '菜单', '選單'),
    timing: { enterMs: 300, exitMs: 300, curve: Curves.easeInOut },
    layer: { edge: 'start', width, background: 0xff19191b },
    build: () => (
      <MenuPanel
        app={app}
        close={(destination, overlay) => {
          // A tap on a route that is no longer active is dropped, so a second tap cannot remove it
          // again or open another destination.
          if (route.state !== 'active') return;
          root.removeRoute(route);
          openDestination(home, app, destination, undefined, overlay ?? undefined).catch(
            ignoreExpectedIn('opening a side menu destination'),
          );
        }}
      />
    ),
  });
  return root.push(route);
}
