/** A small sound pool: load a sound once, play it by its id. */
export interface Sound {
  load(assetPath: string): Promise<number>;
  play(id: number): void;
}

/** Web Audio underneath: decoded once, played with no start-up delay. */
export class WebSound implements Sound {
  private context: AudioContext | null = null;
  private buffers: AudioBuffer[] = [];

  private audio(): AudioContext | null {
    if (this.context === null && typeof AudioContext !== "undefined") this.context = new AudioContext();
    return this.context;
  }

  async load(assetPath: string): Promise<number> {
    const ctx = this.audio();
    if (ctx === null) return -1;
    const bytes = await (await fetch(assetPath)).arrayBuffer();
    this.buffers.push(await ctx.decodeAudioData(bytes));
    return this.buffers.length - 1;
  }

  play(id: number): void {
    const ctx = this.audio();
    const buffer = this.buffers[id];
    if (ctx === null || buffer === undefined) return;
    if (ctx.state === "suspended") ctx.resume().catch(() => {});
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.connect(ctx.destination);
    source.start();
  }
}
