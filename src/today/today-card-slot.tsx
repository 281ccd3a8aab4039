import { type ReactNode, type RefObject, useRef, useState } from 'react';
import styles from './today-card-slot.module.css';

/**
 * A place on the Today list for one card that comes and goes: it grows from
 * its top edge and fades in over 300 ms, and shrinks and fades away when its
 * card leaves (the last card stays drawn while it goes). A new identity (user,
 * ring or day) shows the new content at once, without animating.
 */
export function TodayCardSlot({
  identity,
  children,
  dataKey,
  boxRef,
}: {
  identity: string;
  children: ReactNode | null;
  dataKey?: string;
  boxRef?: RefObject<HTMLDivElement | null>;
}) {
  const present = children !== null && children !== undefined && children !== false;
  const shownCard = useRef<ReactNode>(present ? children : null);
  const seen = useRef(identity);
  const [, rebuild] = useState(0);
  let instant = false;
  if (seen.current !== identity) {
    seen.current = identity;
    shownCard.current = present ? children : null;
    instant = true;
  } else if (present) {
    shownCard.current = children;
  }
  const card = shownCard.current;
  return (
    <div
      className={`${styles.slot} ${present ? styles.shown : styles.hidden} ${instant ? styles.instant : ''}`}
      data-key={dataKey}
      data-shown={present}
      onTransitionEnd={(e) => {
        if (e.target !== e.currentTarget || present || shownCard.current === null) return;
        shownCard.current = null;
        rebuild((n) => n + 1);
      }}
    >
      <div ref={boxRef} className={styles.clip} inert={!present}>
        {card}
      </div>
    </div>
  );
}
