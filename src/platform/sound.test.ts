import { describe, expect, it } from "vitest";
import { audibleStart, webAudioSound } from "./sound";

const RATE = 44_100;

/** `silence` samples of decoder hiss, then a click rising over `attack` samples. */
function decoded(silence: number, attack: number, hiss = 0.0005): Float32Array {
  const data = new Float32Array(silence + attack + 400);
  for (let i = 0; i < silence; i++) data[i] = i % 2 === 0 ? hiss : -hiss;
  for (let i = 0; i < attack; i++) data[silence + i] = (0.5 * (i + 1)) / attack;
  for (let i = silence + attack; i < data.length; i++) data[i] = 0.5 * Math.cos(i / 3);
  return data;
}

describe("where a decoded sound becomes audible", () => {
  it("skips the encoder's leading silence and keeps the attack, with half a millisecond in hand", () => {
    const data = decoded(1_105, 66);
    const start = audibleStart([data], RATE);
    // The attack reaches 2 % of the peak at its second sample.
    expect(start).toBe(1_105 + 1 - 22);
    // What is left is heard within 5 ms.
    const heard = data.slice(start).findIndex((s) => Math.abs(s) >= 0.01);
    expect(heard / RATE).toBeLessThan(0.005);
  });

  it("starts at once when the sound does, and leaves silence whole", () => {
    expect(audibleStart([decoded(0, 10)], RATE)).toBe(0);
    expect(audibleStart([new Float32Array(500)], RATE)).toBe(0);
    expect(audibleStart([], RATE)).toBe(0);
  });

  it("takes the earliest channel", () => {
    expect(audibleStart([decoded(3_000, 1), decoded(1_000, 1)], RATE)).toBe(1_000 - 22);
  });
});

/** Just enough of an audio context: decoding hands back `samples`, sources record what they were told. */
class FakeContext {
  state: "suspended" | "running" = "running";
  readonly destination = {};
  resumed = 0;
  made = 0;
  sources: FakeSource[] = [];
  constructor(private readonly samples: Float32Array | null) {}
  async decodeAudioData(_: ArrayBuffer) {
    if (this.samples === null) throw new Error("unreadable");
    return fakeBuffer([this.samples]);
  }
  createBuffer(channels: number, length: number, _rate: number) {
    return fakeBuffer(Array.from({ length: channels }, () => new Float32Array(length)));
  }
  createBufferSource() {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  async resume() {
    this.resumed++;
    this.state = "running";
  }
}

class FakeSource {
  buffer: ReturnType<typeof fakeBuffer> | null = null;
  log: string[] = [];
  onended: (() => void) | null = null;
  connect() {}
  disconnect() {}
  start() {
    this.log.push("start");
  }
  stop() {
    this.log.push("stop");
  }
}

function fakeBuffer(channels: Float32Array[]) {
  return {
    numberOfChannels: channels.length,
    length: channels[0]?.length ?? 0,
    sampleRate: RATE,
    getChannelData: (c: number) => channels[c],
    copyToChannel: (data: Float32Array, c: number) => channels[c].set(data),
  };
}

function poolOver(ctx: FakeContext) {
  const sound = webAudioSound(() => {
    ctx.made++;
    return ctx as unknown as AudioContext;
  });
  return sound.createPool({ maxStreams: 1 });
}

describe("a Web Audio sound pool", () => {
  it("keeps the sound from where it becomes audible, and plays one sound at a time", async () => {
    const ctx = new FakeContext(decoded(1_000, 10));
    const pool = poolOver(ctx);
    const id = await pool.load(new ArrayBuffer(4));
    pool.play(id);
    const [first] = ctx.sources;
    expect(first.buffer?.length).toBe(decoded(1_000, 10).length - (1_000 - 22));
    expect(first.buffer?.getChannelData(0)[22]).toBeGreaterThan(0);
    // A second play while the first sounds cuts it.
    pool.play(id);
    expect(first.log).toEqual(["start", "stop"]);
    expect(ctx.sources[1].log).toEqual(["start"]);
    // Once a sound has ended, the next one has nothing to cut.
    ctx.sources[1].onended?.();
    pool.play(id);
    expect(ctx.sources[1].log).toEqual(["start"]);
    pool.release();
    expect(ctx.sources[2].log).toEqual(["start", "stop"]);
    pool.play(id);
    expect(ctx.sources).toHaveLength(3);
    expect(ctx.made).toBe(1);
  });

  it("wakes a context that waits for a gesture, and plays nothing for an unknown id", async () => {
    const ctx = new FakeContext(decoded(0, 10));
    ctx.state = "suspended";
    const pool = poolOver(ctx);
    const id = await pool.load(new ArrayBuffer(4));
    pool.play(id + 1);
    expect(ctx.sources).toEqual([]);
    pool.play(id);
    expect(ctx.resumed).toBe(1);
    expect(ctx.sources[0].log).toEqual(["start"]);
  });

  it("rejects a load it cannot decode, or without Web Audio", async () => {
    await expect(poolOver(new FakeContext(null)).load(new ArrayBuffer(4))).rejects.toThrow("unreadable");
    const none = webAudioSound(() => {
      throw new Error("no Web Audio");
    }).createPool({ maxStreams: 1 });
    await expect(none.load(new ArrayBuffer(4))).rejects.toThrow("no Web Audio");
    none.play(0);
  });
});
