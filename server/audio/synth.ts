import { random } from '../../art/random';

export const SAMPLE_RATE = 44100;
/** Samples in one MPEG-1 Layer III frame; loops are whole frames long so they repeat seamlessly. */
export const FRAME_SAMPLES = 1152;
const STEPS = 16;

/** What makes one station's music its own; also the key of its cached encoding. */
export interface Tune {
  readonly seed: number;
  /** Loop length in MP3 frames (about 5 to 7 seconds). */
  readonly frames: number;
  /** MIDI note of the key. */
  readonly root: number;
}

export function tuneFor(seed: number): Tune {
  const next = random(seed * 31337);
  return { seed, frames: 200 + Math.floor(next() * 60), root: 45 + Math.floor(next() * 10) };
}

const MINOR_PENTATONIC = [0, 3, 5, 7, 10, 12, 15];

function frequency(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

/**
 * One loop of a station's music, mono 16-bit: a kick on the beat, a bass line,
 * an off-beat hat and a short melody in the station's key.
 */
export function synthesizeLoop(tune: Tune): Int16Array {
  const next = random(tune.seed * 7331);
  const length = tune.frames * FRAME_SAMPLES;
  const step = length / STEPS;
  const mixBuffer = new Float32Array(length);
  const melody = Array.from({ length: STEPS }, () =>
    next() < 0.7 ? tune.root + 24 + MINOR_PENTATONIC[Math.floor(next() * MINOR_PENTATONIC.length)]! : null,
  );
  const bass = [0, 0, 7, 5].map((interval) => tune.root + interval);

  for (let s = 0; s < STEPS; s++) {
    const start = Math.round(s * step);
    if (s % 2 === 0) addKick(mixBuffer, start, step);
    else addHat(mixBuffer, start, step, next);
    addTone(mixBuffer, start, step * 2, frequency(bass[Math.floor(s / 4) % bass.length]!), 0.22, 'square');
    const note = melody[s];
    if (note !== null && note !== undefined) addTone(mixBuffer, start, step * 0.9, frequency(note), 0.16, 'sine');
  }

  const samples = new Int16Array(length);
  for (let i = 0; i < length; i++) samples[i] = Math.round(Math.tanh(mixBuffer[i]! * 1.2) * 26000);
  return samples;
}

function addKick(buffer: Float32Array, start: number, length: number): void {
  let phase = 0;
  for (let i = 0; i < length && start + i < buffer.length; i++) {
    const t = i / SAMPLE_RATE;
    phase += (2 * Math.PI * (50 + 90 * Math.exp(-t * 30))) / SAMPLE_RATE;
    buffer[start + i]! += Math.sin(phase) * Math.exp(-t * 9) * 0.7;
  }
}

function addHat(buffer: Float32Array, start: number, length: number, random: () => number): void {
  let previous = 0;
  for (let i = 0; i < length && start + i < buffer.length; i++) {
    const noise = random() * 2 - 1;
    // A first difference of noise leans it towards the high end.
    buffer[start + i]! += (noise - previous) * Math.exp((-i / SAMPLE_RATE) * 40) * 0.12;
    previous = noise;
  }
}

function addTone(
  buffer: Float32Array,
  start: number,
  length: number,
  hz: number,
  volume: number,
  shape: 'sine' | 'square',
): void {
  const attack = SAMPLE_RATE * 0.005;
  for (let i = 0; i < length; i++) {
    // Wraps around, so a note held past the end of the loop sounds at its start.
    const at = (start + i) % buffer.length;
    const cycle = (i * hz) / SAMPLE_RATE;
    const wave = shape === 'sine' ? Math.sin(2 * Math.PI * cycle) : Math.tanh(Math.sin(2 * Math.PI * cycle) * 3) * 0.6;
    const envelope = Math.min(1, i / attack) * Math.min(1, (length - i) / attack) * Math.exp((-i / SAMPLE_RATE) * 3);
    buffer[at]! += wave * envelope * volume;
  }
}
