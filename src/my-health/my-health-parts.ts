/**
 * What the My-health pages take from the other features, as one small
 * interface the shell fills (`src/app/my-health-parts.tsx`): the activity
 * energy's calorie goal, and the ring feature's battery card, sync panel and ring
 * actions. Features never import each other, so this is the only way in.
 */

import type { ComponentType } from 'react';
import { type AppFeature, feature } from '../app-state/app-features';
import type { AppState } from '../app-state/app-state';
import type { ChangeNotifier } from '../core/change-notifier';
import type { Device } from '../core/devices/device-records';
import type { NavigatorController } from '../kit/navigation/navigator';
import type { OverlayHost } from '../kit/toast/overlay';

declare module '../app-state/app-features' {
  interface FeatureStores {
    myHealth: MyHealthParts;
  }
}

/** Where a ring action shows its dialogs and toasts. */
export interface RingActionPlace {
  readonly navigator: NavigatorController;
  readonly overlay: OverlayHost;
  readonly mounted: () => boolean;
}

/** A ring's firmware offer as the firmware service keeps it ("version" among its fields). */
export type FirmwareOffer = Readonly<Record<string, unknown>>;

/** The ring services' firmware store, once it is there. */
export interface RingFirmwareParts extends ChangeNotifier {
  /** Reloads the offers; the sheet does not wait for it. */
  check(): Promise<unknown>;
  offer(ring: Device): FirmwareOffer | null;
  interrupted(ring: Device): boolean;
  readonly updating: boolean;
}

/** The ring services' raw-data recording, once it is there. */
export interface RingRecordingParts {
  supports(ring: Device): boolean;
  open(navigator: NavigatorController, state: AppState, ring: Device): Promise<unknown>;
}

export interface MyHealthParts {
  /** The calories plus the day's full basal burn; the calories alone without a body weight. */
  calorieGoal(state: AppState, day: Date, calories: number): number;
  /** The calories of the day's activity goal, else the current calorie target. */
  dailyGoalCalories(state: AppState, day: Date): number;
  readonly BatteryCard: ComponentType<{ state: AppState }>;
  readonly SyncPanel: ComponentType<{ state: AppState }>;
  connectRing(place: RingActionPlace, state: AppState, ring: Device): Promise<void>;
  unbind(place: RingActionPlace, state: AppState, ring: Device): Promise<void>;
  /** Opens the find-ring page of the selected ring. */
  findRing(navigator: NavigatorController, state: AppState): Promise<unknown>;
  /** The ring services' firmware store; null where they are not registered. */
  firmware(state: AppState): RingFirmwareParts | null;
  /** Shows the update dialog of the ring's offer and starts the update. */
  updateFirmware(place: RingActionPlace, state: AppState, ring: Device): Promise<void>;
  /** The ring services' raw recording; null where they are not registered. */
  recording(state: AppState): RingRecordingParts | null;
}

/** The feature entry the shell registers, with the parts it fills. */
export function myHealthFeature(parts: MyHealthParts): AppFeature {
  return feature<MyHealthParts>({ name: 'myHealth', create: () => parts });
}

/** The parts the shell registered; null where it did not (tests of other features). */
export function myHealthParts(state: AppState): MyHealthParts | null {
  return state.features.get('myHealth');
}
