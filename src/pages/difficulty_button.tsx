import { useSyncExternalStore } from "react";
import "./difficulty_button.css";

/** What the difficulty button reads: a page state with named difficulties and their sheet. */
export interface DifficultySource {
  subscribe(listener: () => void): () => void;
  /** The name of the difficulty in play. */
  readonly difficultyName: string;
  /** Opens the "选择难度" sheet (see `showDifficultySheet`). */
  showLevelSelect(): void;
}

/** The button's text in its style, for laying out ahead of a push (see `warmTexts`). */
export function difficultyButtonSample(name: string): string {
  return `<button type="button" class="game-action difficulty-button">${name}</button>`;
}

/** The title-bar button that names the difficulty in play and opens the sheet of difficulties. */
export function DifficultyButton({ state }: { state: DifficultySource }) {
  const name = useSyncExternalStore(state.subscribe, () => state.difficultyName);
  return (
    <button
      type="button"
      className="game-action difficulty-button"
      data-testid="difficulty"
      onClick={() => state.showLevelSelect()}
    >
      {name}
    </button>
  );
}
