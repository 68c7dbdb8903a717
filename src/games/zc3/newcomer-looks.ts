// The newcomers' accent colours and one-line descriptions: what the select
// screens show of them before their rigs load.
export const NEWCOMER_LOOKS: Record<string, [string, string]> = {
  Thndr: ['#4fa3ff', 'Blue tracksuit fighter'],
  Brigo: ['#6fd36f', 'Green suit fighter'],
  Suvi: ['#ff7fc0', 'Pink jacket fighter'],
  Zephra: ['#5fd3ff', 'Blue cargo fighter'],
  Maelle: ['#ffd84a', 'Yellow tracksuit fighter'],
  Vexo: ['#7fe0cf', 'Black jacket fighter'],
  Odalys: ['#ff6b6b', 'Boxer'],
  Wexley: ['#ff9a3c', 'Orange vest fighter'],
  Radek: ['#ffb05a', 'Tank top brawler'],
  Kovrex: ['#c7d3e0', 'Armored warrior'],
  Nyxa: ['#b07cff', 'Ninja'],
  Brontek: ['#e2453a', 'Red jacket brawler'],
};
