import { AUDIO_EXTENSIONS, hasAudioExtension } from '../types/audioAddress';
import { PASSTHROUGH_ERROR_HEADER } from './passthrough.shared';

// Which engine a browser needs for a stream. Panel live addresses carry no
// extension, so the address alone often says nothing: then the answer's
// content type, and failing that its first bytes, decide.

export type StreamKind = 'hls' | 'mpegts' | 'flv' | 'native';

const BY_EXTENSION: Record<string, StreamKind> = {
  m3u8: 'hls',
  m3u: 'hls',
  ts: 'mpegts',
  mts: 'mpegts',
  m2ts: 'mpegts',
  flv: 'flv',
  mp4: 'native',
  m4v: 'native',
  mov: 'native',
  webm: 'native',
  ogv: 'native',
  mkv: 'native',
  ...Object.fromEntries(AUDIO_EXTENSIONS.map((extension) => [extension, 'native' as const])),
};

/** The kind told by the address's path, or null when it tells nothing. */
export function kindFromAddress(address: string): StreamKind | null {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    path = address.split(/[?#]/)[0];
  }
  const dot = /\.([a-z0-9]{1,5})$/i.exec(path);
  return dot ? (BY_EXTENSION[dot[1].toLowerCase()] ?? null) : null;
}

/** The kind told by a Content-Type header, or null. */
export function kindFromContentType(contentType: string | null | undefined): StreamKind | null {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (!type) return null;
  if (type.includes('mpegurl')) return 'hls';
  if (type === 'video/mp2t' || type === 'video/mpeg' || type === 'video/mp2p') return 'mpegts';
  if (type === 'video/x-flv' || type === 'video/flv') return 'flv';
  if (type.startsWith('video/') || type.startsWith('audio/')) return 'native';
  return null;
}

/**
 * Whether an answer is sound only: an audio type (not an audio playlist, which
 * is HLS and may carry pictures) or the icy- headers of a radio station's server.
 */
export function audioAnswer(headers: Pick<Headers, 'get'>): boolean {
  const type = (headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (type.startsWith('audio/') && !type.includes('mpegurl')) return true;
  return headers.get('icy-name') !== null || headers.get('icy-br') !== null || headers.get('icy-metaint') !== null;
}

/** The kind told by the first bytes of the answer, or null. */
export function kindFromBytes(bytes: Uint8Array): StreamKind | null {
  const text = (from: number, length: number) => String.fromCharCode(...bytes.subarray(from, from + length));
  // A byte-order mark may stand before the playlist header.
  const start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  if (text(start, 7) === '#EXTM3U') return 'hls';
  if (bytes.length >= 1 && bytes[0] === 0x47 && (bytes.length < 189 || bytes[188] === 0x47)) return 'mpegts';
  if (text(0, 3) === 'FLV') return 'flv';
  if (text(4, 4) === 'ftyp') return 'native';
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return 'native';
  return null;
}

const PROBE_BYTES = 1024;

export interface StreamProbe {
  kind: StreamKind;
  /** The host told the stream's whole length: a file, not an endless live stream. */
  finite: boolean;
  /** Set when the address or the answer says the stream is sound only (see `audioAnswer`). */
  audio?: true;
  /**
   * Set when the stream was not served: the host's status when it answered
   * with an error, none when it could not be reached at all.
   */
  refused?: { status?: number };
}

/**
 * What an answer that is not the stream says: the host's status, or none
 * when the app server's pass-through answered for a host it could not reach.
 */
export function refusal(answer: Response): { status?: number } | undefined {
  if (answer.ok) return undefined;
  return answer.headers.get(PASSTHROUGH_ERROR_HEADER) ? {} : { status: answer.status };
}

/** A whole length from Content-Range ("bytes 0-1023/52000") or, on a full answer, Content-Length. */
function toldLength(answer: Response): boolean {
  const range = answer.headers.get('content-range');
  if (range) return /\/\d+\s*$/.test(range);
  const length = Number(answer.headers.get('content-length'));
  return answer.status === 200 && Number.isFinite(length) && length > 0;
}

/**
 * Decides the kind of the stream at `address` (already reachable from here):
 * by the content type of a HEAD answer, or else by the first kilobyte of a
 * GET, after which the answer is let go so an endless live stream is not
 * drained. Anything undecided goes to the element. For MPEG-TS and FLV it
 * also tells a file from an endless stream, which their player must know.
 */
export async function probeStream(address: string, fetcher: typeof fetch = fetch, signal?: AbortSignal): Promise<StreamProbe> {
  const told = kindFromAddress(address);
  if (told && told !== 'mpegts' && told !== 'flv') return withAudio({ kind: told, finite: false }, hasAudioExtension(address));
  // A HEAD costs the host nothing; a live stream's GET may first have to start it.
  try {
    const head = await fetcher(address, { method: 'HEAD', signal });
    const byType = head.ok ? kindFromContentType(head.headers.get('content-type')) : null;
    const kind = told ?? byType;
    if (kind) return withAudio({ kind, finite: head.ok && toldLength(head) }, head.ok && audioAnswer(head.headers));
  } catch {
    // Some panels refuse HEAD: read the first bytes instead.
  }
  if (signal?.aborted) return { kind: told ?? 'native', finite: false };
  const abort = new AbortController();
  const stop = () => abort.abort();
  signal?.addEventListener('abort', stop);
  try {
    const answer = await fetcher(address, { headers: { Range: `bytes=0-${PROBE_BYTES - 1}` }, signal: abort.signal });
    // Some panels refuse HEAD alone: the GET's error is the host's answer.
    const refused = refusal(answer);
    if (refused) return { kind: told ?? 'native', finite: false, refused };
    const finite = toldLength(answer);
    const audio = audioAnswer(answer.headers);
    const byType = told ?? kindFromContentType(answer.headers.get('content-type'));
    if (byType) return withAudio({ kind: byType, finite }, audio);
    const head = await firstBytes(answer, PROBE_BYTES);
    return withAudio({ kind: kindFromBytes(head) ?? 'native', finite }, audio);
  } catch {
    return { kind: told ?? 'native', finite: false };
  } finally {
    signal?.removeEventListener('abort', stop);
    abort.abort();
  }
}

function withAudio(probe: StreamProbe, audio: boolean): StreamProbe {
  return audio ? { ...probe, audio: true } : probe;
}

async function firstBytes(answer: Response, wanted: number): Promise<Uint8Array> {
  const reader = answer.body?.getReader();
  if (!reader) return new Uint8Array(await answer.arrayBuffer()).subarray(0, wanted);
  const chunks: Uint8Array[] = [];
  let length = 0;
  while (length < wanted) {
    const { done, value } = await reader.read();
    if (done || !value) break;
    chunks.push(value);
    length += value.length;
  }
  void reader.cancel().catch(() => undefined);
  const joined = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    joined.set(chunk, at);
    at += chunk.length;
  }
  return joined.subarray(0, wanted);
}
