// The phone side of the studio's own app. `LoopDenAndroid` (and the arcade's
// `ReveloAndroid`, in the page or its parent) may be absent; every call goes
// through here, each operation tested before it is called.

import type { LoopDenAndroidBridge } from '../../platform/globals/loop-den';

export type { LoopDenAndroidBridge };

export interface ReveloSaveBridge {
  saveToLoopDen?(fileName: string, mimeType: string, base64Data: string): void;
}

/** The window-like object the bridge is looked up on. */
export interface BridgeHost {
  LoopDenAndroid?: unknown;
  ReveloAndroid?: unknown;
  parent?: unknown;
}

const asObject = (v: unknown): Record<string, unknown> | null =>
  v && (typeof v === 'object' || typeof v === 'function') ? (v as Record<string, unknown>) : null;

function read(host: BridgeHost, name: 'LoopDenAndroid' | 'ReveloAndroid'): Record<string, unknown> | null {
  try {
    return asObject(host[name]);
  } catch {
    return null;
  }
}

export function loopDenAndroid(host: BridgeHost): LoopDenAndroidBridge | null {
  return read(host, 'LoopDenAndroid') as LoopDenAndroidBridge | null;
}

/** The arcade's phone object in the page, else in its parent. */
export function reveloAndroid(host: BridgeHost): ReveloSaveBridge | null {
  const own = read(host, 'ReveloAndroid');
  if (own) return own as ReveloSaveBridge;
  try {
    const parent = host.parent as BridgeHost | undefined;
    if (parent && parent !== host) return read(parent, 'ReveloAndroid') as ReveloSaveBridge | null;
  } catch {
    /* a parent that cannot be reached holds nothing */
  }
  return null;
}

/** True when either phone object stands in the page (the fullscreen button then hides). */
export function hasPhoneObjects(host: BridgeHost): boolean {
  return !!read(host, 'LoopDenAndroid') || !!read(host, 'ReveloAndroid');
}

export type LoopDenOperation = keyof LoopDenAndroidBridge;

/** Calls `op` of `LoopDenAndroid` when it is offered; true when the call was made (a throwing call counts as made). */
export function callLoopDen(host: BridgeHost, op: LoopDenOperation, ...args: string[]): boolean {
  const bridge = loopDenAndroid(host) as Record<string, unknown> | null;
  const fn = bridge?.[op];
  if (typeof fn !== 'function') return false;
  try {
    (fn as (...a: string[]) => unknown).apply(bridge, args);
  } catch {
    /* the native side failed; the page goes on */
  }
  return true;
}

export function offersLoopDen(host: BridgeHost, op: LoopDenOperation): boolean {
  return typeof (loopDenAndroid(host) as Record<string, unknown> | null)?.[op] === 'function';
}
