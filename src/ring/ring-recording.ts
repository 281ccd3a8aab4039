/**
 * Raw optical recordings of a ring: asks the module to record, collects the
 * packets of its "recording" events into one buffer (each entry the receive
 * time, the length and the packet), counts lost packets by their sequence
 * numbers, uploads the result to POST /recordings with the session's client
 * id as the idempotency key, and keeps uploads that could not go through in
 * the per-user document "recordings_pending" (the newest 20) for a retry.
 */

import { ApiException } from '../core/api/api-exception';
import { ChangeNotifier } from '../core/change-notifier';
import type { Device } from '../core/devices/device-records';
import { ignoreExpected, ignoreExpectedIn } from '../core/failures';
import { uuidV4 } from '../core/ids';
import { isJsonMap } from '../core/json-map';
import { PlatformException } from '../platform/channels';
import { base64ToBytes, bytesToBase64 } from './base64';
import { isConnectedTo, type RingServiceHost, vendorFlag } from './ring-service-host';
import { type RecordingBody, uploadRecording } from './ring-services-api';

export const RECORDINGS_PENDING_DOCUMENT = 'recordings_pending';
export const MAX_PENDING_RECORDINGS = 20;
/** The length field of an entry is 16 bits: a longer packet cannot be written and is refused. */
export const MAX_PACKET_BYTES = 0xffff;
/** How long past its duration a recording may run without ending before it is ended here. */
export const RECORDING_GRACE_MS = 30_000;

export type RecordingState = 'starting' | 'recording' | 'uploading' | 'uploaded' | 'pending' | 'failed';

/** The byte blocks of a recording, kept as they came and joined once. */
export class RecordingBuffer {
  private blocks: Uint8Array[] = [];
  private length = 0;

  add(block: Uint8Array): void {
    this.blocks.push(block);
    this.length += block.length;
  }

  get size(): number {
    return this.length;
  }

  /** The joined bytes; the buffer is empty afterwards. */
  take(): Uint8Array {
    const out = new Uint8Array(this.length);
    let at = 0;
    for (const block of this.blocks) {
      out.set(block, at);
      at += block.length;
    }
    this.blocks = [];
    this.length = 0;
    return out;
  }
}

/** The entry of one packet: receive time (signed 64-bit), length (16-bit), the packet; all big-endian. */
export function packetEntry(receivedAt: number, packet: Uint8Array): Uint8Array {
  if (packet.length > MAX_PACKET_BYTES) throw new RangeError('A packet longer than 65,535 bytes');
  const entry = new Uint8Array(10 + packet.length);
  const view = new DataView(entry.buffer);
  view.setBigInt64(0, BigInt(Math.trunc(receivedAt)));
  view.setUint16(8, packet.length);
  entry.set(packet, 10);
  return entry;
}

/** Packets lost between two sequence numbers; a repeated or late packet loses none. */
export function lostBetween(last: number | null, sequence: number): number {
  if (last === null) return 0;
  const step = (sequence - last + 0x10000) % 0x10000;
  // A step backwards (a late or repeated packet) shows as a huge forward gap: only forward gaps count.
  if (step === 0 || step > 0x8000) return 0;
  return step - 1;
}

export class RecordingSession {
  readonly clientId = uuidV4();
  state: RecordingState = 'starting';
  packets = 0;
  missing = 0;
  lastSequence: number | null = null;
  readonly buffer = new RecordingBuffer();
  error: string | null = null;

  constructor(
    readonly device: Device,
    readonly mode: number,
    readonly seconds: number,
    readonly note: string,
  ) {}

  get ended(): boolean {
    return this.state === 'uploaded' || this.state === 'pending' || this.state === 'failed';
  }
}

type SendAnswer = 'uploaded' | 'pending' | string;

export interface RingRecordingOptions {
  /** Whether the firmware service is updating a ring. */
  readonly firmwareUpdating?: () => boolean;
  readonly graceMs?: number;
}

export class RingRecording extends ChangeNotifier {
  userId: string | null = null;
  session: RecordingSession | null = null;
  pending: RecordingBody[] = [];
  /** The user whose stored queue `pending` holds; appending waits for it to be read. */
  private loadedFor: string | null = null;
  private deadline: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly host: RingServiceHost,
    private readonly options: RingRecordingOptions = {},
  ) {
    super();
  }

  supports(record: Device): boolean {
    return vendorFlag(this.host, record, 'recording');
  }

  get active(): boolean {
    return this.session !== null && !this.session.ended;
  }

  blocker(record: Device): string | null {
    if (this.active) return 'RECORDING_BUSY';
    if (this.options.firmwareUpdating?.() === true) return 'FIRMWARE_BUSY';
    if (this.host.userId === null || !isConnectedTo(this.host, record)) return 'NOT_CONNECTED';
    if (this.host.syncing) return 'SYNC_BUSY';
    if (this.host.oxygenBusy) return 'OXYGEN_BUSY';
    if (this.host.measuring) return 'MEASUREMENT_BUSY';
    return null;
  }

  async start(record: Device, mode: number, note: string, seconds: number): Promise<void> {
    const blocked = this.blocker(record);
    if (blocked !== null) throw new PlatformException(blocked, 'The recording cannot start now');
    this.userId = this.host.userId;
    const session = new RecordingSession(record, Math.trunc(mode), Math.trunc(seconds), note.trim());
    this.session = session;
    this.armDeadline(session);
    this.notifyListeners();
    try {
      await this.host.invoke('startRecording', { mode: session.mode, seconds: session.seconds });
    } catch (error) {
      if (this.session === session && !session.ended && session.state !== 'uploading') {
        this.clearDeadline();
        session.state = 'failed';
        session.error = this.host.errorMessage(error);
        this.notifyListeners();
      }
    }
  }

  handle(event: Readonly<Record<string, unknown>>): void {
    const session = this.session;
    if (session === null || session.ended || session.state === 'uploading') return;
    if (event.deviceIdentifier !== session.device.identifier || event.mode !== session.mode) return;
    switch (event.state) {
      case 'started':
        session.state = 'recording';
        this.notifyListeners();
        return;
      case 'data':
        this.take(session, event);
        return;
      case 'completed':
      case 'cancelled':
        this.finish(session, null).catch(ignoreExpected);
        return;
      case 'failed':
        this.finish(session, event.code != null ? String(event.code) : 'RECORDING_FAILED').catch(
          ignoreExpected,
        );
        return;
      default:
        return;
    }
  }

  private take(session: RecordingSession, event: Readonly<Record<string, unknown>>): void {
    let packet: Uint8Array;
    try {
      packet = base64ToBytes(typeof event.packet === 'string' ? event.packet : '');
    } catch {
      // Silent: a packet that is not base64 is set aside; the recording goes on with the next.
      return;
    }
    // Too short to carry a sequence number, or too long for the entry's length field.
    if (packet.length < 3 || packet.length > MAX_PACKET_BYTES) return;
    const at =
      typeof event.receivedAt === 'number' && Number.isFinite(event.receivedAt) ? event.receivedAt : 0;
    session.buffer.add(packetEntry(at, packet));
    const sequence = (packet[1] << 8) | packet[2];
    session.missing += lostBetween(session.lastSequence, sequence);
    const step = session.lastSequence === null ? 1 : (sequence - session.lastSequence + 0x10000) % 0x10000;
    if (step !== 0 && step <= 0x8000) session.lastSequence = sequence;
    session.packets += 1;
    session.state = 'recording';
    this.notifyListeners();
  }

  async stop(): Promise<void> {
    if (!this.active) return;
    try {
      await this.host.invoke('stopRecording');
    } catch {
      // Silent: The session ends by the module's own events.
    }
  }

  clear(): void {
    if (this.active) return;
    this.session = null;
    this.notifyListeners();
  }

  /** Sends the waiting recordings again, one after another. */
  async flushPending(): Promise<void> {
    const user = this.host.userId;
    if (user === null) return;
    this.userId = user;
    const stored = await this.host.read(user, RECORDINGS_PENDING_DOCUMENT);
    if (this.host.userId !== user) return;
    this.pending = readPending(stored);
    this.loadedFor = user;
    for (const body of [...this.pending]) {
      const answer = await this.send(body);
      if (this.host.userId !== user) return;
      if (answer !== 'pending') this.pending = this.pending.filter((b) => b !== body);
    }
    await this.host.save(user, RECORDINGS_PENDING_DOCUMENT, this.pending);
    if (this.host.userId === user) this.notifyListeners();
  }

  reset(userId: string | null): void {
    if (userId === this.userId) return;
    this.userId = userId;
    this.clearDeadline();
    this.session = null;
    this.pending = [];
    this.loadedFor = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.clearDeadline();
    super.dispose();
  }

  private async finish(session: RecordingSession, code: string | null): Promise<void> {
    this.clearDeadline();
    session.error = code;
    if (session.packets === 0) {
      session.state = 'failed';
      session.error = code ?? 'RECORDING_EMPTY';
      this.notifyListeners();
      return;
    }
    session.state = 'uploading';
    this.notifyListeners();
    const user = this.host.userId;
    const body: RecordingBody = {
      device_id: String(session.device.id),
      client_id: session.clientId,
      kind: 'ppg',
      mode: session.mode,
      note: session.note,
      content_base64: bytesToBase64(session.buffer.take()),
    };
    const answer = await this.send(body);
    if (user === null) return;
    if (answer === 'pending') {
      // Kept for the user who recorded it, also when someone else signed in meanwhile.
      await this.queue(user, body);
      if (this.host.userId !== user) return;
    }
    if (this.session === session && this.host.userId === user) {
      session.state = answer === 'pending' || answer === 'uploaded' ? answer : 'failed';
      if (session.state === 'failed') session.error = answer;
    }
    if (this.host.userId === user) this.notifyListeners();
  }

  /** Appends a body to the user's stored queue, which is read first so no stored body is written over. */
  private async queue(user: string, body: RecordingBody): Promise<void> {
    let list: RecordingBody[];
    if (this.loadedFor === user && this.host.userId === user) list = this.pending;
    else list = readPending(await this.host.read(user, RECORDINGS_PENDING_DOCUMENT));
    const next = [...list, body].slice(-MAX_PENDING_RECORDINGS);
    if (this.host.userId === user) {
      this.pending = next;
      this.loadedFor = user;
    }
    await this.host.save(user, RECORDINGS_PENDING_DOCUMENT, next);
  }

  private async send(body: RecordingBody): Promise<SendAnswer> {
    try {
      await uploadRecording(this.host.api, body);
      return 'uploaded';
    } catch (error) {
      if (!(error instanceof ApiException)) {
        // A fault of ours is logged; the recording stays pending and goes with the next try.
        ignoreExpectedIn('a recording upload')(error);
        return 'pending';
      }
      if (error.code === 'NETWORK' || error.code === 'INVALID_RESPONSE') return 'pending';
      // A session that changed or ran out while the body was out is no refusal of the recording.
      if (error.code === 'SESSION_CHANGED' || error.code === 'SESSION_EXPIRED') return 'pending';
      if (error.status === 429 || error.status >= 500) return 'pending';
      return /^[A-Z][A-Z0-9_]*$/.test(error.code) ? error.code : this.host.errorMessage(error);
    }
  }

  /** A recording that never ends (a module that went silent) would block the ring: it is ended here. */
  private armDeadline(session: RecordingSession): void {
    this.clearDeadline();
    const ms = session.seconds * 1000 + (this.options.graceMs ?? RECORDING_GRACE_MS);
    this.deadline = setTimeout(() => {
      this.deadline = null;
      if (this.session !== session || session.ended || session.state === 'uploading') return;
      this.host.invoke('stopRecording').catch(ignoreExpected);
      this.finish(session, 'RECORDING_TIMEOUT').catch(ignoreExpected);
    }, ms);
  }

  private clearDeadline(): void {
    if (this.deadline !== null) clearTimeout(this.deadline);
    this.deadline = null;
  }
}

function readPending(stored: unknown): RecordingBody[] {
  return Array.isArray(stored) ? (stored.filter(isJsonMap) as RecordingBody[]) : [];
}
