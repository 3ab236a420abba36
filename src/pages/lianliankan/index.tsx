import { GameFrame } from "../game_frame";

/** The link-up page holds only its title bar; it stores and reports nothing. */
export function LianliankanIndexPage() {
  return <GameFrame title="连连看" gradient={false} />;
}
