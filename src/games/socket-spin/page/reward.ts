// Socket Spin's title and reward dialogs over the page's result sheet.
import { createReward } from '../../../page-kit/rewards';
import { ROUND_END_EVENT, type RoundEndDetail } from './page';

const group = (n: number) => n.toLocaleString();

export function installSocketReward(doc: Document, closeOverlay: () => void): void {
  const win = doc.defaultView ?? window;
  const reward = createReward(doc);
  const again = () => doc.getElementById('again')?.click();

  const title = doc.createElement('dialog');
  title.className = 'socket-title';
  title.setAttribute('aria-labelledby', 'socket-title-heading');
  const cover = doc.createElement('img');
  cover.src = 'cover.png';
  cover.alt = 'Socket Spin cover';
  const heading = doc.createElement('h2');
  heading.id = 'socket-title-heading';
  heading.textContent = 'Socket Spin';
  const line = doc.createElement('p');
  line.textContent = 'Make room for your next session.';
  const play = doc.createElement('button');
  play.type = 'button';
  play.textContent = 'Play';
  title.append(cover, heading, line, play);
  doc.body.appendChild(title);
  const playFromTitle = () => {
    if (title.open) title.close();
    again();
  };
  play.addEventListener('click', playFromTitle);
  title.addEventListener('cancel', (e) => {
    e.preventDefault();
    playFromTitle();
  });
  const showTitle = () => {
    if (!title.open) title.showModal();
    play.focus();
  };

  const back = doc.createElement('button');
  back.type = 'button';
  back.textContent = 'Back to title';
  back.addEventListener('click', () => {
    closeOverlay();
    showTitle();
  });
  (doc.querySelector('#resultContent .result-actions') ?? doc.getElementById('resultContent'))?.appendChild(back);

  win.addEventListener(ROUND_END_EVENT, (e) => {
    const d = (e as CustomEvent<RoundEndDetail>).detail;
    if (!d || !d.completed) return;
    closeOverlay();
    reward.show({
      style: 'sockets',
      game: `Socket Spin · Level ${d.puzzle}`,
      title: 'Session ready!',
      message: 'You made room for the music. Your next session is ready to load.',
      stats: `${group(d.score)} this level · ${group(d.seriesTotal)} total`,
      nextLabel: `Play level ${d.puzzle + 1}`,
      onNext: again,
      onTitle: showTitle,
    });
  });
}
