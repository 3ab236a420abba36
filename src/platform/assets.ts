/** The app's packaged files (public/assets on the web, the app bundle on a phone). */
export interface Assets {
  /** A file's bytes by its path inside the app ("assets/audios/play.mp3"); rejects when it is missing. */
  load(path: string): Promise<ArrayBuffer>;
}

export const webAssets: Assets = {
  async load(path) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return response.arrayBuffer();
  },
};
