/** The module of what loads after the first screen (`later-wiring.ts`); the feature registry asks for it once. */
type LaterWiring = typeof import('./later-wiring');

let loaded: LaterWiring | null = null;

export async function loadLaterWiring(): Promise<LaterWiring> {
  loaded = await import('./later-wiring');
  return loaded;
}

/** The module when it has loaded, else null. */
export function laterWiringIfLoaded(): LaterWiring | null {
  return loaded;
}
