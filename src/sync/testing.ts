/** For tests and benchmarks: an upload host that only answers who is signed in and which rings are bound. */
import type { DeviceRecord } from '../core/devices/device-records';
import type { UploadHost } from './upload-queue';

export function quietUploadHost(userId: string, devices: DeviceRecord[]): UploadHost {
  return {
    userId,
    devices,
    devicesGeneration: 0,
    offline: false,
    progress: () => {},
    changed: () => {},
    uploadEnded: () => {},
    uploadsAccepted: async () => {},
    backgroundFailed: () => {},
    deviceReported: () => {},
    applyPendingDeviceInfo: async () => {},
  };
}
