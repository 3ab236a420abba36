/** How a sound pool plays. */
export interface SoundPoolOptions {
  /** Sounds that may play at once; a new one beyond that cuts the oldest. */
  maxStreams: number;
  /** The phone's audio stream (its volume control); the web has only one. */
  stream?: "notification" | "music";
}

/** Short sounds decoded once and played by id. */
export interface SoundPool {
  /** Decodes encoded audio (an MP3 file's bytes); rejects when it cannot. */
  load(bytes: ArrayBuffer): Promise<number>;
  /** Plays a loaded sound from its start; an unknown id plays nothing. */
  play(id: number): void;
  /** Stops what plays and forgets the sounds. */
  release(): void;
}

/** The sound facility: makes sound pools. */
export interface Sound {
  createPool(options: SoundPoolOptions): SoundPool;
}

/**
 * Where audible sound begins: the first sample of any channel that reaches
 * 2 % of the loudest one, less half a millisecond so the attack stays whole.
 * MP3 decoders hand back the encoder's priming silence (some 20 ms) before
 * the sound itself, which would make a click lag the move it belongs to.
 */
export function audibleStart(channels: readonly Float32Array[], sampleRate: number): number {
  let peak = 0;
  for (const data of channels) for (let i = 0; i < data.length; i++) peak = Math.max(peak, Math.abs(data[i]));
  if (peak === 0) return 0;
  const floor = peak * 0.02;
  let first = Number.POSITIVE_INFINITY;
  for (const data of channels) {
    for (let i = 0; i < data.length && i < first; i++) {
      if (Math.abs(data[i]) >= floor) {
        first = i;
        break;
      }
    }
  }
  if (!Number.isFinite(first)) return 0;
  return Math.max(0, first - Math.round(sampleRate * 0.0005));
}

let sharedContext: AudioContext | null = null;

/** One audio context for the whole app; browsers limit how many a page may hold. */
function audioContext(): AudioContext {
  if (sharedContext === null) {
    if (typeof AudioContext === "undefined") throw new Error("no Web Audio");
    sharedContext = new AudioContext({ latencyHint: "interactive" });
  }
  return sharedContext;
}

class WebSoundPool implements SoundPool {
  private buffers: AudioBuffer[] = [];
  private playing: AudioBufferSourceNode[] = [];

  constructor(private readonly options: SoundPoolOptions) {}

  async load(bytes: ArrayBuffer): Promise<number> {
    const ctx = audioContext();
    const decoded = await ctx.decodeAudioData(bytes.slice(0));
    const channels = Array.from({ length: decoded.numberOfChannels }, (_, c) => decoded.getChannelData(c));
    const start = audibleStart(channels, decoded.sampleRate);
    let buffer = decoded;
    if (start > 0) {
      buffer = ctx.createBuffer(decoded.numberOfChannels, decoded.length - start, decoded.sampleRate);
      channels.forEach((data, c) => {
        buffer.copyToChannel(data.subarray(start), c);
      });
    }
    this.buffers.push(buffer);
    return this.buffers.length - 1;
  }

  play(id: number): void {
    const buffer = this.buffers[id];
    if (buffer === undefined || sharedContext === null) return;
    const ctx = sharedContext;
    // Made before the player touched the page, the context waits for a gesture: this is one.
    if (ctx.state === "suspended") ctx.resume().catch(() => {});
    while (this.playing.length >= Math.max(1, this.options.maxStreams)) {
      const oldest = this.playing.shift();
      try {
        oldest?.stop();
      } catch {
        // Already ended.
      }
    }
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.connect(ctx.destination);
    source.onended = () => {
      this.playing = this.playing.filter((s) => s !== source);
      source.disconnect();
    };
    this.playing.push(source);
    source.start();
  }

  release(): void {
    for (const source of this.playing) {
      try {
        source.stop();
      } catch {
        // Already ended.
      }
    }
    this.playing = [];
    this.buffers = [];
  }
}

/** Web Audio underneath: decoded once, played with no start-up delay. */
export const webSound: Sound = {
  createPool: (options) => new WebSoundPool(options),
};
