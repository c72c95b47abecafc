// STOMP frame codec for the stand-in's result channel: encoding of server frames and an incremental
// decoder of client frames (several frames per transport message, a frame split across messages,
// heart-beat EOLs between frames, content-length bodies counted in UTF-8 octets).

export type StompVersion = '1.0' | '1.1' | '1.2';

export interface StompFrame {
  command: string;
  /** Header values by name; on repeated names the first occurrence wins, as STOMP 1.2 says. */
  headers: Map<string, string>;
  body: string;
}

export type DecodedItem = { kind: 'frame'; frame: StompFrame } | { kind: 'heartbeat' };

/** A frame that cannot be read; the session answers it with ERROR and closes. */
export class StompFrameError extends Error {
  override name = 'StompFrameError';
}

export const CLIENT_COMMANDS: ReadonlySet<string> = new Set([
  'CONNECT',
  'STOMP',
  'SEND',
  'SUBSCRIBE',
  'UNSUBSCRIBE',
  'ACK',
  'NACK',
  'BEGIN',
  'COMMIT',
  'ABORT',
  'DISCONNECT',
]);

const NUL = 0;
const LF = 10;
const CR = 13;

/** CONNECT, STOMP and CONNECTED never escape their header values; 1.0 escapes nothing. */
function escapes(command: string, version: StompVersion): boolean {
  if (version === '1.0') return false;
  return command !== 'CONNECT' && command !== 'STOMP' && command !== 'CONNECTED';
}

export function escapeHeaderValue(value: string, version: StompVersion): string {
  let out = value.replace(/\\/g, '\\\\').replace(/\n/g, '\\n').replace(/:/g, '\\c');
  if (version === '1.2') out = out.replace(/\r/g, '\\r');
  return out;
}

export function unescapeHeaderValue(value: string, version: StompVersion): string {
  let out = '';
  for (let i = 0; i < value.length; i += 1) {
    const ch = value[i];
    if (ch !== '\\') {
      out += ch;
      continue;
    }
    const next = value[i + 1];
    i += 1;
    if (next === 'n') out += '\n';
    else if (next === 'c') out += ':';
    else if (next === '\\') out += '\\';
    else if (next === 'r' && version === '1.2') out += '\r';
    else throw new StompFrameError(`undefined escape sequence in header value`);
  }
  return out;
}

/**
 * Writes one server frame. Header values are escaped as the negotiated version asks; a body gets a
 * content-length header (octets) unless one is given.
 */
export function encodeFrame(
  command: string,
  headers: ReadonlyArray<readonly [string, string]>,
  body = '',
  version: StompVersion = '1.2',
): string {
  const escaped = escapes(command, version);
  const lines = [command];
  let hasLength = false;
  for (const [name, value] of headers) {
    if (name === 'content-length') hasLength = true;
    const v = escaped ? escapeHeaderValue(value, version) : value.replace(/[\r\n]/g, ' ');
    const n = escaped ? escapeHeaderValue(name, version) : name;
    lines.push(`${n}:${v}`);
  }
  if (body !== '' && !hasLength) lines.push(`content-length:${Buffer.byteLength(body, 'utf8')}`);
  return `${lines.join('\n')}\n\n${body}\0`;
}

/** Default cap on one frame (command, headers and body), in octets. */
export const DEFAULT_MAX_FRAME_BYTES = 64 * 1024;

/**
 * Incremental decoder of client frames. Feed it each transport message with `push`; it returns
 * the frames and heart-beats completed so far and keeps any partial frame for the next message.
 * A malformed frame throws `StompFrameError`; the decoder is then unusable.
 */
export class StompDecoder {
  private buffer: Buffer = Buffer.alloc(0);
  private version: StompVersion = '1.2';
  private broken = false;

  constructor(private readonly maxFrameBytes = DEFAULT_MAX_FRAME_BYTES) {}

  /** Sets the version whose header escaping applies to the frames after CONNECT. */
  setVersion(version: StompVersion): void {
    this.version = version;
  }

  push(chunk: string): DecodedItem[] {
    if (this.broken) throw new StompFrameError('decoder closed after a bad frame');
    this.buffer =
      this.buffer.length === 0
        ? Buffer.from(chunk, 'utf8')
        : Buffer.concat([this.buffer, Buffer.from(chunk, 'utf8')]);
    const items: DecodedItem[] = [];
    try {
      for (;;) {
        // EOLs between frames are heart-beats.
        let start = 0;
        let sawBeat = false;
        while (start < this.buffer.length && (this.buffer[start] === LF || this.buffer[start] === CR)) {
          if (this.buffer[start] === LF) sawBeat = true;
          start += 1;
        }
        if (sawBeat) items.push({ kind: 'heartbeat' });
        if (start > 0) this.buffer = this.buffer.subarray(start);
        if (this.buffer.length === 0) break;
        const frame = this.readFrame();
        if (!frame) break;
        items.push({ kind: 'frame', frame });
      }
    } catch (err) {
      this.broken = true;
      throw err;
    }
    return items;
  }

  /** Reads one frame from the head of the buffer, or returns null while it is incomplete. */
  private readFrame(): StompFrame | null {
    const buf = this.buffer;
    // The head ends at the first blank line.
    let headEnd = -1;
    let bodyStart = -1;
    for (let i = 0; i < buf.length; i += 1) {
      if (buf[i] === NUL) throw new StompFrameError('frame ended before its headers');
      if (buf[i] !== LF) continue;
      if (buf[i + 1] === LF) {
        headEnd = i;
        bodyStart = i + 2;
        break;
      }
      if (buf[i + 1] === CR && buf[i + 2] === LF) {
        headEnd = i;
        bodyStart = i + 3;
        break;
      }
    }
    if (headEnd < 0) {
      if (buf.length > this.maxFrameBytes) throw new StompFrameError('frame too large');
      return null;
    }
    const lines = buf
      .subarray(0, headEnd)
      .toString('utf8')
      .split('\n')
      .map((line) => (line.endsWith('\r') ? line.slice(0, -1) : line));
    const command = lines[0];
    if (!CLIENT_COMMANDS.has(command)) throw new StompFrameError(`unknown command`);
    const escaped = escapes(command, this.version);
    const headers = new Map<string, string>();
    for (const line of lines.slice(1)) {
      const colon = line.indexOf(':');
      if (colon <= 0) throw new StompFrameError('malformed header line');
      const name = escaped ? unescapeHeaderValue(line.slice(0, colon), this.version) : line.slice(0, colon);
      const raw = line.slice(colon + 1);
      const value = escaped ? unescapeHeaderValue(raw, this.version) : raw;
      if (!headers.has(name)) headers.set(name, value);
    }
    let bodyEnd: number;
    const length = headers.get('content-length');
    if (length !== undefined) {
      if (!/^\d+$/.test(length.trim())) throw new StompFrameError('bad content-length');
      const n = Number(length.trim());
      if (bodyStart + n > this.maxFrameBytes) throw new StompFrameError('frame too large');
      if (buf.length < bodyStart + n + 1) return null;
      if (buf[bodyStart + n] !== NUL) throw new StompFrameError('frame body longer than its content-length');
      bodyEnd = bodyStart + n;
    } else {
      bodyEnd = buf.indexOf(NUL, bodyStart);
      if (bodyEnd < 0) {
        if (buf.length > this.maxFrameBytes) throw new StompFrameError('frame too large');
        return null;
      }
    }
    if (bodyEnd > this.maxFrameBytes) throw new StompFrameError('frame too large');
    const body = buf.subarray(bodyStart, bodyEnd).toString('utf8');
    this.buffer = buf.subarray(bodyEnd + 1);
    return { command, headers, body };
  }
}

/**
 * Hides session tokens in a text meant for a log line: "token=..." in addresses and queries, and
 * "token:..." in frame dumps and header lists.
 */
export function redactToken(text: string): string {
  return text
    .replace(/(token=)[^&\s"'#]*/gi, '$1***')
    .replace(/(token["']?\s*:\s*["']?)[^\s"',}\\]*/gi, '$1***');
}
