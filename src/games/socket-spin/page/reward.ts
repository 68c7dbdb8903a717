// Socket Spin's title and reward dialogs over the page's result sheet.
import { createReward } from '../../../page-kit/rewards';
import { createTitleDialog } from '../../../page-kit/title-dialog';
import { ROUND_END_EVENT, type RoundEndDetail } from './page';

const group = (n: number) => n.toLocaleString();

/**
 * Call once per document: each call adds another button and another round-end listener.
 */
export function installSocketReward(doc: Document, closeOverlay: () => void): void {
  const win = doc.defaultView ?? window;
  const reward = createReward(doc);
  // Starting a round is left to the page's own button, looked up at each click, so nothing happens
  // if it is absent.
  const again = () => doc.getElementById('again')?.click();

  const title = createTitleDialog(doc, {
    className: 'socket-title',
    headingId: 'socket-title-heading',
    title: 'Socket Spin',
    line: 'Make room for your next session.',
    cover: 'cover.png',
    coverAlt: 'Socket Spin cover',
    onPlay: again,
  });
  const showTitle = () => title.show();

  const back = doc.createElement('button');
  back.type = 'button';
  back.textContent = 'Back to title';
  back.addEventListener('click', () => {
    closeOverlay();
    showTitle();
  });
  // Prefers the row of result actions and falls back to the whole result area; with neither, the
  // button is never attached.
  (doc.querySelector('#resultContent .result-actions') ?? doc.getElementById('resultContent'))?.appendChild(back);

  win.addEventListener(ROUND_END_EVENT, (e) => {
    const d = (e as CustomEvent<RoundEndDetail>).detail;
    // An unfinished round returns before closeOverlay, so this handler leaves the result sheet as
    // it is.
    if (!d || !d.completed) return;
    // The result sheet is closed first so that the reward takes its place.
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
