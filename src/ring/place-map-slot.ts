/**
 * The map of one place that the find-ring page shows where the ring was
 * last seen. The map belongs to another feature, so the shell hands in a
 * loader of it; without one the page names the coordinates instead.
 */
import type { ComponentType } from 'react';

export type PlaceMapView = ComponentType<{ latitude: number; longitude: number }>;

let loader: (() => Promise<PlaceMapView>) | null = null;

export function installPlaceMap(load: (() => Promise<PlaceMapView>) | null): void {
  loader = load;
}

export function placeMapLoader(): (() => Promise<PlaceMapView>) | null {
  return loader;
}
