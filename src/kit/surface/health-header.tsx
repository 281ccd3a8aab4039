import { isValidElement, type ReactElement, type ReactNode, useLayoutEffect, useRef } from 'react';
import { ignoreExpected, ignoreExpectedIn } from '../../core/failures';
import { HealthHaptics } from '../motion/haptics';
import { useHealthIsInDrawer } from '../navigation/in-drawer';
import { useMaybeNavigator, useRoute } from '../navigation/navigator-context';
import { hc } from '../texts/hc';
import { KitButton } from '../theme/buttons';
import { healthHeaderActionIcons, useActionIcons } from '../theme/kit-theme';
import { headerLayout, overlayHeight } from './header-layout';
import styles from './health-header.module.css';
import { HealthIcon } from './health-icon';
import { useSafeAreaTop } from './safe-area';

/** The round header button look, or null where the theme does not hold the kit's header icons. */
export interface HeaderButtonStyle {
  className: string;
}

const headerButtonStyle: HeaderButtonStyle = { className: styles.roundButton };

/** The header button style where the theme's action icons are the kit's own (by identity). */
export function useHealthHeaderStyle(): HeaderButtonStyle | null {
  return useActionIcons() === healthHeaderActionIcons ? headerButtonStyle : null;
}

interface ButtonProps {
  color?: number;
  style?: HeaderButtonStyle | null;
  onPressed?: () => void;
  dataKey?: string;
}

function useDefaultPop(): () => void {
  const navigator = useMaybeNavigator();
  return () => {
    if (navigator?.canPop()) navigator.maybePop().catch(ignoreExpectedIn('going back'));
  };
}

/** The back button of page headers: a light haptic, then its action or a pop when the route may pop. */
export function HealthBackButton({ color, style, onPressed, dataKey }: ButtonProps) {
  const icons = useActionIcons();
  const pop = useDefaultPop();
  return (
    <KitButton
      variant="icon"
      dataKey={dataKey ?? 'health.back'}
      aria-label={hc('Back', '返回', '返回')}
      className={style?.className}
      onClick={() => {
        HealthHaptics.light().catch(ignoreExpected);
        (onPressed ?? pop)();
      }}
    >
      <HealthIcon name={icons.back.glyph} size={icons.back.size} color={color ?? icons.back.color} />
    </KitButton>
  );
}

/** The close button of page headers and sheets. */
export function HealthCloseButton({ color, style, onPressed, dataKey }: ButtonProps) {
  const icons = useActionIcons();
  const pop = useDefaultPop();
  return (
    <KitButton
      variant="icon"
      dataKey={dataKey ?? 'health.close'}
      aria-label={hc('Close', '关闭', '關閉')}
      className={style?.className}
      onClick={() => {
        HealthHaptics.light().catch(ignoreExpected);
        (onPressed ?? pop)();
      }}
    >
      <HealthIcon name={icons.close.glyph} size={icons.close.size} color={color ?? icons.close.color} />
    </KitButton>
  );
}

/**
 * An action of a page header; without onPressed it is disabled and only its
 * icon shows the state, at 55 % (the button itself is not dimmed again).
 */
export function HealthAction({
  tooltip,
  icon,
  onPressed,
  style,
  dataKey,
}: {
  tooltip: string;
  icon: ReactNode;
  onPressed?: () => void;
  style?: HeaderButtonStyle | null;
  dataKey?: string;
}) {
  return (
    <KitButton
      variant="icon"
      dataKey={dataKey}
      aria-label={tooltip}
      title={tooltip}
      disabled={!onPressed}
      dimWhenDisabled={false}
      className={`${styles.action} ${style?.className ?? ''}`}
      onClick={() => {
        if (!onPressed) return;
        HealthHaptics.light().catch(ignoreExpected);
        onPressed();
      }}
    >
      <span style={{ opacity: onPressed ? 1 : 0.55, display: 'inline-flex', color: '#f5ebe7' }}>{icon}</span>
    </KitButton>
  );
}

function isBackOrClose(node: ReactNode): boolean {
  return isValidElement(node) && (node.type === HealthBackButton || node.type === HealthCloseButton);
}

/**
 * The leading button a header of this route gets: a close button for a
 * full-screen dialog, a back button for a route with one below it, nothing
 * on a navigator's first route or where the header style does not apply.
 */
export function useHealthRouteLeading(): ReactElement | null {
  const style = useHealthHeaderStyle();
  const route = useRoute();
  if (!style || !route || route.isFirst || !route.navigator) return null;
  const index = route.navigator.stack.indexOf(route);
  if (index <= 0) return null;
  return route.kind === 'fullscreenDialog' ? (
    <HealthCloseButton style={style} />
  ) : (
    <HealthBackButton style={style} />
  );
}

/** The header row: title centred between the leading button and the actions. */
export function HealthHeader({
  title,
  leading,
  actions = [],
  inset = 4,
}: {
  title: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode[];
  inset?: number;
}) {
  const inDrawer = useHealthIsInDrawer();
  const layout = headerLayout({
    inDrawer,
    leadsWithBackOrClose: isBackOrClose(leading),
    hasCloseAction: actions.some((a) => isValidElement(a) && a.type === HealthCloseButton),
    actionCount: actions.length,
    inset,
  });
  const titleBox = useRef<HTMLDivElement>(null);
  const fitted = useRef('');
  // A title a little longer than its padded box is set a little smaller, down to 80 %, so that
  // "Period calendar" shows whole at 360 px; a longer one keeps its size and ends in an ellipsis.
  // Measured again only when the text, its padding or the box's width changed, and as the browser
  // lays the frame out (a resize observer's first call comes after the frame's layout and before its
  // paint): read in the commit, the measure (and the window's width) laid the whole new page out
  // there.
  useLayoutEffect(() => {
    const el = titleBox.current;
    if (!el) return;
    const padding = 2 * layout.titlePadding;
    const fitTo = (width: number) => {
      const key = `${layout.titlePadding} ${width} ${el.textContent}`;
      if (key === fitted.current) return;
      fitted.current = key;
      el.style.fontSize = '';
      const room = el.clientWidth - padding;
      const needed = el.scrollWidth - padding;
      if (room <= 0 || needed <= room) return;
      const scale = room / needed;
      if (scale >= 0.8) el.style.fontSize = `${Math.floor(16 * scale * 2) / 2}px`;
    };
    if (typeof ResizeObserver === 'undefined') {
      fitTo(el.clientWidth);
      return;
    }
    // Once per build: observed on, the smaller text's new height would call it again in the frame.
    const observer = new ResizeObserver((entries) => {
      observer.disconnect();
      fitTo(entries[0].contentRect.width);
    });
    observer.observe(el);
    return () => observer.disconnect();
  });
  return (
    <header className={styles.header} style={{ height: layout.height }} data-key="health.header">
      <div
        ref={titleBox}
        className={styles.title}
        data-kit-title=""
        style={{ paddingLeft: layout.titlePadding, paddingRight: layout.titlePadding }}
      >
        {title}
      </div>
      {leading && (
        <div className={styles.leading} style={{ left: layout.side }}>
          {leading}
        </div>
      )}
      {actions.length > 0 && (
        <div className={styles.actions} style={{ right: layout.side }}>
          {actions}
        </div>
      )}
    </header>
  );
}

/** The height a header covers at the top of the screen: the top inset plus 52. */
export function useHeaderOverlayHeight(): number {
  return overlayHeight(useSafeAreaTop());
}

/** The share glyph at 22 in the colour of where it is placed (the surrounding text colour). */
export function HealthShareIcon() {
  return (
    <HealthIcon
      name="ic-action-share-v1"
      size={22}
      color="currentColor"
      style={{ transform: `scale(${1 / 0.936})` }}
    />
  );
}
