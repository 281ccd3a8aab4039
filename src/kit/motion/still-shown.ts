import { useEffect, useRef } from 'react';

/**
 * A ref that is true while the calling view is shown and false once it is
 * gone: work the view started reads it before it draws or says anything.
 */
export function useStillShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
