// The visor's row icons: small line drawings on a 24-unit grid, drawn in the
// row's text colour. Each row names its icon in `data-icon`; `paintIcons`
// fills every such slot in a subtree once.

const ICONS: Record<string, string> = {
  play: 'M8 5.5v13l10.5-6.5z',
  title: 'M4 5h16v11H4zM9 20h6M12 16v4',
  shelf: 'M4 5h4v14H4zM10 5h4v14h-4zM16 7l3.6-1 3 12.8-3.6.9zM2 19.5h20',
  music: 'M9 17.5V6l10-2v11.5M9 17.5a2.5 2.5 0 1 1-5 0 2.5 2.5 0 0 1 5 0zM19 15.5a2.5 2.5 0 1 1-5 0 2.5 2.5 0 0 1 5 0z',
  board: 'M3 5h18v14H3zM3 12h18M12 5v14',
  follow: 'M5 12a7 7 0 1 0 14 0 7 7 0 1 0-14 0M9.5 12a2.5 2.5 0 1 0 5 0 2.5 2.5 0 1 0-5 0M12 2v3M12 19v3M2 12h3M19 12h3',
  eye: 'M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12zM9 12a3 3 0 1 0 6 0 3 3 0 1 0-6 0',
  sliders: 'M4 7h9M17 7h3M4 17h3M11 17h9M15 4.5v5M9 14.5v5',
  pocket: 'M6 2.5h12v19H6zM8.5 5h7v7h-7zM9 16.5h2M10 15.5v2M14.5 16h.01M16 17.5h.01',
  palette: 'M12 3a9 9 0 1 0 0 18c1.2 0 1.6-.9 1.2-1.8-.5-1-.1-2.2 1.2-2.2H17a4 4 0 0 0 4-4c0-5.5-4-10-9-10zM7.5 11h.01M10 7h.01M14.5 7h.01M17 10.5h.01',
  stick: 'M12 3a3 3 0 1 0 0 6 3 3 0 1 0 0-6M12 9v6M6 15h12l2 6H4z',
  haptic: 'M8 4h8v16H8zM4 8v8M20 8v8M2 10v4M22 10v4',
  display: 'M3 4.5h18v12H3zM8 20h8M12 16.5V20',
  rotate: 'M20 12a8 8 0 1 1-2.3-5.7M20 4v4.5h-4.5',
  expand: 'M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5',
  map: 'M3 6l6-2 6 2 6-2v14l-6 2-6-2-6 2zM9 4v14M15 6v14',
  tilt: 'M3 16c3-5 15-5 18 0M12 11V5M9 7.5l3-2.5 3 2.5',
  motion: 'M7 2.5h10v19H7zM3 8c-1.3 2.4-1.3 5.6 0 8M21 8c1.3 2.4 1.3 5.6 0 8M11 18.5h2',
  tint: 'M12 3s6 6.8 6 11a6 6 0 0 1-12 0c0-4.2 6-11 6-11z',
  fringe: 'M3 8h18M3 12h18M3 16h18M5 5h14v14H5z',
  molecules: 'M7 8a2 2 0 1 0 0 .01M17 6a2 2 0 1 0 0 .01M15 18a2 2 0 1 0 0 .01M8.8 8.5l6.3 8.2M9 7.6l6-1.2M17 8v8',
  hotkey: 'M4 9a8 8 0 0 1 16 0v6H4zM8 12h8M2 19h20',
  move: 'M12 2v20M2 12h20M12 2l-3 3M12 2l3 3M12 22l-3-3M12 22l3-3M2 12l3-3M2 12l3 3M22 12l-3-3M22 12l-3 3',
  games: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z',
  browse: 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 1 0 0-13M15.5 15.5L21 21',
  preserve: 'M6 3h12v18l-6-4.5L6 21z',
  close: 'M6 6l12 12M18 6L6 18',
};

/** The path text of an icon; an unknown name draws a plain dot. */
export function iconPath(name: string): string {
  return ICONS[name] ?? 'M11 12a1 1 0 1 0 2 0 1 1 0 1 0-2 0';
}

export const iconNames = (): string[] => Object.keys(ICONS);

const NS = 'http://www.w3.org/2000/svg';

/** Fills every empty `.row-icon[data-icon]` slot under `root` with its drawing. */
export function paintIcons(root: ParentNode): void {
  for (const slot of root.querySelectorAll<HTMLElement>('.row-icon[data-icon]')) {
    if (slot.firstChild) continue;
    const svg = document.createElementNS(NS, 'svg');
    svg.setAttribute('viewBox', '0 0 24 24');
    svg.setAttribute('aria-hidden', 'true');
    svg.setAttribute('focusable', 'false');
    const path = document.createElementNS(NS, 'path');
    path.setAttribute('d', iconPath(slot.dataset.icon ?? ''));
    svg.append(path);
    slot.append(svg);
  }
}
