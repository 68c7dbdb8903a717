// The story's score cards and the replay lobby around them.
import type { Ref } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { StoryMember } from '../chapters';
import { bestText, entryOf, playsText, scoreGame, type ScoreRecord, type StoryScoreStore } from '../scores';

/**
 * Shared by the boards on the page and null until setScoreStore runs. useScores asserts that it is
 * set, so a board rendered earlier throws.
 */
let scores: StoryScoreStore | null = null;

/** The page's one store, loaded when the page starts. */
export function setScoreStore(store: StoryScoreStore): void {
  scores = store;
}

/**
 * Mirrors the store's record in component state: the first render takes the current record, and
 * later changes arrive through the subscription.
 */
function useScores(): ScoreRecord {
  const [r, setR] = useState(() => scores!.get());
  // subscribe returns its own unsubscribe function, which the effect hands back as its cleanup.
  // The empty dependency list keeps a mounted board on the store it first subscribed to.
  useEffect(() => scores!.subscribe(setR), []);
  return r;
}

export function ScoreBoard({ game, member, image, roster }: { game: string; member: StoryMember; image: string; roster: StoryMember[] }) {
  const record = useScores();
  const [confirm, setConfirm] = useState(false);
  const spec = scoreGame(game);
  // An unknown game draws nothing. The return has to stay below the hooks, which must run in the
  // same order on each render.
  if (!spec) return null;
  // A player outside the roster is put in front, so the pressed card is there: roster [a, b] with
  // member c gives [c, a, b]. A member already listed keeps their place.
  const people = roster.some((m) => m.id === member.id) ? roster : [member, ...roster];
  return (
    <section class="score-board" aria-label={`${spec.title} scores by character`}>
      <h3>Squad scores · {spec.title}</h3>
      <div class="score-cards">
        {people.map((m) => {
          // A character without plays gets the zero entry, so the card reads "No best yet" and "0
          // rounds".
          const e = entryOf(record, game, m.id);
          return (
            <button type="button" class="score-card" aria-pressed={m.id === member.id} disabled key={m.id}>
              <img src={m.id === member.id ? image : m.image} alt="" />
              <span class="score-name">{m.name}</span>
              <strong class="score-main">{bestText(game, e)}</strong>
              <span class="score-sub">{playsText(e)}</span>
            </button>
          );
        })}
      </div>
      <p class="score-note">Saved on this browser</p>
      {confirm ? (
        <div class="score-confirm" role="group" aria-label="Confirm score reset">
          <span>Clear every character’s {spec.title} scores?</span>
          <button
            type="button"
            onClick={() => {
              // The store notifies its subscribers before clearScores returns, so the cards
              // refresh through useScores and only the prompt is left to close here.
              scores!.clearScores(game);
              setConfirm(false);
            }}
          >
            Clear
          </button>
          <button type="button" onClick={() => setConfirm(false)}>
            Keep
          </button>
        </div>
      ) : (
        <button type="button" class="text-button" onClick={() => setConfirm(true)}>
          Reset scores…
        </button>
      )}
    </section>
  );
}

/**
 * `game` is a score game id; with an unknown one the board disappears while the rest of the lobby
 * stays. Without `image` the "Playing as" picture is left out and the cards use member.image;
 * without `onStory` there is no replay button.
 */
export interface ReplayLobbyProps {
  game: string;
  level: number;
  blurb: string;
  member: StoryMember;
  image?: string;
  roster: StoryMember[];
  onStart: () => void;
  startLabel?: string;
  onStory?: () => void;
  startRef?: Ref<HTMLButtonElement>;
}

/** A level's challenge lobby: who plays, the blurb, the start, the story replay and the cards. */
export function ReplayLobby({ game, level, blurb, member, image, roster, onStart, startLabel, onStory, startRef }: ReplayLobbyProps) {
  return (
    <div class="replay-lobby">
      <span class="eyebrow">Level {level} · Challenge mode</span>
      <div class="playing-as">
        {image && <img src={image} alt="" />}
        <div>
          <strong>Playing as {member.name}</strong>
          <p>{blurb}</p>
        </div>
      </div>
      <div class="lobby-actions">
        <button type="button" class="primary" ref={startRef} onClick={onStart}>
          {startLabel ?? 'Start challenge'}
        </button>
        {onStory && (
          <button type="button" onClick={onStory}>
            Replay story
          </button>
        )}
      </div>
      <ScoreBoard game={game} member={member} image={image ?? member.image} roster={roster} />
    </div>
  );
}
