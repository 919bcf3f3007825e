/** Just enough of the MP3 frame format to cut a stream at frame boundaries and loop it cleanly. */

export interface Mp3Frame {
  readonly offset: number;
  readonly length: number;
  readonly samples: number;
  readonly sampleRate: number;
  /** How far back into earlier frames this frame's audio data starts (the bit reservoir). */
  readonly mainDataBegin: number;
}

const MPEG1_BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_BITRATES = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES: Record<number, readonly number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** The Layer III frame starting at `offset`, or null when none starts there. */
function frameAt(bytes: Uint8Array, offset: number): Mp3Frame | null {
  if (offset + 6 > bytes.length) return null;
  const b1 = bytes[offset + 1]!;
  const b2 = bytes[offset + 2]!;
  if (bytes[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 3;
  const layer = (b1 >> 1) & 3;
  const rates = SAMPLE_RATES[version];
  if (!rates || layer !== 1) return null;
  const mpeg1 = version === 3;
  const bitrate = (mpeg1 ? MPEG1_BITRATES : MPEG2_BITRATES)[b2 >> 4];
  const sampleRate = rates[(b2 >> 2) & 3];
  if (!bitrate || !sampleRate) return null;
  const padding = (b2 >> 1) & 1;
  const length = Math.floor(((mpeg1 ? 144000 : 72000) * bitrate) / sampleRate) + padding;
  const sideInfo = offset + 4 + ((b1 & 1) === 0 ? 2 : 0);
  const mainDataBegin = mpeg1 ? (bytes[sideInfo]! << 1) | (bytes[sideInfo + 1]! >> 7) : bytes[sideInfo]!;
  return { offset, length, samples: mpeg1 ? 1152 : 576, sampleRate, mainDataBegin };
}

/** Every frame in order, skipping any bytes between frames and the encoder's tag frame. */
export function splitFrames(bytes: Uint8Array): Mp3Frame[] {
  const frames: Mp3Frame[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const frame = frameAt(bytes, offset);
    if (!frame || offset + frame.length > bytes.length) {
      offset++;
      continue;
    }
    if (!isTagFrame(bytes, frame)) frames.push(frame);
    offset += frame.length;
  }
  return frames;
}

function isTagFrame(bytes: Uint8Array, frame: Mp3Frame): boolean {
  const head = Buffer.from(bytes.subarray(frame.offset, frame.offset + Math.min(frame.length, 64))).toString('latin1');
  return head.includes('Xing') || head.includes('Info');
}

/**
 * Picks `count` consecutive frames out of an encoding of a periodic signal
 * (at least two periods long) that can repeat without a seam: the first
 * frame borrows as little as possible from the frame before it, which after
 * a wrap is the loop's last frame instead of the one the encoder wrote.
 */
export function loopFrames(frames: readonly Mp3Frame[], count: number): Mp3Frame[] {
  // The first frames carry the encoder's start-up and the last one its flush.
  const first = 2;
  const last = frames.length - 1 - count;
  if (last < first) throw new Error('encoding is shorter than two loops');
  let best = first;
  for (let start = first; start <= last; start++) {
    if (frames[start]!.mainDataBegin < frames[best]!.mainDataBegin) best = start;
    if (frames[best]!.mainDataBegin === 0) break;
  }
  return frames.slice(best, best + count);
}
