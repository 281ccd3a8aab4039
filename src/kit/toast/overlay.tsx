import { createContext, type ReactNode, useContext } from 'react';
import { ChangeNotifier } from '../../core/change-notifier';
import { useListenable } from '../../core/use-listenable';

export interface OverlayEntry {
  readonly id: number;
  build: () => ReactNode;
}

let nextEntryId = 1;

/** Layers drawn above every route of the app (toasts). */
export class OverlayHost extends ChangeNotifier {
  readonly entries: OverlayEntry[] = [];
  element: HTMLElement | null = null;

  insert(build: () => ReactNode): OverlayEntry {
    const entry = { id: nextEntryId++, build };
    this.entries.push(entry);
    this.notifyListeners();
    return entry;
  }

  remove(entry: OverlayEntry): void {
    const i = this.entries.indexOf(entry);
    if (i < 0) return;
    this.entries.splice(i, 1);
    if (!this.disposed) this.notifyListeners();
  }
}

const OverlayContext = createContext<OverlayHost | null>(null);

/** The root overlay of the calling view. */
export function useRootOverlay(): OverlayHost {
  const host = useContext(OverlayContext);
  if (!host) throw new Error('useRootOverlay: no overlay above this view');
  return host;
}

/** The root overlay of the calling view, or null outside one. */
export function useMaybeRootOverlay(): OverlayHost | null {
  return useContext(OverlayContext);
}

/** Draws its child and, above it, the host's entries. */
export function Overlay({ host, children }: { host: OverlayHost; children?: ReactNode }) {
  useListenable(host);
  return (
    <OverlayContext.Provider value={host}>
      <div
        ref={(el) => {
          host.element = el;
        }}
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      >
        {children}
        {host.entries.map((entry) => (
          <OverlayLayer key={entry.id} build={entry.build} />
        ))}
      </div>
    </OverlayContext.Provider>
  );
}

function OverlayLayer({ build }: { build: () => ReactNode }) {
  return <>{build()}</>;
}
