// Loads a processor's source text into a context's worklet, first through an
// object address and, where that is refused, through a base64 data address.
export function toBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** True when the module loaded; false where the context has no worklets or both addresses were refused. */
export async function loadWorkletModule(ctx: BaseAudioContext, source: string): Promise<boolean> {
  const worklet = (ctx as BaseAudioContext & { audioWorklet?: AudioWorklet }).audioWorklet;
  if (!worklet || typeof worklet.addModule !== 'function') return false;
  let address: string | null = null;
  try {
    address = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    await worklet.addModule(address);
    return true;
  } catch {
    try {
      await worklet.addModule(`data:text/javascript;base64,${toBase64(source)}`);
      return true;
    } catch {
      return false;
    }
  } finally {
    if (address) URL.revokeObjectURL(address);
  }
}

export function workletNodeCtor(): typeof AudioWorkletNode | null {
  return (globalThis as { AudioWorkletNode?: typeof AudioWorkletNode }).AudioWorkletNode ?? null;
}
