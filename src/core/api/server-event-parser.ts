import { isJsonObject } from './envelope';

export interface ServerEvent {
  name: string;
  data: Record<string, unknown>;
}

/** A malformed event inside an event stream. */
export class EventFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EventFormatError';
  }
}

/** Reads server-sent event lines (without their line endings) one at a time. */
export class ServerEventParser {
  private pendingName: string | null = null;
  private pendingData: string[] = [];

  add(line: string): ServerEvent | null {
    if (line === '') return this.dispatch();
    if (line.startsWith(':')) return null;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') this.pendingName = value;
    else if (field === 'data') this.pendingData.push(value);
    return null;
  }

  private dispatch(): ServerEvent | null {
    const name = this.pendingName ?? 'message';
    const lines = this.pendingData;
    this.pendingName = null;
    this.pendingData = [];
    if (lines.length === 0) return null;
    let data: unknown;
    try {
      data = JSON.parse(lines.join('\n'));
    } catch {
      throw new EventFormatError('Event data is not valid JSON');
    }
    if (!isJsonObject(data)) throw new EventFormatError('Event data is not an object');
    return { name, data };
  }
}

/**
 * Splits decoded text into lines at "\n", "\r" or "\r\n", also when a
 * "\r\n" pair is torn across two chunks.
 */
export class LineSplitter {
  private partial = '';
  private afterCarriageReturn = false;

  push(text: string): string[] {
    const lines: string[] = [];
    for (const ch of text) {
      if (this.afterCarriageReturn) {
        this.afterCarriageReturn = false;
        if (ch === '\n') continue;
      }
      if (ch === '\n' || ch === '\r') {
        lines.push(this.partial);
        this.partial = '';
        this.afterCarriageReturn = ch === '\r';
      } else {
        this.partial += ch;
      }
    }
    return lines;
  }
}
