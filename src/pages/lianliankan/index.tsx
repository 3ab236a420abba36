import { GameFrame } from "../game_frame";
import { usePageState } from "../page_state";
import { _LianliankanIndexPageState } from "./state";

/** The link-up page holds only its title bar; it stores and reports nothing. */
export function LianliankanIndexPage() {
  usePageState(() => new _LianliankanIndexPageState());
  return <GameFrame title="连连看" gradient={false} className="lianliankan-page" />;
}
