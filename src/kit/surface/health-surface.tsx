import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { argb } from '../../core/colour';
import { useLaidOutSize } from '../theme/laid-out-size';
import { topFadeOpacity } from './header-layout';
import { useHeaderOverlayHeight } from './health-header';
import { HealthImage } from './health-image';
import styles from './health-surface.module.css';

export interface HealthSurfaceProps {
  header?: ReactNode;
  body?: ReactNode;
  bottomBar?: ReactNode;
  backgroundPhoto?: string;
  background?: ReactNode;
  tint?: number;
  backgroundColor?: number;
  overlayHeader?: boolean;
  tintToBottom?: boolean;
  /**
   * The body ends where the bottom bar begins, so that nothing of it (a field above all) ever lies
   * under the bar's buttons, whatever the bar's height in the language and text size shown.
   */
  bodyAboveBar?: boolean;
  /** The body's main scroller, whose scrolling fades the top under an overlay header. */
  scrollRef?: RefObject<HTMLElement | null>;
  dataKey?: string;
}

/** The tint's gradient stops: solid over the top 12 %, blended away by 65 %. */
export function tintGradient(tint: number, backgroundColor: number, tintToBottom: boolean): string {
  const end = tintToBottom ? tint : backgroundColor;
  return `linear-gradient(to bottom, ${argb(tint)} 0%, ${argb(tint)} 12%, ${argb(end)} 65%)`;
}

/**
 * The redesigned pages' scaffold: background photo or view, tint, header over
 * or above the body, and the bottom bar floating over everything.
 */
export function HealthSurface({
  header,
  body,
  bottomBar,
  backgroundPhoto,
  background,
  tint,
  backgroundColor = 0xff19191b,
  overlayHeader = false,
  tintToBottom = false,
  bodyAboveBar = false,
  scrollRef,
  dataKey,
}: HealthSurfaceProps) {
  useSystemBarColour(backgroundColor);
  const bar = useRef<HTMLDivElement>(null);
  const barHeight = useLaidOutSize(bar, bodyAboveBar ? outerHeight : noHeight);
  const bodyEnd = bodyAboveBar && bottomBar ? barHeight : 0;
  const backdrop =
    background ??
    (backgroundPhoto ? <HealthImage name={backgroundPhoto} fit="cover" width="100%" height="100%" /> : null);
  return (
    <div className={styles.surface} style={{ backgroundColor: argb(backgroundColor) }} data-key={dataKey}>
      {backdrop && <div className={styles.backdrop}>{backdrop}</div>}
      {tint !== undefined && (
        <div
          className={styles.tint}
          style={{ background: tintGradient(tint, backgroundColor, tintToBottom) }}
        />
      )}
      {overlayHeader ? (
        <>
          <div className={styles.overlayBody} style={bodyEnd > 0 ? { bottom: bodyEnd } : undefined}>
            <HealthTopFade scrollRef={scrollRef}>{body}</HealthTopFade>
          </div>
          <div className={styles.overlayHeader}>{header}</div>
        </>
      ) : (
        <div className={styles.flow} style={bodyEnd > 0 ? { paddingBottom: bodyEnd } : undefined}>
          {header && <div className={styles.flowHeader}>{header}</div>}
          <div className={styles.flowBody}>{body}</div>
        </div>
      )}
      {bottomBar && (
        <div className={styles.bottomBar} data-kit-bottom-bar="" ref={bar}>
          {bottomBar}
        </div>
      )}
    </div>
  );
}

const outerHeight = (el: HTMLElement) => el.offsetHeight;
const noHeight = () => 0;

/** The browser's equivalent of the system navigation bar colour: the page's theme colour. */
function useSystemBarColour(colour: number): void {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    const hex = `#${(colour & 0xffffff).toString(16).padStart(6, '0')}`;
    meta.content = hex;
  }, [colour]);
}

function scrolled(ref: RefObject<HTMLElement | null> | undefined): number | null {
  return ref?.current ? ref.current.scrollTop : null;
}

/** Fades the body's top edge out as it scrolls under an overlay header. */
export function HealthTopFade({
  scrollRef,
  children,
}: {
  scrollRef?: RefObject<HTMLElement | null>;
  children?: ReactNode;
}) {
  const fadeHeight = 2 * useHeaderOverlayHeight();
  const [opacity, setOpacity] = useState(1);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!scrollRef) return;
    const target = scrollRef.current;
    const update = () => setOpacity(topFadeOpacity(scrolled(scrollRef)));
    update();
    target?.addEventListener('scroll', update, { passive: true });
    return () => target?.removeEventListener('scroll', update);
  }, [scrollRef]);
  const mask =
    scrollRef && opacity < 1
      ? `linear-gradient(to bottom, rgba(0,0,0,${opacity}) 0px, #000 ${fadeHeight}px)`
      : undefined;
  return (
    <div
      ref={box}
      className={styles.fade}
      style={{ WebkitMaskImage: mask, maskImage: mask }}
      data-top-fade={opacity}
    >
      {children}
    </div>
  );
}
