/** A body taken apart: an object's small members as values, its large ones as their JSON text; `invalid` for a body that cannot be. */
export type TakenApart = { invalid: true } | { value: unknown; texts?: Record<string, string> };

export function takeApart(body: string | Uint8Array, limits: { largeMemberChars: number; maxMembers: number }): TakenApart;
