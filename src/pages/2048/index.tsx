import { GameFrame } from "../game_frame";

/** This game has not landed yet: its route shows the title bar only. */
export function GamePage() {
  return <GameFrame title="2048" />;
}
