// Two lockstep clients, host and guest, played through the real challenge
// service: both simulations must end on the same fingerprint, and the
// server must call the match finished.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arcadeEngine } from '../src/fighter/engine/index';
import { createOnlineMatch } from '../src/fighter/online/engine';
import { createLockstep, MISSING_STEP } from '../src/fighter/online/lockstep';
import { createChallengeService, COUNTDOWN_MS, PROTOCOL } from './challenge';
import type { Db } from './db';
import { freshDb } from './test-support';

let db: Db;
beforeAll(async () => {
  db = await freshDb();
});
afterAll(async () => {
  await db.close();
});

describe('lockstep over the relay', () => {
  it('host and guest end a whole match on the same fingerprint and the room finishes', async () => {
    const clock = { now: 1_000_000 };
    const svc = createChallengeService(db, () => clock.now);
    const call = async (account: string, body: Record<string, unknown>) => {
      const r = await svc.handle(account, { protocol: PROTOCOL, ...body });
      if (r.status !== 200) throw new Error(`${r.status} ${String(r.body.error)}`);
      return r.body;
    };
    const created = await call('acct-host', { action: 'create' });
    const room = created.room as string;
    const joined = await call('acct-guest', { action: 'join', room, invite: created.invite, joinToken: 'd'.repeat(48) });
    const host = { room, role: 'host', token: created.token, invite: created.invite };
    const guest = { room, role: 'guest', token: joined.token };
    await call('acct-host', { ...host, action: 'choose', fighter: 'brusk' });
    let st = await call('acct-host', {
      ...host,
      action: 'ready',
      ready: true,
      revision: (await call('acct-host', { ...host, action: 'poll' })).revision,
      engine: '181db30b',
    });
    st = await call('acct-guest', { ...guest, action: 'ready', ready: true, revision: st.revision, engine: '181db30b' });
    expect(st.phase).toBe('countdown');
    const match = st.match as { id: string; host: string; guest: string; seed: number };
    clock.now += COUNTDOWN_MS;

    const sides = (['host', 'guest'] as const).map((role) => {
      const online = createOnlineMatch(arcadeEngine, match, {});
      let t = 0;
      const lockstep = createLockstep({
        role,
        // The host presses forward and strikes; the guest mostly guards.
        capture: () => (
          t++,
          role === 'host' ? { right: true, attack: t % 3 === 0 ? 'pMid' : null } : { block: t % 5 !== 0, attack: t % 7 === 0 ? 'kLow' : null }
        ),
        step: (one, two) => online.step(one, two),
        hash: () => online.hash(),
        isDone: () => online.done(),
      });
      return { role, online, lockstep, account: role === 'host' ? 'acct-host' : 'acct-guest', session: role === 'host' ? host : guest };
    });

    let phase = 'countdown';
    for (let round = 0; round < 20_000 && phase !== 'finished' && phase !== 'desync'; round++) {
      clock.now += 50;
      for (const s of sides) {
        const batch = s.lockstep.batch();
        const reply = await call(s.account, { ...s.session, action: 'exchange', match: match.id, ...s.lockstep.request(), ...(batch ? { batch } : {}) });
        phase = reply.phase as string;
        try {
          s.lockstep.accept(reply);
        } catch (err) {
          if ((err as Error).message !== MISSING_STEP) throw err;
        }
        s.lockstep.advance(6);
      }
    }
    expect(phase).toBe('finished');
    const [a, b] = sides;
    expect(a!.online.done()).toBe(true);
    expect(a!.lockstep.state().hash).toEqual(b!.lockstep.state().hash);
    expect(a!.online.hash()).toBe(b!.online.hash());
  });
});
