/** A ring-service host for tests: an account with rings, a connection, a local store and a scripted service. */

import type { AppState } from '../app-state/app-state';
import { errorMessageOf } from '../app-state/app-state-errors';
import type { Device } from '../core/devices/device-records';
import { failureWords } from '../kit/toast/failure-words';
import type { RingServiceHost } from './ring-service-host';
import { ringServiceHost } from './ring-service-host';

/**
 * Gets the request body. It may return a value or a promise, since the async request that returns
 * it resolves either.
 */
export type Reply = (body: unknown) => unknown;

/**
 * Redeclares the host's read-only fields as writable, so a test can change the connection or the
 * busy flags while a service holds the host.
 */
export interface FakeHost extends RingServiceHost {
  userId: string | null;
  devices: Device[];
  boundDevices: Device[];
  connectionState: string;
  connectedIdentifier: string | null;
  connectedVendor: string | null;
  syncing: boolean;
  oxygenBusy: boolean;
  measuring: boolean;
  capabilities: Record<string, unknown>;
  /** "METHOD /path" → what it answers (a thrown error fails the call). */
  routes: Map<string, Reply>;
  /**
   * Requests in call order, including those that found no route, because each is recorded before
   * the lookup.
   */
  requests: { method: string; path: string; body: unknown }[];
  calls: { method: string; args: Record<string, unknown> | undefined }[];
  /** Ring method → what it answers. */
  methods: Map<string, (args: Record<string, unknown> | undefined) => unknown>;
  /**
   * Keyed "userId/name", so the same name under two users is two documents.
   */
  documents: Map<string, unknown>;
  connects: Device[];
}

/**
 * One shared object that sits in both default lists; changing its fields in a test would carry
 * over to later ones.
 */
export const RING: Device = {
  id: 'd1',
  identifier: 'sim-tq-1',
  vendor: 'tq',
  hardware_id: 'D4:00:11:22:33:44',
  is_bound: true,
  battery: 80,
};

/**
 * Overrides are spread last and replace whole values: passing `capabilities` drops the default
 * vendors instead of merging with them. The methods read `host` when called, so they use an
 * overridden map. Overriding `devices` alone leaves the connection fields pointing at `RING`.
 */
export function fakeHost(overrides: Partial<FakeHost> = {}): FakeHost {
  const host: FakeHost = {
    userId: 'u1',
    devices: [RING],
    boundDevices: [RING],
    connectionState: 'connected',
    connectedIdentifier: RING.identifier,
    connectedVendor: RING.vendor,
    syncing: false,
    oxygenBusy: false,
    measuring: false,
    capabilities: {
      vendors: { tq: { firmwareUpdate: true, recording: true }, k9: { firmwareUpdate: true } },
    },
    routes: new Map(),
    requests: [],
    calls: [],
    methods: new Map(),
    documents: new Map(),
    connects: [],
    api: {
      request: async (method, path, options) => {
        host.requests.push({ method, path, body: options?.body });
        const reply = host.routes.get(`${method} ${path}`);
        // The key must match method and path exactly; an unscripted request fails loudly instead
        // of answering undefined.
        if (!reply) throw new Error(`No route ${method} ${path}`);
        return reply(options?.body);
      },
    },
    async invoke(method, args) {
      host.calls.push({ method, args });
      const answer = host.methods.get(method);
      // A ring method without a script resolves to null rather than failing, unlike a request
      // without a route.
      return answer ? answer(args) : null;
    },
    async connect(record) {
      host.connects.push(record);
    },
    errorMessage: (error) => (error as { code?: string }).code ?? 'UNEXPECTED',
    async read(userId, name) {
      // A document that was not saved reads as null. Values are kept by reference, without a JSON
      // round trip.
      return host.documents.get(`${userId}/${name}`) ?? null;
    },
    async save(userId, name, value) {
      host.documents.set(`${userId}/${name}`, value);
    },
    ...overrides,
  };
  return host;
}

/** The host of an app state (tests build the services over it directly). */
export function ringServiceHostOf(app: AppState): RingServiceHost {
  // The app itself serves as the core, so sign-ins and ring lists are read live, while `app.ring`
  // is taken once when the host is built.
  return ringServiceHost(app, {
    ring: app.ring,
    connect: (record) => app.reconnectQueued(record),
    errorMessage: (error) => failureWords(error, errorMessageOf, 'a ring service'),
  });
}
