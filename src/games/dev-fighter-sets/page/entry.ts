// Development page of the fighter sets: runs the art layer, every set module
// and the pose layers in the fighter page's order, then lists each roster
// fighter's set and its sheet groups.
import '../../../fighter/presentation/page';
import { ARCADE_FIGHTERS } from '../../../fighter/engine/tables';

const list = document.getElementById('sets')!;
for (const id of ARCADE_FIGHTERS) {
  const set = window.TovrinFighterSet?.(id);
  const row = document.createElement('li');
  const groups = Array.isArray(set?.canonicalGroups) ? set.canonicalGroups.map(([t, n]) => `${t} ${n}`).join(', ') : 'classic sheets';
  row.textContent = `${id}: ${typeof set?.displayName === 'string' ? set.displayName : '—'} · ${groups}`;
  list.append(row);
}
document.body.dataset.ready = 'true';
