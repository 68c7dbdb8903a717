// The Zest Crew's members chart at /zest-crew/members/, which the fighter's
// select screen links beside its opening-matchup rule: every roster fighter,
// named as the site's crew page and the game name them, under the match group
// the game's chart gives each (the opening matchup pairs fighters of one
// group). It is written from the game's own tables, in the site's page style,
// so it never disagrees with the select screen; a member with a showcase page
// of the site's links to it.
import { createHash } from 'node:crypto';
import type http from 'node:http';
import { FIGHTER_GENDERS } from '../src/fighter/art/roster';
import { ARCADE_FIGHTERS } from '../src/fighter/engine/tables';
import { fighterName, fighterTooltip } from '../src/fighter/fight-page/names';
import { packPage, resolveFile, sendPage, type PackedPage } from './static';

export const MEMBERS_PATH = '/zest-crew/members/';

/** Whether `p` is the chart's address (with or without its closing slash). */
export const isMembersPage = (p: string): boolean => p === MEMBERS_PATH || p === MEMBERS_PATH.slice(0, -1) || p === MEMBERS_PATH + 'index';

const GROUPS = [
  ['female', 'Female'],
  ['male', 'Male'],
] as const;

const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The chart's markup; `showcased` says which members have a showcase page. */
export function membersPageHtml(showcased: (id: string) => boolean): string {
  const sections = [...GROUPS, ['unset', 'Unassigned'] as const]
    .map(([group, title]) => {
      const ids = ARCADE_FIGHTERS.filter(
        (id) => (FIGHTER_GENDERS[id] === 'male' || FIGHTER_GENDERS[id] === 'female' ? FIGHTER_GENDERS[id] : 'unset') === group,
      );
      if (!ids.length) return '';
      const cards = ids.map((id) => {
        const name = fighterName(id);
        const role = fighterTooltip(id).slice(name.length + 3);
        const inner = `<strong>${escape(name)}</strong><span>${escape(role ? `${title} · ${role}` : title)}</span>`;
        return showcased(id)
          ? `<li><a href="/zest-crew/showcase/${id}" data-member="${id}">${inner}</a></li>`
          : `<li><div class="member" data-member="${id}">${inner}</div></li>`;
      });
      const count = `${ids.length} ${ids.length === 1 ? 'member' : 'members'}`;
      return `<section aria-labelledby="group-${group}">
<h2 id="group-${group}">${title} <span class="count">· ${count}</span></h2>
<ul class="cards member-cards">
${cards.join('\n')}
</ul>
</section>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>Members chart — Zest Crew — Tovrin Arcade</title>
<meta name="description" content="Every member of the Zest Crew and the match group each one fights in.">
<link rel="stylesheet" href="/assets/site.css">
<link rel="stylesheet" href="/assets/zest-crew-shortcut.css">
<script src="/assets/game-presentation-host.js" defer></script>
<script src="/assets/zest-crew-shortcut.js" defer></script>
<script src="/assets/squad.js" defer></script>
</head>
<body>
<header class="site-head">
<a class="site-brand" href="/">Tovrin Arcade</a>
<nav class="menu-nav" aria-label="Site">
<ul>
<li><a class="menu-link" href="/"><span class="menu-text"><span class="menu-label">Arcade</span></span></a></li>
<li><a class="menu-link" href="/zest-crew" aria-current="page"><span class="menu-text"><span class="menu-label">Zest Crew</span></span></a></li>
<li><a class="menu-link" href="/ride"><span class="menu-text"><span class="menu-label">Music</span></span></a></li>
<li><a class="menu-link" href="/preferences#listening-controls"><span class="menu-text"><span class="menu-label">Preferences</span></span></a></li>
<li><a class="menu-link" href="/contact"><span class="menu-text"><span class="menu-label">Contact</span></span></a></li>
</ul>
</nav>
</header>
<main>
<h1>Members chart</h1>
<p class="lede">All ${ARCADE_FIGHTERS.length} members of the Zest Crew and the match group each one fights in. A run’s opening matchup pairs your fighter with a member of the same group; CPU opponents match automatically.</p>
${sections}
</main>
<div class="player-bar" aria-label="Music player"></div>
<script src="/assets/site-extras.js" defer></script>
<script src="/assets/site-player.js" defer></script>
</body>
</html>
`;
}

const pages = new Map<string, PackedPage>();

/** Answers a GET or HEAD for the chart, written once per set of site folders (whose showcase pages it links). */
export function serveMembersPage(req: http.IncomingMessage, res: http.ServerResponse, sitePages: readonly string[]): void {
  const key = sitePages.join('\n');
  let page = pages.get(key);
  if (!page) {
    const html = membersPageHtml((id) => sitePages.some((root) => resolveFile(root, `/zest-crew/showcase/${id}`) !== null));
    page = packPage(html, `"m-${createHash('sha256').update(html).digest('hex').slice(0, 16)}"`);
    pages.set(key, page);
  }
  sendPage(req, res, page);
}
