// The visor's panels as data: headings, the brand line, where each Back step
// leads, what a close reports, and how focus steps through the controls.
// Plain logic, no page: the page scripts apply it.
import type { ClosingAction, HudContext, HudPanel, MenuSpec } from '../mount/protocol';

/** The plain heading of the main panel. */
export function plainHeading(context: HudContext): string {
  return context === 'cabinet' ? 'Cabinet settings' : 'Settings';
}

const FIXED_HEADINGS: Partial<Record<HudPanel, string>> = {
  overlay: 'Visor settings',
  position: 'Move HUD icon',
  controller: 'Controller test',
  'play-controls': 'Controls',
  pocket: '929 Pocket Player',
  display: 'Display',
  sessions: 'Open games',
  library: 'Game launcher',
};

const named = (menu: MenuSpec, context: HudContext) => typeof menu.name === 'string' && menu.name !== '' && context !== 'cabinet';

export function panelHeading(panel: HudPanel, context: HudContext, menu: MenuSpec): string {
  if (panel === 'main') {
    if (!named(menu, context)) return plainHeading(context);
    if (context === 'title') return menu.name!;
    return menu.canHold === false ? 'Game menu' : 'Game paused';
  }
  if (panel === 'choices') return named(menu, context) ? 'Game options' : plainHeading(context);
  return FIXED_HEADINGS[panel] ?? plainHeading(context);
}

/** The line above the heading: the game's name over a named menu, except on a title's main panel. */
export function brandLine(panel: HudPanel, context: HudContext, menu: MenuSpec): string {
  if (named(menu, context) && !(context === 'title' && panel === 'main')) return menu.name!;
  return 'Tovrin Arcade';
}

/** Controls the page names for focus after a Back step. */
export type FocusTarget =
  'game-options' | 'visor-settings' | 'move-icon' | 'controller-test' | 'controls' | 'pocket' | 'display' | 'open-games' | 'browse-games';

/** Where one Back step from `panel` leads, or null on `main` (the visor closes). */
export function backStep(panel: HudPanel, overlayParent: HudPanel): { panel: HudPanel; focus: FocusTarget } | null {
  switch (panel) {
    case 'main':
      return null;
    case 'choices':
      return { panel: 'main', focus: 'game-options' };
    case 'overlay':
      return { panel: overlayParent, focus: 'visor-settings' };
    case 'position':
      return { panel: 'overlay', focus: 'move-icon' };
    case 'controller':
      return { panel: 'main', focus: 'controller-test' };
    case 'play-controls':
      return { panel: 'main', focus: 'controls' };
    case 'pocket':
      return { panel: 'main', focus: 'pocket' };
    case 'display':
      return { panel: 'main', focus: 'display' };
    case 'sessions':
      return { panel: 'main', focus: 'open-games' };
    case 'library':
      return { panel: 'sessions', focus: 'browse-games' };
  }
}

export type CloseEvent = 'hud:start' | 'hud:resume' | 'hud:title' | 'hud:cabinet' | 'hud:close';

/** The page event and the host report of a close into `destination`. */
export function closeOutcome(action: string, destination: HudContext, command?: string): { event: CloseEvent; report: ClosingAction } {
  const event: CloseEvent =
    action === 'title'
      ? 'hud:title'
      : action === 'cabinet'
        ? 'hud:cabinet'
        : action === 'start'
          ? 'hud:start'
          : destination === 'game'
            ? 'hud:resume'
            : 'hud:close';
  const report: ClosingAction = command ? 'command' : (event.slice(4) as ClosingAction);
  return { event, report };
}

/** The index focus moves to for `prev` or `next` from `current` (−1: nothing focused), wrapping. */
export function stepFocus(count: number, current: number, key: 'prev' | 'next'): number {
  if (count <= 0) return -1;
  if (current < 0 || current >= count) return 0;
  return key === 'next' ? (current + 1) % count : (current - 1 + count) % count;
}

/** The screen name the closed stage shows for a context. */
export function sceneName(context: HudContext): string {
  return context === 'game' ? 'Scene preview' : context === 'title' ? 'Game title screen' : 'Cabinet shelf';
}
