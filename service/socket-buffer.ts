import { createRequire } from 'node:module';
import type { Socket } from 'node:net';

// What Node neither sets nor tells of a TCP socket, through the C library on
// Linux: the size of its buffers in the kernel (SO_SNDBUF, SO_RCVBUF), the
// bytes the kernel still holds for the peer (SIOCOUTQ: sent and not yet
// acknowledged, or not yet sent), and the connections waiting on a listening
// socket beyond the one the event loop takes each turn (accept4). Left alone,
// Linux grows a connection's send buffer up to 4 MiB however slowly its reader
// takes it. Where the library cannot be had (another system), nothing is set,
// counted or taken.

const SOL_SOCKET = 1;
const SO_SNDBUF = 7;
const SO_RCVBUF = 8;
const SIOCOUTQ = 0x5411;
const SOCK_NONBLOCK = 0o4000;
const SOCK_CLOEXEC = 0o2000000;

interface Calls {
  setsockopt(fd: number, level: number, name: number, value: number[], length: number): number;
  ioctl(fd: number, request: number, out: number[]): number;
  accept4(fd: number, address: null, length: null, flags: number): number;
}

function load(): Calls | null {
  if (process.platform !== 'linux') return null;
  try {
    const koffi = createRequire(import.meta.url)('koffi');
    const libc = koffi.load('libc.so.6');
    return {
      setsockopt: libc.func('int setsockopt(int, int, int, _In_ int *, uint32_t)'),
      ioctl: libc.func('int ioctl(int, unsigned long, _Out_ int *)'),
      accept4: libc.func('int accept4(int, void *, void *, int)'),
    };
  } catch {
    // Silent: without the library the buffers keep the kernel's sizes and nothing is counted (above).
    return null;
  }
}

const calls = load();

function fdOf(socket: object): number {
  const fd = (socket as { _handle?: { fd?: number } })._handle?.fd;
  return typeof fd === 'number' && fd >= 0 ? fd : -1;
}

function setBuffer(socket: Socket, name: number, bytes: number): boolean {
  const fd = fdOf(socket);
  return calls !== null && fd >= 0 && calls.setsockopt(fd, SOL_SOCKET, name, [bytes], 4) === 0;
}

/** Caps what the kernel keeps for the peer (Linux doubles the figure for its own overhead). */
export function setSendBuffer(socket: Socket, bytes: number): boolean {
  return setBuffer(socket, SO_SNDBUF, bytes);
}

/** Caps what the kernel takes in for this side before the peer must wait (a slow reader's, in tests). */
export function setReceiveBuffer(socket: Socket, bytes: number): boolean {
  return setBuffer(socket, SO_RCVBUF, bytes);
}

/** Bytes written to the socket that the peer has not yet acknowledged; 0 when unknown. */
export function kernelQueued(socket: Socket): number {
  const fd = fdOf(socket);
  if (calls === null || fd < 0) return 0;
  const out = [0];
  return calls.ioctl(fd, SIOCOUTQ, out) === 0 ? out[0] : 0;
}

/**
 * The descriptor of a connection waiting on the server's listening socket,
 * taken without waiting (non-blocking, closed on exec); -1 when none waits,
 * the descriptors are used up, or it cannot be done here.
 */
export function acceptWaiting(server: object): number {
  const fd = fdOf(server);
  if (calls === null || fd < 0) return -1;
  return calls.accept4(fd, null, null, SOCK_NONBLOCK | SOCK_CLOEXEC);
}
