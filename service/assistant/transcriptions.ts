import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Context, Hono } from 'hono';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import { z } from 'zod';
import type { ServiceContext } from '../context';
import { ok } from '../envelope';
import { accept, refuse } from '../errors';
import { ownOriginsOfUpgrade } from '../origins';
import { check, jsonBody } from '../validation';

// The advisor's transcription socket. This service recognises no speech: it
// takes a start message, answers "ready", counts the audio it is sent, and
// plays back the transcript a test set for the account, one more word as
// "partial" for every quarter second of audio, then the whole text as "final"
// on "finish". Without a test transcript, "finish" is answered with the error
// "ASR_UNAVAILABLE", as a service without recognition would.

export const TRANSCRIPTION_PATH = '/api/v1/assistant/transcriptions';
/** The subprotocol of the messages below; a browser also offers "bearer." + its token beside it. */
export const TRANSCRIPTION_PROTOCOL = 'vorn.transcription.v1';
const BEARER_PROTOCOL = 'bearer.';
/** The close code of a socket whose token is missing, unknown or expired, or whose session ended. */
export const CLOSE_AUTH = 4401;
/** s16le mono at 16 kHz. */
const BYTES_PER_SECOND = 32_000;
/** The longest recording taken: the app stops at 60 s, the rest is slack. */
export const MAX_AUDIO_BYTES = 70 * BYTES_PER_SECOND;
/** One more word of the transcript for every quarter second of audio. */
const BYTES_PER_WORD = BYTES_PER_SECOND / 4;
/** When a socket is closed for want of messages. */
export interface SocketTiming {
  /** No start message this long after the socket opens. */
  startWaitMs: number;
  /** No audio this long after "ready" or after the last audio (the app sends a frame every 100 ms). */
  idleMs: number;
  /** A recording this long after "ready", however slowly its audio comes (the app stops at 60 s). */
  longestMs: number;
}

export const SOCKET_TIMING: SocketTiming = { startWaitMs: 10_000, idleMs: 10_000, longestMs: 90_000 };
/** Audio frames are 100 ms (3,200 bytes); a frame this large is refused by the socket. */
const MAX_FRAME_BYTES = 256 * 1024;
/** Open sockets of one account (the app holds one at a time; a second phone or a lost one's leftovers fit). */
export const SOCKETS_PER_ACCOUNT = 4;

const startMessage = z.object({
  type: z.literal('start'),
  session_id: z.string().min(1).max(64),
  language: z.string().min(2).max(16),
  sample_rate: z.literal(16000),
  format: z.literal('pcm_s16le'),
  channels: z.literal(1),
});

const nextTranscriptBody = z.object({
  email: z.string().min(1),
  /** The words the next recording of the account is heard as; null forgets them. */
  text: z.string().max(2000).nullable(),
});

/** The test transcripts per account, kept for each service context. */
const transcripts = new WeakMap<ServiceContext, Map<string, string>>();

function transcriptsOf(ctx: ServiceContext): Map<string, string> {
  let map = transcripts.get(ctx);
  if (!map) {
    map = new Map();
    transcripts.set(ctx, map);
  }
  return map;
}

/** Test-only: POST /test/assistant/next-transcript {"email", "text"} sets what the account's next recording says. */
export function registerTranscriptionTestRoutes(api: Hono, ctx: ServiceContext): void {
  if (!ctx.testHooks) return;
  const ownerOfEmail = ctx.db.prepare<[string], { id: string }>('SELECT id FROM users WHERE email = ?');
  api.post('/test/assistant/next-transcript', async (c: Context) => {
    const body = accept(check(nextTranscriptBody, await jsonBody(c)));
    const found = ownerOfEmail.get(body.email.trim().toLowerCase());
    if (!found) throw refuse('NOT_FOUND', 'No account with this e-mail address');
    if (body.text === null) transcriptsOf(ctx).delete(found.id);
    else transcriptsOf(ctx).set(found.id, body.text);
    return ok(c, null);
  });
}

/** The access token of a handshake: the "Authorization" header, or a "bearer." subprotocol. */
export function handshakeToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (match) return match[1];
  for (const offered of protocolsOf(req)) {
    if (offered.startsWith(BEARER_PROTOCOL) && offered.length > BEARER_PROTOCOL.length)
      return offered.slice(BEARER_PROTOCOL.length);
  }
  return null;
}

function protocolsOf(req: IncomingMessage): string[] {
  const header = req.headers['sec-websocket-protocol'];
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

function originAllowed(req: IncomingMessage, ctx: ServiceContext): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  if (ctx.allowedOrigins.includes(origin)) return true;
  return ownOriginsOfUpgrade(req, ctx.publicOrigins).includes(origin);
}

function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/**
 * Serves the transcription socket on the HTTP server's upgrades. Other upgrade
 * paths are refused. The token never reaches the log.
 */
export function serveTranscriptions(
  server: Server,
  ctx: ServiceContext,
  timing: Partial<SocketTiming> = {},
): () => void {
  const times = { ...SOCKET_TIMING, ...timing };
  /** The open sockets of each sign-in session, closed when it ends. */
  const bySession = new Map<string, Set<WebSocket>>();
  const stopListening = ctx.sessions.onEnd((sessionId) => {
    for (const ws of bySession.get(sessionId) ?? []) ws.close(CLOSE_AUTH, 'Signed out');
    bySession.delete(sessionId);
  });
  const track = (sessionId: string, ws: WebSocket) => {
    const set = bySession.get(sessionId) ?? new Set();
    set.add(ws);
    bySession.set(sessionId, set);
    ws.on('close', () => {
      set.delete(ws);
      if (set.size === 0 && bySession.get(sessionId) === set) bySession.delete(sessionId);
    });
  };
  /** The open sockets of each account, oldest first: past the cap the oldest goes, never the new one. */
  const byUser = new Map<string, WebSocket[]>();
  const keepWithin = (userId: string, ws: WebSocket) => {
    const list = byUser.get(userId) ?? [];
    list.push(ws);
    byUser.set(userId, list);
    ws.on('close', () => {
      const at = list.indexOf(ws);
      if (at >= 0) list.splice(at, 1);
      if (list.length === 0 && byUser.get(userId) === list) byUser.delete(userId);
    });
    while (list.length > SOCKETS_PER_ACCOUNT) {
      const oldest = list.shift() as WebSocket;
      if (oldest.readyState === oldest.OPEN)
        oldest.send(JSON.stringify({ type: 'error', code: 'TOO_MANY_SOCKETS' }));
      oldest.close(1008, 'Too many sockets for this account');
    }
  };
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME_BYTES,
    // Only our own subprotocol is ever answered; the bearer one is read, never echoed.
    handleProtocols: (offered) => (offered.has(TRANSCRIPTION_PROTOCOL) ? TRANSCRIPTION_PROTOCOL : false),
  });
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== TRANSCRIPTION_PATH) return refuseUpgrade(socket, 404, 'Not Found');
    if (!originAllowed(req, ctx)) return refuseUpgrade(socket, 403, 'Forbidden');
    const token = handshakeToken(req);
    wss.handleUpgrade(req, socket, head, (ws) => {
      const opened = runSession(ws, token, ctx, times);
      if (opened === null) return;
      track(opened.sessionId, ws);
      keepWithin(opened.userId, ws);
    });
  };
  server.on('upgrade', onUpgrade);
  return () => {
    stopListening();
    server.off('upgrade', onUpgrade);
    for (const ws of wss.clients) ws.terminate();
    wss.close();
  };
}

type Phase = 'waiting' | 'streaming' | 'done';

/** One socket, from the start message to its close; answers its sign-in session and account (null: refused). */
export function runSession(
  ws: WebSocket,
  token: string | null,
  ctx: ServiceContext,
  times: SocketTiming = SOCKET_TIMING,
): { sessionId: string; userId: string } | null {
  const bearer = ctx.sessions.resolve(token === null ? undefined : `Bearer ${token}`);
  if (!bearer.ok) {
    ws.close(CLOSE_AUTH, bearer.reason === 'expired' ? 'Token expired' : 'Sign in first');
    return null;
  }
  const userId = bearer.userId;
  let phase: Phase = 'waiting';
  let audioBytes = 0;
  let wordsSent = 0;
  let words: string[] = [];
  const send = (message: Record<string, unknown>) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
  };
  let idleTimer: ReturnType<typeof setTimeout> | undefined;
  let longestTimer: ReturnType<typeof setTimeout> | undefined;
  const stopTimers = () => {
    clearTimeout(startTimer);
    clearTimeout(idleTimer);
    clearTimeout(longestTimer);
  };
  const end = (code: number, reason = '') => {
    phase = 'done';
    stopTimers();
    if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) ws.close(code, reason);
  };
  const fail = (code: string, close = 1000) => {
    send({ type: 'error', code });
    end(close);
  };
  const startTimer = setTimeout(() => {
    if (phase === 'waiting') fail('START_TIMEOUT', 1008);
  }, times.startWaitMs);
  const stillHearing = () => {
    clearTimeout(idleTimer);
    idleTimer = setTimeout(() => fail('AUDIO_TIMEOUT', 1008), times.idleMs);
  };

  ws.on('message', (data: RawData, isBinary: boolean) => {
    // Nothing is taken once the socket is closing (its session ended, or it failed).
    if (phase === 'done' || ws.readyState !== ws.OPEN) return;
    if (isBinary) {
      if (phase !== 'streaming') return fail('NOT_STARTED', 1008);
      stillHearing();
      audioBytes += byteLength(data);
      if (audioBytes > MAX_AUDIO_BYTES) return fail('AUDIO_TOO_LONG');
      const heard = Math.min(words.length, Math.floor(audioBytes / BYTES_PER_WORD));
      if (heard > wordsSent) {
        wordsSent = heard;
        send({ type: 'partial', text: words.slice(0, heard).join(' ') });
      }
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(data.toString());
    } catch {
      // Silent: a message that is no JSON is refused as INVALID_MESSAGE.
      return fail('INVALID_MESSAGE', 1008);
    }
    const type = (message as { type?: unknown } | null)?.type;
    if (phase === 'waiting') {
      if (!startMessage.safeParse(message).success) return fail('INVALID_START', 1008);
      phase = 'streaming';
      clearTimeout(startTimer);
      stillHearing();
      longestTimer = setTimeout(() => fail('AUDIO_TIMEOUT', 1008), times.longestMs);
      // Taken now, so the recording plays back what was set when it began.
      words = (transcriptsOf(ctx).get(userId) ?? '').split(/\s+/).filter((w) => w !== '');
      send({ type: 'ready' });
      return;
    }
    if (type === 'finish') {
      const text = transcriptsOf(ctx).get(userId);
      if (text === undefined) return fail('ASR_UNAVAILABLE');
      // The transcript is used up by the recording that finished with it.
      transcriptsOf(ctx).delete(userId);
      send({ type: 'final', text: words.join(' ') });
      end(1000);
      return;
    }
    if (type === 'cancel') end(1000);
  });
  ws.on('close', () => {
    phase = 'done';
    stopTimers();
  });
  // A broken connection ends the session; its details (which may echo the handshake) are not logged.
  ws.on('error', () => end(1011));
  return { sessionId: bearer.sessionId, userId };
}

function byteLength(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((n, b) => n + b.length, 0);
  return data instanceof ArrayBuffer ? data.byteLength : data.length;
}
