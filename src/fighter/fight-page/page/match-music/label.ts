// The soundtrack line's text from a now-playing snapshot. Pure.
export interface NowPlaying {
  title?: unknown;
  bpm?: unknown;
  isPlaying?: unknown;
}

/** "♪ Title · 120 BPM · Paused", or '' without a title. */
export function soundtrackLabel(s: NowPlaying | null | undefined): string {
  const title = typeof s?.title === 'string' ? s.title.trim() : '';
  if (!title) return '';
  let label = `♪ ${title}`;
  if (typeof s!.bpm === 'number' && Number.isFinite(s!.bpm) && s!.bpm > 0) label += ` · ${s!.bpm} BPM`;
  if (s!.isPlaying === false) label += ' · Paused';
  return label;
}
