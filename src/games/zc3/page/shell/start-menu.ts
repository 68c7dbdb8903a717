// The Start menu (`start-menu`): the options and pause dialog with the GAME,
// CONTROLS and VIDEO & SOUND pages. Segments change a setting as text,
// ranges store a number; `refresh` marks every control with the current value.
import type { Row } from './controls';

export interface MenuHost {
  get(key: string): string;
  setText(key: string, value: string): void;
  setRange(key: string, value: number): void;
  rangeValue(key: string): number;
  keyRows(): Row[];
  padRows(): readonly Row[];
  padStatus(): string;
  gfxNote(): string;
  matchActive(): boolean;
  chime(): void;
  action(name: 'resume' | 'restart' | 'select' | 'title'): void;
  close(): void;
}

export interface MenuOptions {
  levels: [string, string][];
  qualities: [string, string][];
}

type Control =
  | { kind: 'segment'; key: string; label: string; note?: string; values: [string, string][] }
  | { kind: 'range'; key: string; label: string; min: number; max: number }
  | { kind: 'table'; id: string }
  | { kind: 'status'; label: string; id: string }
  | { kind: 'note'; text: string; id?: string }
  | { kind: 'button'; label: string; text: string };

const onOff: [string, string][] = [
  ['true', 'On'],
  ['false', 'Off'],
];

function pages(o: MenuOptions): [string, string, Control[]][] {
  return [
    [
      'game',
      'GAME',
      [
        { kind: 'segment', key: 'level', label: 'CPU difficulty', note: 'Normal is the default · Ferocious chases and punishes', values: o.levels },
        {
          kind: 'segment',
          key: 'rounds',
          label: 'Round time',
          values: [
            ['30', '30s'],
            ['60', '60s'],
            ['99', '99s'],
          ],
        },
      ],
    ],
    [
      'controls',
      'CONTROLS',
      [
        {
          kind: 'segment',
          key: 'touch',
          label: 'Touch buttons',
          note: 'Auto shows them on phones and tablets',
          values: [
            ['auto', 'Auto'],
            ['on', 'On'],
            ['off', 'Off'],
          ],
        },
        {
          kind: 'segment',
          key: 'padStyle',
          label: 'Phone layout',
          values: [
            ['arcade', 'Arcade'],
            ['ghost', 'Ghost'],
          ],
        },
        { kind: 'range', key: 'padSize', label: 'Button size', min: 70, max: 140 },
        { kind: 'range', key: 'padOpacity', label: 'Button opacity', min: 25, max: 100 },
        {
          kind: 'segment',
          key: 'padSwap',
          label: 'Handedness',
          values: [
            ['false', 'Pad left'],
            ['true', 'Pad right'],
          ],
        },
        { kind: 'segment', key: 'padFade', label: 'Fade when idle', values: onOff },
        { kind: 'segment', key: 'haptics', label: 'Vibration', values: onOff },
        {
          kind: 'segment',
          key: 'keyboard',
          label: 'Keyboard layout',
          values: [
            ['arrows', 'Arrows + J/K/L'],
            ['wasd', 'WASD'],
          ],
        },
        { kind: 'table', id: 'key-table' },
        { kind: 'status', label: 'Controller', id: 'pad-status' },
        { kind: 'table', id: 'pad-table' },
        {
          kind: 'note',
          text: 'Touch pad: slide your thumb around the ring for 8 directions; ↑ jumps, ↗ jumps forward, ↖ backflips. Double-tap → and hold to run. Crouch + low kick sweeps.',
        },
      ],
    ],
    [
      'video',
      'VIDEO & SOUND',
      [
        {
          kind: 'segment',
          key: 'postfx',
          label: 'Shaders',
          note: 'Bloom, color grade, impact flash',
          values: [
            ['off', 'Off'],
            ['standard', 'Standard'],
            ['high', 'High'],
          ],
        },
        { kind: 'segment', key: 'rim', label: 'Fighter rim light', values: onOff },
        { kind: 'segment', key: 'quality', label: 'Texture quality', note: 'Reloads the game', values: o.qualities },
        { kind: 'range', key: 'volume', label: 'Sound volume', min: 0, max: 100 },
        { kind: 'button', label: 'Fullscreen', text: 'Toggle fullscreen' },
        { kind: 'segment', key: 'autoFull', label: 'Auto fullscreen', note: 'On phones when you press Start', values: onOff },
        { kind: 'note', text: '', id: 'gfx-note' },
      ],
    ],
  ];
}

export function createStartMenu(doc: Document, host: MenuHost, options: MenuOptions) {
  const make = (tag: string, attrs: Record<string, string> = {}, text = '') => {
    const e = doc.createElement(tag);
    for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
    if (text) e.textContent = text;
    return e;
  };
  const menu = make('div', { id: 'start-menu', class: 'zc-overlay', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'menu-title', hidden: '' });
  const panel = make('div', { class: 'zc-panel zc-menu' });
  const close = make('button', { type: 'button', id: 'menu-close', 'aria-label': 'Close menu' }, '✕');
  const title = make('h2', { id: 'menu-title' }, 'OPTIONS');
  const sub = make('p', { id: 'menu-sub' }, 'ZC Fighter III · Player Menu v8');
  const tabs = make('div', { class: 'menu-tabs', role: 'tablist' });
  panel.append(close, title, sub, tabs);
  const actions = make('div', { id: 'menu-actions', class: 'menu-actions' });
  const actionButtons: Record<string, HTMLElement> = {};
  for (const [name, text] of [
    ['resume', 'RESUME'],
    ['restart', 'RESTART MATCH'],
    ['select', 'FIGHTER SELECT'],
    ['title', 'QUIT TO TITLE'],
  ] as const) {
    const b = make('button', { type: 'button', 'data-action': name }, text);
    b.addEventListener('click', () => host.action(name));
    actionButtons[name] = b;
    actions.append(b);
  }
  const tabButtons: HTMLElement[] = [];
  const pageEls: HTMLElement[] = [];
  for (const [key, label, controls] of pages(options)) {
    const tab = make('button', { type: 'button', role: 'tab', 'data-page': key, 'aria-selected': key === 'game' ? 'true' : 'false', id: `tab-${key}` }, label);
    tabs.append(tab);
    tabButtons.push(tab);
    const page = make('div', { class: 'menu-page', 'data-page': key, role: 'tabpanel', 'aria-labelledby': `tab-${key}` });
    if (key !== 'game') page.hidden = true;
    if (key === 'game') page.append(actions);
    for (const c of controls) {
      const row = make('div', { class: `menu-row menu-${c.kind}` });
      if (c.kind === 'segment') {
        const head = make('span', { class: 'menu-label' }, c.label);
        if (c.note) head.append(make('small', {}, c.note));
        const seg = make('div', { class: 'segment', 'data-setting': c.key, role: 'group', 'aria-label': c.label });
        for (const [value, text] of c.values) seg.append(make('button', { type: 'button', 'data-value': value, 'aria-pressed': 'false' }, text));
        row.append(head, seg);
      } else if (c.kind === 'range') {
        const head = make('label', { class: 'menu-label', for: `range-${c.key}` }, c.label);
        const out = make('output', { id: `v-${c.key}` }, '');
        head.append(out);
        const input = make('input', { type: 'range', id: `range-${c.key}`, 'data-setting': c.key, min: String(c.min), max: String(c.max), step: '5' });
        row.append(head, input);
      } else if (c.kind === 'table') {
        row.append(make('table', { id: c.id, class: 'bind-table' }));
      } else if (c.kind === 'status') {
        row.append(make('span', { class: 'menu-label' }, c.label), make('span', { id: c.id }, ''));
      } else if (c.kind === 'note') {
        row.append(make('p', { class: 'menu-note', ...(c.id ? { id: c.id } : {}) }, c.text));
      } else {
        row.append(make('span', { class: 'menu-label' }, c.label), make('button', { type: 'button', class: 'fs-btn', 'data-value': 'x' }, c.text));
      }
      page.append(row);
    }
    pageEls.push(page);
    panel.append(page);
  }
  menu.append(panel);

  const showPage = (key: string) => {
    for (const t of tabButtons) t.setAttribute('aria-selected', String(t.dataset.page === key));
    for (const p of pageEls) p.hidden = p.dataset.page !== key;
  };
  tabs.addEventListener('click', (e) => {
    const t = (e.target as HTMLElement).closest<HTMLElement>('[data-page]');
    if (!t) return;
    showPage(t.dataset.page!);
    host.chime();
  });
  panel.addEventListener('click', (e) => {
    const b = (e.target as HTMLElement).closest<HTMLElement>('.segment [data-value]');
    if (!b || b.dataset.value === 'x') return;
    const key = b.closest<HTMLElement>('.segment')!.dataset.setting!;
    host.setText(key, b.dataset.value!);
    refresh();
  });
  panel.addEventListener('input', (e) => {
    const input = e.target as HTMLInputElement;
    if (input.type !== 'range' || !input.dataset.setting) return;
    host.setRange(input.dataset.setting, Number(input.value));
    refresh();
  });
  close.addEventListener('click', () => host.close());
  menu.addEventListener('click', (e) => {
    if (e.target === menu) host.close();
  });

  const fillTable = (id: string, rows: readonly Row[]) => {
    const table = menu.querySelector(`#${id}`)!;
    const body = doc.createElement('tbody');
    for (const [label, keys] of rows) {
      const tr = doc.createElement('tr');
      const th = doc.createElement('th');
      th.textContent = label;
      const td = doc.createElement('td');
      const cap = doc.createElement('kbd');
      cap.textContent = keys;
      td.append(cap);
      tr.append(th, td);
      body.append(tr);
    }
    table.replaceChildren(body);
  };

  function refresh(): void {
    for (const seg of menu.querySelectorAll<HTMLElement>('.segment')) {
      const current = host.get(seg.dataset.setting!);
      for (const b of seg.querySelectorAll<HTMLElement>('[data-value]')) b.setAttribute('aria-pressed', String(b.dataset.value === current));
    }
    for (const input of menu.querySelectorAll<HTMLInputElement>('input[type="range"]')) {
      const v = host.rangeValue(input.dataset.setting!);
      input.value = String(v);
      const out = menu.querySelector(`#v-${input.dataset.setting}`);
      if (out) out.textContent = `${v}%`;
    }
    fillTable('key-table', host.keyRows());
    fillTable('pad-table', host.padRows());
    menu.querySelector('#pad-status')!.textContent = host.padStatus();
    menu.querySelector('#gfx-note')!.textContent = host.gfxNote();
    const active = host.matchActive();
    for (const name of ['restart', 'resume', 'select']) actionButtons[name]!.hidden = !active;
    title.textContent = active ? 'PAUSED' : 'OPTIONS';
  }

  return {
    menu,
    refresh,
    showPage,
    get open() {
      return !menu.hidden;
    },
    focusFirst(active: boolean) {
      (active ? actionButtons.resume : tabButtons[1])?.focus();
    },
  };
}
