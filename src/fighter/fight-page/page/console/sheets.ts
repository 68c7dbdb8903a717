// The console's pages behind the hub's tiles: gamepad setup, keyboard, two
// players and the button guide (section pages hosting the shared editors),
// and the settings sheets for sound effects, arena zoom and TV presentation.
import { button, make, type Console } from './core';
import { head, statusLine } from './hub';

const GUIDE =
  'Stick / D-pad: move · A / Cross: jump · X / Square: punch · B / Circle: kick · Y / Triangle: V-Wave · LB / L1: block · hold RB / R1 for high, LT / L2 for low · Start / Options: pause · Select / Share: music. In menus: D-pad to focus, A / Cross to select, B / Circle to go back. Story: RT / R2 Gather, stick clicks call Brusk / Torvo. Six-attack layouts use their individual high / mid / low buttons; Jump selects menus and Mid kick goes back. Open Gamepad to see every assignment.';
/**
 * Shown only when the key service is absent and the page has no legend text of its own.
 */
const KEYS_FALLBACK = 'Arrow keys move · Up or Space jumps · P pauses. The on-screen buttons show each key.';

/**
 * Limits in percent; the options service takes the same value as a factor, so 140 is stored as
 * 1.4.
 */
const ZOOM_MIN = 100;
const ZOOM_MAX = 140;

export function installSheets(c: Console): void {
  const { doc, state, win } = c;
  const p = (text: string, cls = '') => make(doc, 'p', cls, text);
  const closer = () => button(doc, 'Back to game', 'gc-close', () => c.closeSheet());
  // Keeps the page from scrolling to the focused element. A missing element is ignored, so callers
  // can pass a query result unchecked.
  const focus = (el: Element | null | undefined) => {
    try {
      (el as HTMLElement | null | undefined)?.focus({ preventScroll: true });
    } catch {
      // not focusable
    }
  };

  // Ends a section page. The close button is added before the focus is chosen, so the last
  // fallback always finds an element: first the section's own choice, then the back button, then
  // the panel's last child.
  function finish(chosen: Element | null | undefined): void {
    c.panel.append(closer());
    const target = chosen ?? c.panel.querySelector('.gc-back') ?? c.panel.lastElementChild;
    focus(target);
    c.repaint();
    c.pulse();
  }

  function openSection(section: string, padIndex?: number): void {
    // These three build their own sheet and ending, so they must leave before openSheet and
    // finish() run for them here; otherwise the sheet would be opened twice and get a second close
    // button.
    if (section === 'effects') return openEffects();
    if (section === 'view') return openZoom();
    if (section === 'tv') return openTv();
    c.openSheet();
    // With 'help' set, the pad router limits its menu moves to this panel and sends Back to
    // backInHelp.
    state.sheet = 'help';
    state.section = section;
    c.panel.classList.add('gc-controls');
    const panel = c.panel;
    let chosen: Element | null = null;
    switch (section) {
      case 'pad': {
        panel.append(head(c, '🎮 Gamepad', true), p('Choose your pad, then review or map its buttons.'), statusLine(c));
        const map = win.TovrinPadMap;
        if (map) {
          const box = make(doc, 'div', 'gc-pad-editor');
          panel.append(box);
          panel.classList.add('gc-wide');
          try {
            // The box is already in the panel when the editor is built into it, and what the
            // editor returns is kept with the sheet's cleanups. The typeof test matters because
            // pad index 0 is valid and would fail a plain truth test.
            state.cleanups.push(map.editor(box, typeof padIndex === 'number' ? { padIndex } : {}));
          } catch (error) {
            console.error(error);
          }
          // Null when the button is missing or disabled; finish() then falls back to the back
          // button.
          chosen = box.querySelector<HTMLButtonElement>('.gp-auto:not(:disabled)');
        } else panel.append(p('Standard controllers work with the usual layout (see Button guide).'));
        break;
      }
      case 'keys': {
        panel.append(head(c, '⌨\uFE0F Keyboard', true));
        const keys = win.TovrinKeys;
        if (keys) {
          const group = make(doc, 'div', 'gc-presets');
          group.setAttribute('role', 'group');
          group.setAttribute('aria-label', 'Keyboard layout');
          const legend = p('', 'console-controller-map');
          // Takes the pressed state from the key service instead of the clicked button, so the
          // buttons show the layout really in force after set(). It must run again after each
          // change.
          const paint = () => {
            for (const b of Array.from(group.querySelectorAll<HTMLElement>('[data-preset]')))
              b.setAttribute('aria-pressed', String(b.dataset.preset === keys.id()));
            try {
              legend.textContent = keys.current().legend;
            } catch {
              legend.textContent = '';
            }
          };
          for (const [id, layout] of Object.entries(keys.layouts)) {
            const b = button(doc, layout.label, 'gc-preset', () => {
              c.pulse();
              keys.set(id);
              paint();
            });
            b.dataset.preset = id;
            group.append(b);
          }
          const box = make(doc, 'div', 'gc-keys');
          panel.append(group, legend, box);
          paint();
          try {
            // An editor that throws is logged, and the layout buttons above it still work.
            state.cleanups.push(keys.editor(box));
          } catch (error) {
            console.error(error);
          }
          // Works only after paint(), which sets aria-pressed; before that no button would match.
          chosen = group.querySelector('[aria-pressed="true"]');
        } else {
          // Without the key service, the page's own legend is used if it holds more than white
          // space.
          const own = doc.querySelector('[data-keys-legend]')?.textContent?.trim();
          panel.append(p(own || KEYS_FALLBACK, 'console-controller-map'));
        }
        break;
      }
      case 'two': {
        panel.append(
          head(c, '👥 Two players', true),
          p('Open Controllers & players on fighter selection. Assign Blue / P1 and Red / P2.'),
          p(state.p2Pad ? 'Second controller connected.' : 'No second controller yet: press a button on it once it’s paired.', 'gc-status'),
        );
        const row = make(doc, 'div', 'gc-presets');
        if (win.TovrinPadMap) {
          row.append(
            button(doc, 'Set up Player 2’s controller', 'gc-preset', () => {
              c.pulse();
              // Replaces this page with the gamepad page in the same call, so the query below
              // already sees the new editor. With fewer than two controllers there is no second
              // button and nothing is clicked.
              openSection('pad');
              // The editor's controller choice holds one button per connected pad: the second is Player 2's.
              c.panel.querySelectorAll<HTMLElement>('.gp-who button')[1]?.click();
            }),
          );
        }
        if (win.TovrinKeys) {
          row.append(
            button(doc, 'Player 2 keys', 'gc-preset', () => {
              c.pulse();
              // As with the pad button, the keyboard page has to be built before its Player 2
              // button can be found and clicked.
              openSection('keys');
              c.panel.querySelector<HTMLElement>('[data-key-player="2"]')?.click();
            }),
          );
        }
        panel.append(row);
        // With neither service the row is empty, so this is null and finish() chooses the focus.
        chosen = row.querySelector('button');
        break;
      }
      case 'guide': {
        panel.append(head(c, '🧭 Button guide', true), p(GUIDE, 'console-controller-map'));
        try {
          // Adds the current layout's legend under the guide; an absent service, an empty legend
          // or an error just leaves the line out.
          const legend = win.TovrinKeys?.current().legend;
          if (legend) panel.append(p(`Keyboard: ${legend}`));
        } catch {
          // no keyboard legend
        }
        panel.append(statusLine(c));
        break;
      }
      default:
        // An unknown section still gets a heading and, through finish(), a way back to the game.
        panel.append(head(c, '', false));
    }
    finish(chosen);
  }

  /** A settings sheet: help open with its section, music closed, ending in two buttons. */
  function settingsSheet(section: string, title: string): HTMLElement {
    // Callers add their own content to the returned panel, then call closing(), set the focus and
    // repaint; finish() is not used for these sheets.
    c.openSheet();
    state.sheet = 'help';
    state.section = section;
    c.panel.append(head(c, title, false));
    return c.panel;
  }
  const closing = () => {
    const row = make(doc, 'div', 'gc-presets gc-closing');
    row.append(
      button(doc, '‹ All controls', 'gc-back', () => {
        c.pulse();
        c.openHub();
      }),
      closer(),
    );
    c.panel.append(row);
  };

  function openEffects(): void {
    const panel = settingsSheet('effects', 'Sound effects');
    let toggle: HTMLElement | null = null;
    try {
      // mount() builds the control into the panel, so it has to run before closing() for the
      // buttons to end up below it. The element it returns takes the focus; without one, the back
      // button does.
      toggle = win.TovrinGameSound?.mount?.(panel) ?? null;
    } catch (error) {
      console.error(error);
    }
    closing();
    focus(toggle ?? panel.querySelector('.gc-back'));
    c.repaint();
  }

  function openZoom(): void {
    const panel = settingsSheet('view', 'Arena zoom');
    const opts = win.TovrinMatchOptions;
    const current = () => {
      try {
        // Rounded because the product can miss the whole number: 1.15 * 100 gives
        // 114.99999999999999, which becomes 115. Without the service, or when it throws, the
        // result is 107.
        return Math.round((opts?.get().zoom ?? 1.07) * 100);
      } catch {
        return 107;
      }
    };
    const label = make(doc, 'label', 'gc-zoom-label');
    const slider = make(doc, 'input');
    slider.type = 'range';
    slider.id = 'gc-arena-zoom';
    // The limits must be set before the value. A range input has a maximum of 100 by default and
    // clamps its value, so 107 set first would turn into 100.
    slider.min = String(ZOOM_MIN);
    slider.max = String(ZOOM_MAX);
    slider.step = '1';
    slider.value = String(current());
    label.htmlFor = slider.id;
    const paint = () => {
      label.textContent = `Camera distance ${slider.value}%`;
      slider.setAttribute('aria-valuetext', `${slider.value} percent`);
    };
    const apply = () => {
      // The label is repainted even if the service is absent or throws, so it follows the slider,
      // not the stored zoom.
      try {
        opts?.set({ zoom: Number(slider.value) / 100 });
      } catch {
        // the zoom stays
      }
      paint();
    };
    slider.addEventListener('input', apply);
    const step = (by: number) => () => {
      // Clamped at both ends: 138 + 5 gives 140, and 102 - 5 gives 100. Setting the value from
      // code fires no input event, so apply() has to be called directly.
      slider.value = String(Math.max(ZOOM_MIN, Math.min(ZOOM_MAX, Number(slider.value) + by)));
      apply();
    };
    const row = make(doc, 'div', 'gc-presets');
    row.append(button(doc, '\u2212 Zoom', 'gc-preset', step(-5)), button(doc, '+ Zoom', 'gc-preset', step(5)));
    const reset = button(doc, 'Reset to 107%', 'gc-preset', () => {
      try {
        opts?.set({ zoom: 1.07 });
      } catch {
        // the zoom stays
      }
      // The slider is set by hand for the same reason; paint() is enough here because the zoom was
      // already sent above.
      slider.value = '107';
      paint();
    });
    paint();
    panel.append(
      label,
      slider,
      p('Starts 7% closer. The camera pulls back as fighters separate, keeping room to fight. Movement and hit ranges stay the same.', 'gc-note'),
      row,
      reset,
    );
    closing();
    focus(slider);
    c.repaint();
    c.pulse();
  }

  function openTv(): void {
    const panel = settingsSheet('tv', '📺 TV presentation');
    panel.append(
      p(
        'Show only the game, life meters, and power meters. No touch buttons, controller overlays, or site frame. The same clean view appears on this device and your mirrored TV.',
      ),
      p(
        'Keyboard and assigned gamepads remain active. Touch buttons are hidden in this view. Pause with Start / P; exit with Esc or the pause-menu button. On touchscreens, touch with two fingers to pause.',
      ),
    );
    const row = make(doc, 'div', 'gc-presets');
    const pres = win.TovrinPresentation;
    if (pres) {
      // Decides only the button's label when the sheet opens; if active() throws, it counts as
      // off.
      let on = false;
      try {
        on = pres.active();
      } catch {
        on = false;
      }
      row.append(
        button(doc, on ? 'Exit TV presentation' : 'Start TV presentation', 'gc-preset gc-tv-toggle', () => {
          // Asked again at the click, because the presentation may have changed while the sheet
          // was open; the label's value could then be stale.
          let was = false;
          try {
            was = pres.active();
          } catch {
            was = false;
          }
          // The sheet closes before the view switches, and an error in exit() or enter() is logged
          // with the sheet already gone.
          c.closeSheet();
          try {
            if (was) pres.exit();
            else pres.enter();
          } catch (error) {
            console.error(error);
          }
        }),
      );
    }
    // The web site's TV game page, where a phone pairs as the controller.
    const tvLink = make(doc, 'a', 'button gc-tv-link', 'Separate TV game + phone controller');
    tvLink.href = '/zest-crew-tv';
    tvLink.target = '_blank';
    // Keeps the new tab from getting a handle on this page through window.opener.
    tvLink.rel = 'noopener noreferrer';
    row.append(tvLink);
    const details = make(doc, 'details', 'gc-details');
    details.append(
      make(doc, 'summary', '', 'How to connect the TV'),
      p(
        'Use your device’s screen or tab mirroring, then start TV presentation. On Samsung, look for Smart View; on other Android devices, look for Screen Cast. On iPhone/iPad, use Control Center → Screen Mirroring with a compatible AirPlay display. On desktop Chrome, open the browser menu and look for Cast (sometimes under Cast, save, and share). Available choices depend on your device and TV. Both screens show the same view; music follows your device’s selected audio route.',
      ),
      p(
        'The game fills the available view without stretching the fighters. Rendering is capped at 2560 × 1440 (or portrait equivalent) and 2× device pixels for a balance of clarity and speed. The TV connection controls final resolution and delay. Wired HDMI can reduce delay.',
      ),
    );
    panel.append(row, details);
    closing();
    focus(row.querySelector('button') ?? panel.lastElementChild);
    c.repaint();
    c.pulse();
  }

  // The openers are published on the shared console object so that its other parts can reach them;
  // openZoom and openTv are reached through openSection.
  c.openSection = openSection;
  c.openEffects = openEffects;
}
