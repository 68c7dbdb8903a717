// How the server takes a request body apart, on its event loop (small bodies)
// and in the JSON thread (large ones) alike: it parses the body and splits an
// object's top-level members, each large one kept as its JSON text. A body it
// cannot take apart (not JSON, a member nested deeper than writing it out
// again allows, too many members) is answered as not JSON.

const decoder = new TextDecoder('utf-8', { fatal: false });

/**
 * @param {string | Uint8Array} body
 * @param {{ largeMemberChars: number, maxMembers: number }} limits
 */
export function takeApart(body, { largeMemberChars, maxMembers }) {
  try {
    const value = JSON.parse(typeof body === 'string' ? body : decoder.decode(body));
    if (!value || typeof value !== 'object') return { value };
    if (Array.isArray(value)) return { value: [] };
    const keys = Object.keys(value);
    if (keys.length > maxMembers) return { value: [] };
    const plain = {};
    const texts = {};
    for (const key of keys) {
      const member = value[key];
      // Writing out a member nested thousands deep runs out of stack: the body is not taken apart.
      const text = member !== null && typeof member === 'object' ? JSON.stringify(member) : null;
      if (text !== null && text.length > largeMemberChars) texts[key] = text;
      else plain[key] = member;
    }
    return { value: plain, texts };
  } catch {
    return { invalid: true };
  }
}
