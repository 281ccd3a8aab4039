/** For tests and benchmarks: an upload host that only answers who is signed in and which rings are bound. */
import { BackgroundWork } from '../core/background-work';
import type { Device } from '../core/devices/device-records';
import type { UploadHost } from './upload-queue';

export function quietUploadHost(userId: string, devices: Device[]): UploadHost & { work: BackgroundWork } {
  const work = new BackgroundWork();
  return {
    work,
    session: { userId, work },
    rings: { devices, devicesGeneration: 0, report: () => {} },
    connectivity: { offline: false },
    progress: () => {},
    changed: () => {},
    uploadEnded: () => {},
    uploadsAccepted: async () => {},
    heldForService: () => {},
    backgroundFailed: () => {},
    applyPendingDeviceInfo: async () => {},
  };
}
