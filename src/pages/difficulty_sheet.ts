import { platform } from "../platform/index";

/** The class the difficulty sheet carries, for its centred rows. */
export const DIFFICULTY_SHEET_CLASS = "difficulty-sheet";

/**
 * Opens the "选择难度" sheet: one row per name in index order and "取消",
 * which changes nothing. A row runs `select` with its index, then the sheet
 * closes. Settles when the sheet has closed.
 */
export function showDifficultySheet(
  names: readonly string[],
  select: (index: number) => void,
): Promise<void> {
  return platform().dialogs.actionSheet({
    title: "选择难度",
    cssClass: DIFFICULTY_SHEET_CLASS,
    rows: names.map((text, index) => ({ text, handler: () => select(index) })),
    cancelText: "取消",
  });
}
