// The channel strip's sound select: its value for a row, and choosing one.
import type { RhythmComposer } from './composer';
import type { PadRow } from './composer-model';
import { voiceLabels } from './drum-voices';
import type { StudioTimers } from './env';

export function soundChoice(row: PadRow): string {
  if (!row.src) return '';
  return row.src.type === 'synth' ? `synth:${row.src.voice}` : `clip:${row.src.clipId}`;
}

/** The row name a voice gives: the last word of its label, at most 8 characters. */
export function voiceRowName(voice: string): string {
  const label = voiceLabels[voice] ?? voice;
  const words = label.split(' ');
  return (words[words.length - 1] ?? label).slice(0, 8);
}

export function chooseSound(composer: RhythmComposer, timers: StudioTimers, ri: number, value: string): void {
  if (!value) {
    composer.updateRow(ri, { src: null });
    return;
  }
  const at = value.indexOf(':');
  const kind = at < 0 ? value : value.slice(0, at);
  const id = at < 0 ? '' : value.slice(at + 1);
  if (kind === 'synth') composer.updateRow(ri, { src: { type: 'synth', voice: id }, name: voiceRowName(id) });
  else composer.assignClipToRow(id, ri);
  timers.setTimeout(() => composer.hitRow(ri), 30);
}
