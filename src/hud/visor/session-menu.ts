// Open games, the game launcher and the "Preserve game state" switch, over
// the host's game list. Until those rows are built their groups stay hidden.
import { byId, ops } from './state';

const sessionRows = byId('session-rows');
const openGames = byId('open-games');

ops.renderSessions = () => {
  sessionRows.hidden = true;
  openGames.hidden = true;
};
