import { GameFrame } from "../game_frame";

/** This game has not landed yet: its route shows the title bar only. */
export function DulizuanshiqiIndexPage() {
  return <GameFrame title="独立钻石棋" />;
}
