// The Bounce and Project dialogs: songs and projects leave and enter the
// studio through these two cards.
import { useEffect, useRef, useState } from 'preact/hooks';
import { isRecord } from '../../../platform/sanitize';
import { bounceSize, safeFileName, formatTime, plural, projectSize, savedMessage, type BounceScope } from '../bounce';
import { encodeWavStereo } from '../codecs';
import { SECTION_NAMES } from '../composer-model';
import { isReadableSong, songFormat, type BounceRun, type SongFormat, type SongRecord } from '../songs';
import { useFullStudio, usePopCardHold, useStudio, useStudioStore } from './hooks';
import { openSampleBin } from './sample-bin';
import { savePageExport } from './save-host';

/**
 * Storage key for the last choices made in the Bounce dialog, kept as JSON.
 */
export const EXPORT_KEY = 'loopden.export';

interface ExportSettings {
  name: string;
  format: SongFormat;
  scope: BounceScope;
}

/**
 * Turns stored text into usable settings without throwing. Each field is checked by itself, so one
 * bad value does not cost the others: {"format":"mp3","scope":"x"} gives an empty name, mp3 and
 * the whole song. Missing or broken JSON gives the defaults throughout.
 */
function readExport(text: string | null): ExportSettings {
  let raw: unknown;
  try {
    raw = text === null ? null : JSON.parse(text);
  } catch {
    raw = null;
  }
  const r = isRecord(raw) ? raw : {};
  return {
    name: typeof r.name === 'string' ? r.name : '',
    format: r.format === 'mp3' ? 'mp3' : 'wav',
    scope: r.scope === 'section' ? 'section' : 'song',
  };
}

/**
 * Prefers an Error's own message, then a thrown string, then the fallback. Empty text counts as
 * none, so the status line is not left blank after a failure.
 */
const errorText = (err: unknown, fallback: string) => (err instanceof Error && err.message ? err.message : typeof err === 'string' && err ? err : fallback);

/**
 * Day and time in the reader's own locale. The joiner differs by list: a space for songs, a dot
 * for projects.
 */
function shortDate(ms: number, joiner: string): string {
  const d = new Date(ms);
  const day = d.toLocaleDateString(undefined, { month: 'short', day: 'numeric' });
  const time = d.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
  return `${day}${joiner}${time}`;
}

/**
 * Calls close on Escape while active. The ref is refreshed on each render, so the one listener
 * reaches the latest close; holding the first one would keep acting on the state of the render
 * that added it.
 */
function useEscape(active: boolean, close: () => void) {
  const fn = useRef(close);
  fn.current = close;
  useEffect(() => {
    if (!active) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') fn.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [active]);
}

function SongPreviewButton({ song }: { song: SongRecord }) {
  // Made on the first press and reused after that, so a song that is not played costs no audio
  // element or object URL.
  const player = useRef<{ audio: HTMLAudioElement; url: string } | null>(null);
  const [playing, setPlaying] = useState(false);
  useEffect(
    () => () => {
      // When the row goes away the sound has to be stopped by hand, since an audio element plays
      // on without being in the page. Revoking the URL lets the browser release the song's data.
      const p = player.current;
      if (!p) return;
      p.audio.pause();
      URL.revokeObjectURL(p.url);
    },
    [],
  );
  return (
    <button
      type="button"
      class="key small"
      aria-pressed={playing}
      onClick={() => {
        if (!player.current) {
          let url: string;
          try {
            // This throws when the stored value is not a real Blob; the button then does nothing.
            url = URL.createObjectURL(song.blob);
          } catch {
            return;
          }
          const audio = new Audio(url);
          audio.onended = () => setPlaying(false);
          player.current = { audio, url };
        }
        const { audio } = player.current;
        // Stop also rewinds, so the next press plays from the start and does not resume.
        if (playing) {
          audio.pause();
          audio.currentTime = 0;
          setPlaying(false);
          return;
        }
        // Playback can be refused by the browser or fail on the data, so the button turns to Stop
        // only once the promise says that sound has begun.
        audio.play().then(
          () => setPlaying(true),
          () => setPlaying(false),
        );
      }}
    >
      {playing ? 'Stop' : 'Play'}
    </button>
  );
}

/**
 * The question for rows that cannot be read. Readable rows build their own, because theirs may ask
 * about recalling as well.
 */
function DeleteQuestion({ onDelete, onKeep }: { onDelete: () => void; onKeep: () => void }) {
  return (
    <span class="song-btns" role="alert">
      Delete this song?
      <button type="button" class="key small primary" onClick={onDelete}>
        Delete
      </button>
      <button type="button" class="key small" onClick={onKeep}>
        Keep
      </button>
    </span>
  );
}

/**
 * Records the song or one section in real time, encodes it, and files the result both in the song
 * list and as a clip. The same card lists earlier songs to play, save, recall or delete.
 */
function BounceDialog({ onClose }: { onClose: () => void }) {
  const studio = useStudio();
  const { core, songs, clips, composer, clock, env, turntable } = studio;
  const [settings, setSettings] = useState(() => readExport(env.local.get(EXPORT_KEY)));
  // Null when idle. Otherwise it names the phase under way, and f is that phase's progress from 0
  // to 1.
  const [stage, setStage] = useState<{ kind: 'bounce' | 'encode'; f: number } | null>(null);
  const [message, setMessage] = useState('');
  // The song just bounced, with the id of its clip, for the buttons that follow a finished bounce.
  const [last, setLast] = useState<(SongRecord & { clipId: string }) | null>(null);
  // Holds a single question for the whole list, so asking about one song withdraws the question on
  // another.
  const [confirm, setConfirm] = useState<{ kind: 'recall' | 'delete'; id: string } | null>(null);
  // Set during the real-time pass alone. Encoding has no handle here, which is why its progress
  // line has no Cancel button.
  const run = useRef<BounceRun | null>(null);
  const card = useRef<HTMLDivElement>(null);
  const list = useStudioStore(songs.subscribeSongs, songs.songList);
  const info = useStudioStore(composer.subscribeSongInfo, composer.songInfo);
  const bpm = useStudioStore(clock.subscribeTempo, clock.tempo);
  const busy = stage !== null;
  usePopCardHold(() => card.current);
  useEffect(() => {
    void songs.listSongs();
    // Removing the dialog in the middle of a pass ends the pass too.
    return () => run.current?.cancel();
  }, []);
  const close = () => {
    // A running bounce or encode keeps the card open.
    if (busy) return;
    core.uiClick(440);
    onClose();
  };
  // Escape looks at the ref as well as at busy: the ref is set at once, while busy is only as
  // fresh as the last render.
  useEscape(true, () => {
    if (!run.current && !busy) onClose();
  });
  const change = (patch: Partial<ExportSettings>) => {
    // Each change is stored straight away, keystrokes included, so the next opening starts from
    // the same choices even if nothing was bounced.
    const next = { ...settings, ...patch };
    setSettings(next);
    env.local.set(EXPORT_KEY, JSON.stringify(next));
  };
  // The value itself is not used; subscribing to it renders the dialog again when the composer's
  // song info changes, and that render works out the plans below afresh.
  void info;
  // Both plans are needed whichever scope is chosen, because each choice button describes its own.
  // Without a plan for the chosen scope there is nothing to bounce, and the start button is
  // disabled.
  const songPlan = songs.bouncePlan('song');
  const sectionPlan = songs.bouncePlan('section');
  const plan = settings.scope === 'song' ? songPlan : sectionPlan;
  // Length in seconds. A step is a quarter of a beat, so it lasts 15 / bpm: at 120 bpm that is
  // 0.125 s, and 64 steps take 8 s. The times shown add 2 s to this, so that song reads as about
  // 10 s.
  const z = plan ? (plan.steps * 15) / bpm : 0;
  // Used for the button's label and for the stored song alike; a name of blanks counts as empty.
  const name = settings.name.trim() || 'Untitled';
  const edit = SECTION_NAMES[composer.editSection()] ?? 'A';

  const bounce = async () => {
    // Enter in the name field comes here directly, past the disabled button, so the conditions are
    // tested again.
    if (busy || !plan) return;
    setMessage('');
    setLast(null);
    core.uiClick(990);
    // Comes before the first await, while the press is still being handled, because browsers tie
    // the start of audio to a user's action.
    core.getAudioContext();
    try {
      const r = songs.bounceSong(settings.scope, (f) => setStage({ kind: 'bounce', f }));
      run.current = r;
      // Makes the dialog busy right away, without waiting for the first progress report.
      setStage({ kind: 'bounce', f: 0 });
      const buffer = await r.done;
      // The pass is over, so closing the dialog from here on has nothing to cancel.
      run.current = null;
      setStage({ kind: 'encode', f: 0 });
      const format = settings.format;
      // MP3 encoding is awaited and reports its progress. WAV is made in one synchronous call, so
      // its bar stays at 0.
      const blob = format === 'mp3' ? await songs.encodeMp3(buffer, 192, (f) => setStage({ kind: 'encode', f })) : encodeWavStereo(buffer);
      // The song is stored before the clip is made. If storing fails, the catch below takes over
      // and no clip without a song is left in the bin.
      const song = await songs.addSong({ name, format, blob, duration: buffer.duration });
      // The clip takes the name that addSong returned, cut to 32 characters, while the song keeps
      // its full one.
      const clip = clips.addClip(buffer, song.name.slice(0, 32), 'bounce');
      setLast({ ...song, clipId: clip.id });
      setMessage(`“${song.name}” is in the Sample bin and on your Bounced songs list (${formatTime(buffer.duration)}, ${bounceSize(blob.size)}).`);
    } catch (err) {
      const text = errorText(err, 'Bounce cancelled.');
      // A failure with the exact text 'cancelled' is the user's own doing and gets a friendlier
      // sentence; other texts are shown as they are.
      setMessage(text === 'cancelled' ? 'Bounce cancelled.' : text);
    } finally {
      // Runs after success, failure and cancelling alike, so the dialog cannot stay locked in its
      // busy state.
      run.current = null;
      setStage(null);
    }
  };

  // Serves both the song just bounced and the rows of the list. A failed save ends up in the
  // status line and leaves the stored song alone.
  const saveSong = async (song: SongRecord) => {
    core.uiClick(1100);
    const format = songFormat(song.format);
    try {
      const place = await savePageExport(song.name, format, song.blob);
      setMessage(savedMessage(safeFileName(song.name, format), place));
    } catch (err) {
      setMessage(errorText(err, 'Save cancelled.'));
    }
  };

  return (
    <div
      class="pop-scrim bounce-scrim"
      onPointerDown={(e) => {
        // Presses inside the card bubble up to here too; comparing the targets lets only a press
        // on the scrim itself close the dialog.
        if (e.target === e.currentTarget) close();
      }}
    >
      <div ref={card} class="pop-card bounce-card" role="dialog" aria-modal="true" aria-label="Bounce song" tabIndex={-1}>
        <div class="pop-head">
          <h2>Bounce song</h2>
          <button type="button" class="key small close" aria-label="Close" disabled={busy} onClick={close}>
            ×
          </button>
        </div>
        <label class="dlg-field">
          <span>Song name</span>
          <input
            type="text"
            maxLength={60}
            placeholder="Untitled"
            value={settings.name}
            disabled={busy}
            onInput={(e) => change({ name: e.currentTarget.value })}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void bounce();
            }}
          />
        </label>
        <div class="dlg-choice" role="radiogroup" aria-label="Format">
          {(
            [
              ['wav', 'WAV', '16-bit, full quality'],
              ['mp3', 'MP3', '192 kbps, small'],
            ] as const
          ).map(([f, title, sub]) => (
            <button
              key={f}
              type="button"
              role="radio"
              class="key choice"
              aria-checked={settings.format === f}
              disabled={busy}
              onClick={() => {
                core.uiClick(640);
                change({ format: f });
              }}
            >
              <b>{title}</b>
              <small>{sub}</small>
            </button>
          ))}
        </div>
        <div class="dlg-choice" role="radiogroup" aria-label="What to bounce">
          {(
            [
              ['song', 'Whole song', songPlan ? songPlan.parts.join(' · ') : 'no sections yet'],
              ['section', `Section ${edit}`, sectionPlan?.parts[0] ?? edit],
            ] as const
          ).map(([s, title, sub]) => (
            <button
              key={s}
              type="button"
              role="radio"
              class="key choice"
              aria-checked={settings.scope === s}
              disabled={busy}
              onClick={() => {
                core.uiClick(600);
                change({ scope: s });
              }}
            >
              <b>{title}</b>
              <small>{sub}</small>
            </button>
          ))}
        </div>
        {stage ? (
          <div class="dlg-progress">
            <progress max={100} value={Math.round(stage.f * 100)} />
            {stage.kind === 'bounce' ? (
              <span>
                Bouncing · {formatTime(stage.f * (z + 2))} / {formatTime(z + 2)}{' '}
                <button
                  type="button"
                  class="key small"
                  onClick={() => {
                    core.uiClick(330);
                    // This only asks for the end. The progress line stays until bounce() gets to
                    // its finally block.
                    run.current?.cancel();
                  }}
                >
                  Cancel
                </button>
              </span>
            ) : (
              <span>Encoding {settings.format.toUpperCase()}…</span>
            )}
          </div>
        ) : (
          <div class="dlg-start">
            <button type="button" class="key primary" disabled={!plan} onClick={() => void bounce()}>
              Bounce “{name}”
            </button>
            <span class="dlg-hint">
              {plan ? `Plays through once in real time: about ${formatTime(z + 2)}. Clicks stay out.` : 'Add notes to a section first.'}
            </span>
          </div>
        )}
        <p class="dlg-status" role="status" aria-live="polite">
          {message}
        </p>
        {last && !busy && (
          <div class="dlg-after">
            <button type="button" class="key primary" onClick={() => void saveSong(last)}>
              Save {safeFileName(last.name, songFormat(last.format))}
            </button>
            <button
              type="button"
              class="key"
              onClick={() => {
                core.uiClick(1200);
                // The turntable is given the clip's id, not the song's; that is why last carries
                // both.
                turntable.sendToTurntable(last.clipId);
                setMessage(`“${last.name}” is on the turntable.`);
              }}
            >
              Put on turntable
            </button>
            <button
              type="button"
              class="key"
              onClick={() => {
                core.uiClick(760);
                openSampleBin();
              }}
            >
              Open Sample bin
            </button>
          </div>
        )}
        <div class="dlg-shelf">
          <h3>
            Bounced songs · {list.length} <small>On this device</small>
          </h3>
          {list.length === 0 ? (
            <p class="dlg-hint">Songs you bounce land here, with the room’s settings, so you can recall them later.</p>
          ) : (
            <ul class="song-list">
              {list.map((entry) => {
                // The kind of question open on this very row, or null when the open question
                // belongs to another row or there is none.
                const asking = confirm?.id === entry.id ? confirm.kind : null;
                // Such an entry offers nothing but its deletion. The check has to come first,
                // because the code after it reads the song's blob and name.
                if (!isReadableSong(entry))
                  return (
                    <li key={entry.id} class="song-row song-unreadable">
                      <span class="song-name">This song can’t be read</span>
                      {entry.created > 0 && <span class="song-meta">{shortDate(entry.created, ' ')}</span>}
                      {asking ? (
                        <DeleteQuestion
                          onDelete={() => {
                            core.uiClick(900);
                            // The question closes at once, before the deletion has finished; a
                            // failure is reported in the status line.
                            setConfirm(null);
                            void songs.deleteSong(entry.id).catch((err: unknown) => setMessage(errorText(err, 'Something went wrong.')));
                          }}
                          onKeep={() => setConfirm(null)}
                        />
                      ) : (
                        <span class="song-btns">
                          <button
                            type="button"
                            class="key small"
                            disabled={busy}
                            aria-label="Delete the song that can’t be read"
                            onClick={() => setConfirm({ kind: 'delete', id: entry.id })}
                          >
                            ×
                          </button>
                        </span>
                      )}
                    </li>
                  );
                const s = entry;
                const format = songFormat(s.format);
                // Unknown values become empty strings and are filtered out when joined, so a song
                // without a duration or date shows no stray separators.
                const meta = [
                  format.toUpperCase(),
                  s.duration > 0 ? formatTime(s.duration) : '',
                  bounceSize(s.blob.size),
                  s.created > 0 ? shortDate(s.created, ' ') : '',
                ];
                return (
                  <li key={s.id} class="song-row">
                    <span class="song-name">{s.name}</span>
                    <span class="song-meta">{meta.filter(Boolean).join(' · ')}</span>
                    {asking ? (
                      <span class="song-btns" role="alert">
                        {asking === 'recall' ? 'Replace the room with this song’s settings?' : 'Delete this song?'}
                        <button
                          type="button"
                          class="key small primary"
                          onClick={() => {
                            core.uiClick(900);
                            if (asking === 'recall') {
                              // Recalling is a plain call that throws on failure, unlike deletion,
                              // which returns a promise.
                              try {
                                songs.recallSong(s);
                              } catch (err) {
                                setMessage(errorText(err, 'Something went wrong.'));
                              }
                              return;
                            }
                            setConfirm(null);
                            void songs.deleteSong(s.id).then(
                              () => {
                                // The buttons under the status line act on last, so they have to
                                // go when that same song is deleted.
                                if (last?.id === s.id) setLast(null);
                              },
                              (err: unknown) => setMessage(errorText(err, 'Something went wrong.')),
                            );
                          }}
                        >
                          {asking === 'recall' ? 'Recall' : 'Delete'}
                        </button>
                        <button type="button" class="key small" onClick={() => setConfirm(null)}>
                          Keep
                        </button>
                      </span>
                    ) : (
                      <span class="song-btns">
                        <SongPreviewButton song={s} />
                        <button type="button" class="key small" disabled={busy} onClick={() => void saveSong(s)}>
                          Save file
                        </button>
                        <button
                          type="button"
                          class="key small"
                          disabled={busy}
                          title="Put the patterns, notes, mixer, tempo and sounds back the way they were"
                          onClick={() => setConfirm({ kind: 'recall', id: s.id })}
                        >
                          Recall
                        </button>
                        <button
                          type="button"
                          class="key small"
                          disabled={busy}
                          aria-label={`Delete ${s.name}`}
                          onClick={() => setConfirm({ kind: 'delete', id: s.id })}
                        >
                          ×
                        </button>
                      </span>
                    )}
                  </li>
                );
              })}
            </ul>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The dialog exists only while open, so each opening starts without an old message or question and
 * reads the stored settings again.
 */
export function BounceButton() {
  const { core } = useStudio();
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        class="key bounce-btn"
        aria-haspopup="dialog"
        onClick={() => {
          core.uiClick(820);
          setOpen(true);
        }}
      >
        Bounce
      </button>
      {open && <BounceDialog onClose={() => setOpen(false)} />}
    </>
  );
}

/**
 * A question waiting for an answer, with the step that "Go" takes, or that "Save this one, then
 * go" takes after a good save.
 */
type Pending = { question: string; action: () => void };

/**
 * Saves, opens, creates and deletes projects. Slow work goes through the task it is given, whose
 * state survives closing the dialog. Steps that would replace the room or delete a project are
 * first parked as a pending question.
 */
function ProjectDialog({ onClose, task }: { onClose: () => void; task: ProjectTask }) {
  const { core, project } = useFullStudio();
  const current = useStudioStore(project.subscribeCurrentProject, project.currentProject);
  const listing = useStudioStore(project.subscribeProjects, project.projectList);
  const busy = useStudioStore(task.subscribe, task.busy);
  const message = useStudioStore(task.subscribe, task.message);
  // A draft of the name. It reaches the project on blur or on a save, not with each keystroke.
  const [field, setField] = useState(current.name);
  const [pending, setPending] = useState<Pending | null>(null);
  const card = useRef<HTMLDivElement>(null);
  // The file input is hidden; the "Open file" button clicks it through this ref.
  const picker = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The task keeps its message between openings, so the old one is cleared here. Work still
    // running is not disturbed, and the dialog shows it as busy.
    task.setMessage('');
    void project.listProjects();
  }, []);
  usePopCardHold(() => card.current);
  useEscape(true, onClose);
  // The name used for saving: without outer blanks, at most 60 characters, and 'Untitled' when
  // nothing is left.
  const trimmed = () => field.trim().slice(0, 60) || 'Untitled';
  const commit = () => {
    // Asks the project for its present name instead of using the rendered one, and skips the
    // rename when nothing changed, so merely leaving the field does not rename.
    if (field.trim() !== project.currentProject().name) project.renameProject(field);
  };
  // Saves to this device, then runs the follow-up if the save worked. The name is committed first
  // because the save buttons can be reached with a draft still open.
  const save = (then?: () => void) => {
    commit();
    const name = trimmed();
    void task.run(async () => {
      core.uiClick(980);
      const r = await project.saveProjectOnDevice(name);
      return `Saved “${r.name}” on this device${r.sounds ? ` with ${plural(r.sounds, 'sound')}` : ''}.`;
    }, then);
  };
  return (
    <div
      class="pop-scrim project-scrim"
      onPointerDown={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div ref={card} class="pop-card project-card" role="dialog" aria-modal="true" aria-label="Project" tabIndex={-1}>
        <div class="pop-head">
          <h2>Project</h2>
          <button type="button" class="key small close" aria-label="Close" onClick={onClose}>
            ×
          </button>
        </div>
        <label class="dlg-field">
          <span>Name</span>
          <input
            type="text"
            maxLength={60}
            aria-label="Project name"
            value={field}
            onInput={(e) => setField(e.currentTarget.value)}
            onBlur={commit}
            onKeyDown={(e) => {
              // Leaving the field is what commits the name, so Enter just leaves it.
              if (e.key === 'Enter') e.currentTarget.blur();
            }}
          />
        </label>
        {pending ? (
          <div class="dlg-confirm" role="alert" aria-label="Confirm">
            <p>{pending.question}</p>
            <div class="dlg-after">
              <button type="button" class="key" onClick={() => setPending(null)}>
                Cancel
              </button>
              <button
                type="button"
                class="key"
                onClick={() => {
                  // Clearing the question does not lose the action: this handler still holds the
                  // pending object of its own render.
                  setPending(null);
                  save(pending.action);
                }}
              >
                Save this one, then go
              </button>
              <button
                type="button"
                class="key primary"
                onClick={() => {
                  setPending(null);
                  pending.action();
                }}
              >
                Go
              </button>
            </div>
          </div>
        ) : (
          <div class="dlg-after">
            <button type="button" class="key primary" disabled={busy} onClick={() => save()}>
              Save
            </button>
            <button
              type="button"
              class="key"
              disabled={busy}
              onClick={() => {
                commit();
                const name = trimmed();
                void task.run(async () => {
                  core.uiClick(1100);
                  const built = await project.buildProject(name);
                  const place = await savePageExport(name, 'loopden', built.blob);
                  // Sounds are mentioned only when there are some, and the place only when it is
                  // something other than the plain 'saved'. A project without sounds gives "Saved
                  // Beat.loopden (size)." with the size filled in.
                  return `Saved ${name}.loopden (${projectSize(built.blob.size)}${built.sounds ? `, ${plural(built.sounds, 'sound')}` : ''})${place !== 'saved' ? ` to ${place}` : ''}.`;
                });
              }}
            >
              Save file
            </button>
            <button type="button" class="key" disabled={busy} onClick={() => picker.current?.click()}>
              Open file
            </button>
            <button
              type="button"
              class="key"
              disabled={busy}
              onClick={() =>
                setPending({
                  question: 'Start a new project? The room clears (tempo, patterns, notes, mixer, Drive). Your sounds stay in the Sample bin.',
                  // Runs directly and not through the task, so it leaves no status message.
                  action: () => project.newProject('Untitled'),
                })
              }
            >
              New
            </button>
            <input
              ref={picker}
              type="file"
              hidden
              accept=".loopden,application/x-loopden,application/zip,application/octet-stream"
              onChange={(e) => {
                const input = e.currentTarget;
                const file = input.files?.[0];
                // Emptying the input lets the same file be chosen twice in a row, which would
                // otherwise raise no change event. It has to come after the file is taken, because
                // it clears the input's list.
                input.value = '';
                if (!file) return;
                // The file is read before anything is asked, so an unreadable one shows its error
                // without a question, and the question can use the project's own name.
                void task.run(async () => {
                  const { manifest } = await project.readProjectFile(file);
                  // Falls back to the file's name when the manifest has no usable text.
                  const shown = typeof manifest.name === 'string' && manifest.name ? manifest.name : file.name;
                  setPending({
                    question: `Open “${shown}”? The room you have now is replaced. Save it first if you want to keep it.`,
                    // Opening is a second task, started by the answer. Its empty text leaves the
                    // status line to its standing hint.
                    action: () => void task.run(() => project.openProject(file).then(() => '')),
                  });
                  return '';
                });
              }}
            />
          </div>
        )}
        <p class="dlg-status" role="status" aria-live="polite">
          {busy ? 'Working…' : message || 'Save keeps the project on this device. Save file makes a .loopden file with every sound in it, to keep or share.'}
        </p>
        <div class="dlg-shelf">
          <h3>On this device</h3>
          {listing.length === 0 ? (
            <p class="dlg-hint">No saved projects yet.</p>
          ) : (
            <ul class="song-list">
              {listing.map((p) => (
                <li key={p.id} class={`song-row${p.id === current.id ? ' current' : ''}`}>
                  <span class="song-name">
                    {p.name}
                    {p.id === current.id && <small class="mark"> · open now</small>}
                  </span>
                  <span class="song-meta">
                    {shortDate(p.updated, ' · ')} · {plural(p.sounds, 'sound')} · {projectSize(p.size)}
                  </span>
                  <span class="song-btns">
                    <button
                      type="button"
                      class="key small"
                      disabled={busy}
                      onClick={() =>
                        setPending({
                          question: `Open “${p.name}”? The room you have now is replaced.`,
                          // Nothing happens to the present room until the question is answered;
                          // the action is only stored here.
                          action: () => void task.run(() => project.openShelfProject(p.id).then(() => '')),
                        })
                      }
                    >
                      Open
                    </button>
                    <button
                      type="button"
                      class="key small"
                      disabled={busy}
                      onClick={() =>
                        setPending({
                          question: `Delete “${p.name}” from this device? Files you saved stay where they are.`,
                          // A deletion shares the same question card, so it too offers to save the
                          // present project first.
                          action: () => void task.run(() => project.deleteShelfProject(p.id).then(() => `Deleted “${p.name}”.`)),
                        })
                      }
                    >
                      Delete
                    </button>
                  </span>
                </li>
              ))}
            </ul>
          )}
        </div>
      </div>
    </div>
  );
}

/** The Project dialog's one running task: it outlives the dialog, so a dialog opened again shows it busy. */
export interface ProjectTask {
  busy(): boolean;
  /**
   * Empty when there is nothing to report.
   */
  message(): string;
  setMessage(m: string): void;
  /**
   * Returns the function that removes the listener again.
   */
  subscribe(listener: () => void): () => void;
  /** Runs `work` unless a task runs; `then` follows only when the work succeeded. */
  run(work: () => Promise<string>, then?: () => void): Promise<void>;
}

/**
 * Each call makes an independent task with its state held in this closure. Listeners are told
 * after each change to busy or message, and then read the new values through the getters.
 */
export function createProjectTask(): ProjectTask {
  let busy = false;
  let message = '';
  const listeners = new Set<() => void>();
  const tell = () => {
    // Goes through a copy, so a listener that subscribes or unsubscribes while being told does not
    // alter the round in progress.
    for (const l of [...listeners]) l();
  };
  return {
    busy: () => busy,
    message: () => message,
    setMessage(m) {
      message = m;
      tell();
    },
    subscribe(l) {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    async run(work, then) {
      // A second request is dropped, not queued: the promise resolves at once, and neither its
      // work nor its follow-up runs.
      if (busy) return;
      busy = true;
      message = '';
      // Told before the work begins, so the buttons are disabled and the old message is gone while
      // it runs.
      tell();
      // Success is tracked by itself because the message cannot show it: work may succeed with
      // empty text, and a failure also leaves a message.
      let done = false;
      try {
        const text = await work();
        if (text) message = text;
        done = true;
      } catch (err) {
        // The error ends here and is turned into the message, so callers can drop the promise of a
        // failed run without an unhandled rejection.
        message = errorText(err, 'Something went wrong.');
      } finally {
        // Cleared before the follow-up is called, because a follow-up may start a run of its own.
        // Saving and then opening another project does so, and it would be dropped if the task
        // still counted as busy.
        busy = false;
        tell();
      }
      // "Save this one, then go": a room whose save failed is not replaced.
      if (done) then?.();
    },
  };
}

/**
 * Lives at module level, so closing the dialog neither stops the work nor forgets that it is
 * running.
 */
const projectTask = createProjectTask();

export function ProjectButton() {
  const { core, project } = useFullStudio();
  // Subscribed so that the name on the button follows a rename or a newly opened project.
  const current = useStudioStore(project.subscribeCurrentProject, project.currentProject);
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        class="plate-btn project-btn"
        title="New, open and save projects"
        aria-haspopup="dialog"
        onClick={() => {
          core.uiClick(800);
          setOpen(true);
        }}
      >
        <span>Project</span>
        <small>{current.name}</small>
      </button>
      {open && <ProjectDialog task={projectTask} onClose={() => setOpen(false)} />}
    </>
  );
}
