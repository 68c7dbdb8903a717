// @vitest-environment happy-dom
import { h, render } from 'preact';
import { describe, expect, it } from 'vitest';
import { guardStorage, memoryArea } from '../../../platform/storage';
import { createScoreStore } from '../scores';
import { ReplayLobby, setScoreStore } from './score-cards';

describe('replay lobby', () => {
  it('names its level, falls back to "Start challenge" and offers the story only when given one', () => {
    // ScoreBoard reads the store on its first render, so it has to be set before render(); the
    // empty memory area keeps the cards at their starting values.
    setScoreStore(createScoreStore(guardStorage(() => memoryArea())));
    const root = document.createElement('div');
    const member = { id: 'zq-tov', name: 'ZQ Tov', image: '/x.webp' };
    render(h(ReplayLobby, { game: 'archive-brawl', level: 10, blurb: 'Three phases.', member, roster: [member], onStart: () => {} }), root);
    expect(root.querySelector('.eyebrow')?.textContent).toBe('Level 10 · Challenge mode');
    // The selector stays inside .lobby-actions, because the score cards and the reset control are
    // buttons too.
    const labels = [...root.querySelectorAll('.lobby-actions button')].map((b) => b.textContent);
    expect(labels).toEqual(['Start challenge']);
    // Without the image prop the lobby draws no picture of its own, although member.image is set;
    // that one only feeds the score cards.
    expect(root.querySelector('.playing-as img')).toBeNull();
    expect(root.querySelector('.score-board h3')?.textContent).toBe('Squad scores · Archive Brawl');
  });
});
