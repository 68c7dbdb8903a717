// Development page for the controller setup editor: the services as a game
// page has them, and the editor mounted in one panel.
import '../../../controls/publish';
// The editor's looks are the fighter console's, where the editor usually opens.
import '../../../fighter/fight-page/page/console/console.css';

const panel = document.getElementById('panel');
const params = new URLSearchParams(location.search);
const padIndex = Number.parseInt(params.get('pad') ?? '', 10);
if (panel && window.TovrinPadMap) {
  window.TovrinPadMap.editor(panel, Number.isInteger(padIndex) ? { padIndex } : {});
}
