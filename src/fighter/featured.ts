// The featured fighters, whose own drawing sets take over their roster slots
// (sheets, frames and masks), in the squad's order: the fourteen the second
// edition offers.
export const FEATURED_SLOTS: readonly string[] = Object.freeze([
  'nana-bloom',
  'zk',
  'corben',
  'gaffer-brigo',
  'gaffer-engineer',
  'gaffer-supporter',
  'amos-kettle',
  'orvane',
  'lusette',
  'kip-kip',
  'isobeth',
  'fenna',
  'oskar',
  'rinamoth',
]);
