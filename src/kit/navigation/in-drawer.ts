import { createContext, useContext } from 'react';

/** True inside a bottom sheet. */
export const InDrawerContext = createContext(false);

/** Whether the calling view sits inside a bottom sheet. */
export function useHealthIsInDrawer(): boolean {
  return useContext(InDrawerContext);
}
