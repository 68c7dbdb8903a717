// The controller setup editor: choose a connected controller, see its active
// profile, set the whole map by pressing each control when asked (Classic or
// Six-attack Auto), change or clear one action at a time, go back to the
// starter map, and look at the result as game keys or physical buttons.

import { firePageEvent, buttonDown, axisValue, isStandard, type ControllerRecord } from '../pad';
import { vibrate } from '../../platform/vibration';
import { ACTIONS, ACTION_IDS, DIRECT, actionById, type PadAction, type PadActionId } from './actions';
import { MAX_CONTROL_INDEX, bindingLabel, bindingOn, sameControl, type PadBinding } from './bindings';
import { bindMoving, type PadLayout } from './layout';
import { padPicture } from './picture';
import { PAD_CONFIGURED, type PadEditorOptions, type PadMapService } from './service';
import { elementMaker } from '../../platform/dom';

/**
 * Which half of the layouts area is shown: 'arcade' hides the physical pad, 'physical' hides the
 * game keys, and 'both' shows the two together.
 */
type View = 'arcade' | 'physical' | 'both';

/**
 * The keys of the game view, in drawing order. The hint in paintLayouts has their number, 15,
 * written into its text, so a change here needs a change there. Actions left out, such as punch,
 * kick, high and low, can still be changed in the row list.
 */
const GAME_KEYS: readonly PadActionId[] = [
  'pHigh',
  'pMid',
  'pLow',
  'kHigh',
  'kMid',
  'kLow',
  'left',
  'right',
  'up',
  'down',
  'jump',
  'block',
  'wave',
  'start',
  'music',
];
/**
 * Keys drawn in a grid of their own. A game key that is neither here nor in DIRECT lands in the
 * movement and menu grid, which starts hidden.
 */
const AUX_KEYS: readonly PadActionId[] = ['block', 'wave'];
const BUTTON_CLASS = 'vtg-console-button';

/** The draft-and-apply screen's texts. */
export const DRAFT_TEXT = {
  mapped: 'BUTTON MAPPED — PRESS APPLY',
  cancelled: 'MAPPING CANCELED',
  complete: 'MAPPING COMPLETE — PRESS APPLY',
  stopped: 'SETUP STOPPED — PRESS APPLY TO KEEP CHANGES',
  starter: 'STARTER SCHEME READY — PRESS APPLY',
  applied: 'CONTROLS APPLIED ✓',
  apply: 'APPLY CONTROLS',
  mapping: 'Mapping in progress — finish or stop, then Apply.',
  ready: 'Ready. Press APPLY CONTROLS to save and activate this scheme.',
  saved: 'Saved scheme is active. Make changes, then Apply.',
  appliedStatus: 'APPLIED — saved and active. Release controls, test below, then Back to game.',
  refused: 'Could not save controls. Keep this page open and retry.',
  liveStart: 'Active controls: release buttons and sticks to begin testing.',
  liveNone: 'No connected controller.',
  liveArm: 'Release controls to arm the applied scheme.',
  liveIdle: 'Ready — press a button or move a stick',
} as const;
/**
 * Milliseconds between two readings of the live test.
 */
const LIVE_MS = 80;

/** "Controller 1: Xbox Wireless Controller" — parenthesised parts folded away, at most 60 characters. */
export function shortPadName(id: string): string {
  // 'Xbox Wireless Controller (STANDARD GAMEPAD)' becomes 'Xbox Wireless Controller'. The
  // bracketed part and the spaces round it turn into one space, so 'A (x) B' gives 'A B' and the
  // words do not run together. The cut to 60 comes last and can fall inside a word.
  return id
    .replace(/\s*\([^)]*\)\s*/g, ' ')
    .trim()
    .slice(0, 60);
}

/**
 * Gives each action its own empty list, so callers can read map[id].length without a check. The
 * __jumpFromUp flag is not set here; the wizard sets it itself.
 */
function emptyMap(): PadLayout {
  const map = {} as PadLayout;
  for (const id of ACTION_IDS) map[id] = [];
  return map;
}

/** The first other action, in table order, that already has this control. */
export function holderOf(map: PadLayout, control: PadBinding, except: PadActionId): PadAction | undefined {
  // The fallback to an empty list lets a map that lacks an action pass as one where that action is
  // unbound.
  return ACTIONS.find((a) => a.id !== except && (map[a.id] ?? []).some((b) => sameControl(b, control)));
}

/**
 * Builds the fixed elements once, then lets paint() refill the changing parts from the service.
 * The mode is taken from service.drafts at mounting and stays for the editor's life. The returned
 * function stops timers, listeners and a running capture, but leaves the built block in the panel
 * for the caller to remove.
 */
export function mountPadEditor(service: PadMapService, panel: HTMLElement, options: PadEditorOptions = {}): () => void {
  const doc = panel.ownerDocument;
  const win = doc.defaultView ?? window;
  let position = 0;
  let closed = false;
  // True while a capture runs. It locks the other controls and is also the cancel signal: Cancel,
  // Stop and Escape just set it to false, and the waiting capture sees that on its next frame.
  let busy = false;
  let view: View = 'arcade';
  let showUnused = false;
  let showUtility = false;
  // Set by the wizard's Skip and Back buttons and polled by its capture. The wizard clears both at
  // the start of each step.
  let skip = false;
  let back = false;
  let lastCount: number | null = null;
  // What paintLayouts drew last. The view tabs and toggles redraw from it, so a switch in the
  // middle of a wizard shows the map being built and not the stored one.
  let drawn: { map: PadLayout; awaited: PadActionId | null } = { map: emptyMap(), awaited: null };
  // Draft mode: every change goes into the controller's draft; Apply saves it.
  const drafting = service.drafts;
  // Text of the completion line; an empty text hides it. paintApplyBar also searches this text, so
  // the wording in DRAFT_TEXT affects behaviour.
  let completion = '';
  // The map the editor shows and changes: the draft when drafting, otherwise the applied layout.
  const read = (pad: ControllerRecord): PadLayout => (drafting ? service.draft(pad) : service.load(pad.id, pad));

  // options.padIndex is the controller's own index, while position is its place in service.pads().
  // With controllers 1 and 3 connected, padIndex 3 gives position 1. An index not in the list
  // falls back to the first place.
  if (typeof options.padIndex === 'number') {
    const at = service.pads().findIndex((p) => p.index === options.padIndex);
    position = at >= 0 ? at : 0;
  }

  const { make, makeButton } = elementMaker(doc);

  const block = make('div', 'gp-setup');
  const head = make('div', 'gp-head');
  head.append(make('h3', undefined, '🎮 Controller buttons'));
  const who = make('div', 'gp-who');
  who.setAttribute('role', 'group');
  who.setAttribute('aria-label', 'Which controller');
  head.append(who);
  const status = make('p', 'gp-status');
  const profile = make('p', 'gp-profile');
  profile.setAttribute('role', 'status');
  profile.setAttribute('aria-live', 'polite');
  const actions = make('div', 'gp-actions');
  const classicAuto = makeButton(BUTTON_CLASS + ' gp-auto', 'Classic Auto', () => void wizard(service.WIZARD));
  const arcadeAuto = makeButton(BUTTON_CLASS + ' gp-arcade-auto', 'Six-attack Auto', () => void wizard(service.ARCADE_WIZARD));
  actions.append(classicAuto, arcadeAuto);
  const stage = make('div', 'gp-stage');
  stage.hidden = true;
  const layouts = make('div', 'gp-layouts');
  const list = make('details', 'gp-list');
  list.append(make('summary', undefined, 'Change one button'));
  // Needs a standard pad in both modes. When drafting, the starter map goes into the draft and
  // waits for Apply; otherwise the stored map is reset at once and the change announced.
  const starterReset = makeButton(BUTTON_CLASS + ' gp-reset', 'Use detected starter profile', () => {
    const pad = chosen();
    if (!pad || busy || !isStandard(pad)) return;
    if (drafting) {
      completion = DRAFT_TEXT.starter;
      service.stash(pad, service.starter(pad));
      paint();
      return;
    }
    service.reset(pad.id);
    service.changed();
    paint();
  });
  const rows = make('div', 'gp-rows');
  list.append(starterReset, rows);
  // The apply bar (draft mode): completion line, Apply, its status and a live test of the applied scheme.
  const applyBar = make('div', 'gp-apply-bar');
  const completionLine = make('p', 'gp-completion');
  completionLine.setAttribute('role', 'status');
  const applyButton = makeButton(BUTTON_CLASS + ' gp-apply', DRAFT_TEXT.apply, () => apply());
  const applyStatus = make('p', 'gp-apply-status');
  applyStatus.setAttribute('role', 'status');
  const live = make('p', 'gp-applied-live', DRAFT_TEXT.liveStart);
  live.setAttribute('aria-label', 'Active controller test');
  applyBar.append(completionLine, applyButton, applyStatus, live);
  // The apply bar is built in both modes but attached only when drafting, as it has no meaning
  // where changes are saved at once.
  block.append(head, ...(drafting ? [applyBar] : []), status, profile, actions, stage, layouts, list);
  panel.append(block);
  let appliedNote = false;
  // A reader used just for the live test, so its arming is kept apart from the readers that drive
  // play.
  const tester = service.reader(0);

  // Picks the status text by priority: a running capture first, then the note of a successful
  // Apply, then pending changes, and the saved text when none of these holds.
  function paintApplyBar(pad: ControllerRecord | null) {
    completionLine.textContent = completion;
    completionLine.hidden = !completion;
    // Matches the opening words of DRAFT_TEXT.applied. If that text is reworded, this check has to
    // follow, or the line will not be marked as applied.
    completionLine.dataset.applied = String(completion.startsWith('CONTROLS APPLIED'));
    applyButton.disabled = busy || !pad;
    const pending = !!pad && service.pending(pad);
    applyButton.classList.toggle('is-pending', pending);
    applyStatus.textContent = busy
      ? DRAFT_TEXT.mapping
      : appliedNote
        ? DRAFT_TEXT.appliedStatus
        : pending || completion.includes('PRESS APPLY')
          ? DRAFT_TEXT.ready
          : DRAFT_TEXT.saved;
  }

  function apply() {
    const pad = chosen();
    if (!pad || busy) return;
    // A refused save returns before anything else changes: the completion line stays and the
    // status line shows the refusal until the next paint writes over it.
    if (!service.apply(pad)) {
      applyStatus.textContent = DRAFT_TEXT.refused;
      return;
    }
    releaseHub();
    // Resets the live test's reader after the save, so that testing of the new scheme starts
    // afresh.
    tester.reset();
    completion = DRAFT_TEXT.applied;
    appliedNote = true;
    paint();
  }

  // Asks the page's TovrinControls object, if there is one, to release its input. Each part is
  // optional and a throw is swallowed, so a page without it can still apply and finish a mapping.
  function releaseHub() {
    try {
      (win as Window & { TovrinControls?: { release?(): void } }).TovrinControls?.release?.();
    } catch {
      // the hub re-arms on its own
    }
  }

  // Runs on a timer in draft mode and names the actions whose controls are held. It stands still
  // during a capture, when a press is meant as a new mapping.
  function liveTest() {
    if (closed || busy || !drafting) return;
    const pad = chosen();
    if (!pad) {
      live.textContent = DRAFT_TEXT.liveNone;
      live.dataset.actions = '';
      return;
    }
    const reading = tester.read(pad);
    // A null state means the reader is still waiting for released controls, so nothing is reported
    // as held yet.
    if (reading.state === null) {
      live.textContent = DRAFT_TEXT.liveArm;
      live.dataset.actions = '';
      return;
    }
    // Reads the applied layout and not the draft, so unsaved changes have no effect on the test
    // until Apply.
    const applied = service.load(pad.id, pad);
    // With bindingOn's default threshold of 0.5, an axis bound in its plus direction counts at 0.6
    // but not at exactly 0.5.
    const held = ACTIONS.filter((a) => (applied[a.id] ?? []).some((b) => bindingOn(pad, b)));
    live.textContent = held.length ? 'ACTIVE TEST: ' + held.map((a) => a.label).join(' · ') : DRAFT_TEXT.liveIdle;
    live.dataset.actions = held.map((a) => a.id).join(' ');
  }

  // Looks the controller up afresh on each call. When controllers leave, position can point past
  // the end of the list; the result is then null and paint() asks for a selection.
  const chosen = (): ControllerRecord | null => service.pads()[position] ?? null;

  // Redraws from the service's present state and replaces the chooser, rows and layouts with new
  // elements. It does nothing after closing, so late callbacks may call it freely.
  function paint() {
    if (closed) return;
    const pads = service.pads();
    who.replaceChildren(
      ...pads.map((p, n) => {
        // The draft screen's buttons all wear the console's class; the plain one's chooser and Change buttons none.
        const b = makeButton(drafting ? BUTTON_CLASS : undefined, 'Controller ' + (n + 1), () => {
          position = n;
          paint();
        });
        b.title = p.id;
        b.setAttribute('aria-pressed', String(n === position));
        // Locked during a capture, so the chosen controller cannot be switched while another one
        // is being mapped.
        b.disabled = busy;
        return b;
      }),
    );
    const pad = pads[position] ?? null;
    if (drafting) paintApplyBar(pad);
    if (!pad) {
      status.textContent = pads.length ? 'Select a connected controller.' : 'No controller yet: connect one and press any button.';
      classicAuto.disabled = arcadeAuto.disabled = starterReset.disabled = true;
      rows.replaceChildren();
      layouts.replaceChildren();
      profile.textContent = 'Connect a controller to find its saved setup or starter profile.';
      profile.removeAttribute('data-profile');
      return;
    }
    classicAuto.disabled = arcadeAuto.disabled = busy;
    starterReset.disabled = busy || !isStandard(pad);
    const report = service.profile(pad);
    profile.textContent = 'Active profile: ' + report.label;
    profile.dataset.profile = report.id;
    const map = read(pad);
    // Drawn with no awaited key, which removes the highlight. A caller that wants a key
    // highlighted has to call paintLayouts again after paint().
    paintLayouts(map, null);
    const custom = service.isCustom(pad.id);
    status.textContent =
      'Controller ' + (position + 1) + ': ' + shortPadName(pad.id) + (custom ? ' · your setup' : isStandard(pad) ? ' · starter profile' : ' · needs setup');
    // One row for each entry of ACTIONS, including those that have no key in the game view.
    rows.replaceChildren(
      ...ACTIONS.map((a) => {
        const row = make('div', 'gp-row');
        const value = make('span', 'gp-val', map[a.id].length ? map[a.id].map(bindingLabel).join(' · ') : '—');
        const change = makeButton(drafting ? BUTTON_CLASS : undefined, 'Change', () => void singleChange(a.id));
        change.disabled = busy;
        const clear = makeButton(BUTTON_CLASS + ' gp-clear', 'Clear', () => clearAction(a.id));
        clear.setAttribute('aria-label', 'Clear ' + a.label + ' assignment');
        clear.disabled = busy || map[a.id].length === 0;
        row.append(make('span', 'gp-label', a.label), value, change, clear);
        return row;
      }),
    );
  }

  // Rebuilds the whole layouts area, which destroys the button that was just pressed. The focus
  // argument names its replacement ('tab:both', 'utility' or 'unused') so that keyboard users keep
  // their place.
  function paintLayouts(map: PadLayout, awaited: PadActionId | null, focus?: string) {
    if (closed) return;
    drawn = { map, awaited };
    const pad = chosen();
    layouts.dataset.view = view;
    const tabs = make('div', 'gp-view-tabs');
    tabs.setAttribute('role', 'group');
    tabs.setAttribute('aria-label', 'Mapping view');
    for (const [v, text] of [
      ['arcade', 'Game buttons'],
      ['physical', 'Physical pad'],
      ['both', 'Compare'],
    ] as const) {
      const tab = makeButton(BUTTON_CLASS + ' gp-view-tab', text, () => {
        view = v;
        paintLayouts(drawn.map, drawn.awaited, 'tab:' + v);
      });
      tab.dataset.view = v;
      tab.setAttribute('aria-pressed', String(view === v));
      tabs.append(tab);
    }

    const game = make('section', 'gp-arcade-layout');
    game.hidden = view === 'physical';
    game.append(make('h4', undefined, 'Tovrin arcade controls'));
    // Asks the service once for each key and uses the answers for both the count and the key
    // texts, so the two cannot disagree.
    const reports = new Map(GAME_KEYS.map((id) => [id, service.assignment(map, id)]));
    const assignedCount = GAME_KEYS.filter((id) => reports.get(id)!.assigned).length;
    game.append(make('p', 'gp-hint', assignedCount + ' / 15 controls assigned · Select a button to change it.'));
    const grids = { arcade: make('div', 'gp-arcade-grid'), aux: make('div', 'gp-combat-aux'), utility: make('div', 'gp-utility-grid') };
    for (const id of GAME_KEYS) {
      const action = actionById(id)!;
      const report = reports.get(id)!;
      const key = makeButton(BUTTON_CLASS + ' gp-arcade-key', '', () => void singleChange(id));
      key.dataset.action = id;
      key.append(
        make('span', 'gp-key-label', action.label),
        make('span', 'gp-key-value', (report.assigned ? '✓ ' : '○ ') + report.text),
        make('span', 'gp-key-kind', report.direct ? 'Direct button' : report.assigned ? 'Button combination' : 'Choose a physical button'),
      );
      key.setAttribute('aria-label', action.label + ': ' + report.text);
      key.classList.toggle('is-assigned', report.assigned);
      key.classList.toggle('is-mapping', id === awaited);
      key.disabled = busy;
      // Direct attacks go to the main grid, block and wave to the second, and the rest to the
      // movement and menu grid. The cast is there because DIRECT is typed for strike ids alone.
      ((DIRECT as readonly string[]).includes(id) ? grids.arcade : AUX_KEYS.includes(id) ? grids.aux : grids.utility).append(key);
    }
    grids.utility.hidden = !showUtility;
    const utilityToggle = makeButton(BUTTON_CLASS + ' gp-utility-toggle', showUtility ? 'Hide movement & menu' : 'Movement & menu buttons', () => {
      showUtility = !showUtility;
      paintLayouts(drawn.map, drawn.awaited, 'utility');
    });
    utilityToggle.setAttribute('aria-expanded', String(showUtility));
    game.append(grids.arcade, grids.aux, utilityToggle, grids.utility);

    const physical = make('section', 'gp-physical-layout');
    physical.hidden = view === 'arcade';
    // Passes -1, which is no button's index, as this picture awaits no particular button;
    // showStage passes the usual button of its action.
    physical.append(make('h4', undefined, 'Your connected controller'), make('p', 'gp-pad-id', pad?.id ?? ''), padPicture(doc, -1));
    physical.append(make('p', 'gp-pad-note', 'Standard shape guide · Actual browser button numbers below.'));
    const unusedToggle = makeButton(BUTTON_CLASS + ' gp-unused-toggle', showUnused ? 'Hide unused buttons' : 'Show unused buttons', () => {
      showUnused = !showUnused;
      paintLayouts(drawn.map, drawn.awaited, 'unused');
    });
    physical.append(unusedToggle);
    const fields = make('div', 'gp-physical-buttons');
    // Stops at 64 fields because a binding can hold indexes 0 to 63. A pad with 17 buttons gets
    // fields 0 to 16.
    const count = Math.min(pad?.buttons?.length ?? 0, MAX_CONTROL_INDEX + 1);
    for (let i = 0; i < count; i++) {
      // Gathers every action bound to this button, so a shared button shows all its labels joined
      // by ' / '.
      const names = ACTIONS.filter((a) => map[a.id].some((b) => b.t === 'b' && b.i === i)).map((a) => a.label);
      const field = make('div', 'gp-physical-button');
      field.dataset.button = String(i);
      field.append(make('span', 'gp-physical-index', 'Button ' + i), make('span', 'gp-physical-actions', names.length ? names.join(' / ') : 'Available'));
      field.classList.toggle('is-assigned', names.length > 0);
      field.hidden = names.length === 0 && !showUnused;
      fields.append(field);
    }
    physical.append(fields);
    // Axis bindings have no field among the numbered buttons, so they are listed in a line of
    // their own, such as 'Move left: Stick/axis 0 −'.
    const axes = ACTIONS.flatMap((a) => map[a.id].filter((b) => b.t === 'a').map((b) => a.label + ': ' + bindingLabel(b)));
    physical.append(make('p', 'gp-axis-bindings', axes.length ? axes.join(' · ') : 'No axis bindings in this fight layout.'));

    layouts.replaceChildren(tabs, game, physical);
    // Focus is set after replaceChildren, since an element outside the document cannot take it.
    // For a tab, slice(4) cuts off 'tab:' and leaves the view's name.
    if (focus === 'utility') utilityToggle.focus();
    else if (focus === 'unused') unusedToggle.focus();
    else if (focus?.startsWith('tab:')) tabs.querySelector<HTMLButtonElement>(`[data-view="${focus.slice(4)}"]`)?.focus();
  }

  // Shows the prompt for one capture. With a step it offers Back, Skip and Stop for the wizard;
  // with null it offers Cancel alone. The buttons merely set flags, and the capture acts on them
  // on its next frame.
  function showStage(action: PadAction, step: { n: number; total: number } | null) {
    stage.hidden = false;
    stage.dataset.action = action.id;
    const prompt = make('p', 'gp-stage-prompt', 'Press the button for ');
    prompt.append(make('strong', undefined, action.label));
    const line = make(
      'p',
      'gp-stage-step',
      step ? 'Step ' + step.n + ' of ' + step.total + ' · the lit spot is the usual place, but any button works' : 'Any button or stick direction works',
    );
    const row = make('div', 'gp-stage-actions');
    if (step) {
      const backButton = makeButton(BUTTON_CLASS + ' gp-back', 'Back a step', () => (back = true));
      backButton.disabled = step.n === 1;
      row.append(
        backButton,
        makeButton(BUTTON_CLASS + ' gp-skip', 'Skip', () => (skip = true)),
        makeButton(BUTTON_CLASS + ' gp-stop', 'Stop', () => (busy = false)),
      );
    } else {
      row.append(makeButton(BUTTON_CLASS + ' gp-stop', 'Cancel', () => (busy = false)));
    }
    stage.replaceChildren(padPicture(doc, action.button), prompt, line, row);
  }

  /** Waits for one fresh press on the controller; nothing when cancelled or the controller went away. */
  function capture(device: ControllerRecord, isCancelled: () => boolean): Promise<PadBinding | null> {
    // Polls once per animation frame in two phases: first it waits until the pad is at rest, then
    // it takes the first press or axis push. A button still held from the previous step is thus
    // not taken twice.
    return new Promise((resolve) => {
      let rest: number[] | null = null;
      let idleSeen = false;
      const frame = () => {
        if (isCancelled()) return resolve(null);
        // Finds the controller anew in each frame to get current values. Index and id must both
        // match, so a different controller that turns up at the same index ends the capture
        // instead of feeding it.
        const pad = service.pads().find((p) => p.index === device.index && p.id === device.id);
        if (!pad) return resolve(null);
        const buttons = Math.min(pad.buttons?.length ?? 0, MAX_CONTROL_INDEX + 1);
        const axisCount = Math.min(pad.axes?.length ?? 0, MAX_CONTROL_INDEX + 1);
        const values = Array.from({ length: axisCount }, (_, i) => axisValue(pad, i));
        // Keeps the first frame's axis values as the resting position. An axis that idles at -1 is
        // then at distance 0 from rest and does not block the wait for idle.
        rest ??= values;
        const down = Array.from({ length: buttons }, (_, i) => buttonDown(pad, i));
        if (!idleSeen) {
          idleSeen = !down.some(Boolean) && values.every((v, i) => Math.abs(v - (rest![i] ?? 0)) <= 0.35);
          win.requestAnimationFrame(frame);
          return;
        }
        const pressed = down.indexOf(true);
        // Buttons are checked before axes and the lowest index wins, so a control that moves both
        // in one frame is stored as a button.
        if (pressed >= 0) return resolve({ t: 'b', i: pressed });
        // The axis must have left its rest by more than 0.6 and also lie beyond 0.5, so the new
        // binding is already on by bindingOn's default threshold. From rest 0 to -0.8 gives
        // direction -1. From rest -1 to 0 the distance is 1, but 0 is not beyond 0.5, so nothing
        // is taken yet.
        const moved = values.findIndex((v, i) => Math.abs(v - (rest![i] ?? 0)) > 0.6 && Math.abs(v) > 0.5);
        if (moved >= 0) return resolve({ t: 'a', i: moved, d: values[moved]! > 0 ? 1 : -1 });
        win.requestAnimationFrame(frame);
      };
      win.requestAnimationFrame(frame);
    });
  }

  // Shared end of a single change and a wizard run, cancelled ones included: unlocks the editor
  // and clears the stage. The message is used in draft mode only.
  function finish(message = '') {
    busy = false;
    service.capturing = false;
    stage.hidden = true;
    stage.replaceChildren();
    stage.removeAttribute('data-action');
    if (drafting) {
      completion = message;
      appliedNote = false;
      releaseHub();
      if (!closed) {
        paint();
        // The stage's button that may have had the focus is gone, so focus moves to Apply, the
        // next thing to press, without scrolling the page.
        applyButton.focus({ preventScroll: true });
      }
      return;
    }
    service.changed();
    if (!closed) paint();
  }

  // Announces the mapped controller for the modes that save at once. When drafting, the
  // announcement comes with service.apply instead.
  const configured = (pad: ControllerRecord) => firePageEvent(PAD_CONFIGURED, { index: pad.index, id: pad.id });

  // Captures one control for one action. A draft moves the control away from its old holder;
  // without drafts a control that is already taken is refused and nothing is saved.
  async function singleChange(id: PadActionId) {
    const pad = chosen();
    if (!pad || busy || closed) return;
    const action = actionById(id)!;
    completion = '';
    busy = true;
    service.capturing = true;
    paint();
    showStage(action, null);
    // Must follow paint(), which draws the layouts without a highlighted key.
    paintLayouts(read(pad), id);
    const control = await capture(pad, () => closed || !busy);
    let refusal: string | null = null;
    if (control && drafting) {
      // A draft takes the control from whichever action had it.
      if (!closed) service.stash(pad, bindMoving(read(pad), id, control, isStandard(pad)));
    } else if (control) {
      const map = read(pad);
      const holder = holderOf(map, control, id);
      if (holder) refusal = 'Already assigned to ' + holder.label + '. Choose a different control or change that assignment first.';
      else {
        // Replaces all of the action's earlier bindings with the captured one, so a second binding
        // such as the stick fallback is dropped in this mode.
        map[id] = [control];
        service.save(pad.id, map);
        configured(pad);
      }
    }
    finish(control && !refusal ? DRAFT_TEXT.mapped : DRAFT_TEXT.cancelled);
    // Written after finish(), because its repaint fills the same status line and would wipe the
    // reason out.
    if (refusal && !closed) status.textContent = refusal;
  }

  // Walks through the steps with one capture each, collecting the result in work. Without drafts,
  // work is saved only after the last step, so Stop leaves the stored map as it was. With drafts,
  // each step is stashed as it is taken.
  async function wizard(steps: readonly PadActionId[]) {
    const pad = chosen();
    if (!pad || busy || closed) return;
    completion = '';
    busy = true;
    service.capturing = true;
    paint();
    const current = read(pad);
    // A draft run changes the present draft, so a skipped action keeps its binding. The other mode
    // starts empty, so actions that are skipped or not among the steps end up unbound; with
    // Six-attack Auto, punch and kick are such actions.
    let work = drafting ? read(pad) : emptyMap();
    // Start and music are carried over from the present map, so skipping their steps does not cost
    // the player the pause and menu buttons.
    work.start = current.start.slice();
    work.music = current.music.slice();
    work.__jumpFromUp = false;
    let at = 0;
    while (at < steps.length && busy && !closed) {
      skip = back = false;
      const action = actionById(steps[at]!)!;
      showStage(action, { n: at + 1, total: steps.length });
      paintLayouts(work, action.id);
      const control = await capture(pad, () => closed || !busy || skip || back);
      // Checked before the captured control, so Back wins if both come together. It keeps the
      // earlier step's binding until a new capture replaces it.
      if (back) {
        at = Math.max(0, at - 1);
        continue;
      }
      if (control && drafting) {
        // Each step goes into the draft as it is taken: Back a step and Stop keep what was set.
        work = bindMoving(work, action.id, control, isStandard(pad));
        if (!closed) service.stash(pad, work);
        vibrate(12, win.navigator);
        at++;
        continue;
      }
      if (control) {
        const holder = holderOf(work, control, action.id);
        if (holder) {
          status.textContent = 'Already assigned to ' + holder.label + '. Release it and choose another control, or Skip.';
          // Repeats the same step, as the position has not moved. The new capture waits for the
          // refused control to be released first.
          continue;
        }
        work[action.id] = [control];
        vibrate(12, win.navigator);
        at++;
        continue;
      }
      if (skip) {
        at++;
        continue;
      }
      // No control, no Back and no Skip leaves Stop, Escape, closing or a controller that has
      // gone: the run ends as not completed.
      busy = false;
    }
    // Reaching the end is not enough: a run that was stopped or closed in the meantime must not be
    // saved as a full map.
    const completed = at >= steps.length && busy && !closed;
    if (completed && !drafting) {
      service.save(pad.id, work);
      configured(pad);
    }
    // In draft mode the steps taken so far stay in the draft for Apply.
    if (drafting && !closed) service.stash(pad, work);
    finish(completed ? DRAFT_TEXT.complete : DRAFT_TEXT.stopped);
  }

  // Leaves an empty list for the action, so it stays in the map as unbound. Unlike a reset, this
  // brings back no default control.
  function clearAction(id: PadActionId) {
    const pad = chosen();
    if (!pad || busy) return;
    const map = read(pad);
    map[id] = [];
    if (drafting) {
      completion = '';
      service.stash(pad, map);
    } else {
      service.save(pad.id, map);
      service.changed();
    }
    paint();
  }

  // Escape cancels a running capture, as Cancel or Stop would.
  const onKey = (event: KeyboardEvent) => {
    // Outside a capture Escape passes through untouched. During one it is stopped here, so that
    // later handlers, such as one that closes a surrounding screen, do not act on the same key
    // press.
    if (!busy || closed || event.key !== 'Escape' || !block.isConnected) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    busy = false;
  };
  // Skipped during a capture, whose stage and highlighted key a repaint would disturb; finish()
  // repaints afterwards.
  const onDevices = () => {
    if (!busy && !closed) paint();
  };
  // Also notices controllers whose connect or disconnect event did not arrive, by comparing their
  // number every 700 ms. lastCount starts as null, so the first idle tick repaints in any case.
  const timer = win.setInterval(() => {
    if (busy || closed) return;
    const count = service.pads().length;
    if (count !== lastCount) {
      lastCount = count;
      paint();
    }
  }, 700);
  const liveTimer = drafting ? win.setInterval(liveTest, LIVE_MS) : 0;
  win.addEventListener('gamepadconnected', onDevices);
  win.addEventListener('gamepaddisconnected', onDevices);
  // Registered for the capture phase on the window, so it runs ahead of key handlers on the
  // elements below. The removal has to pass the same flag.
  win.addEventListener('keydown', onKey, true);
  paint();

  return () => {
    // Setting the flags makes a waiting capture resolve to null on its next frame, and the code
    // after it skips painting and stashing because closed is true.
    closed = true;
    busy = false;
    service.capturing = false;
    win.clearInterval(timer);
    if (liveTimer) win.clearInterval(liveTimer);
    win.removeEventListener('gamepadconnected', onDevices);
    win.removeEventListener('gamepaddisconnected', onDevices);
    win.removeEventListener('keydown', onKey, true);
  };
}
