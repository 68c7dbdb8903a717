/*
 * Publishes the engine onto a plain object cast to `Window`, which works because publishing only
 * assigns properties to its target. The operations must arrive as functions and the tables as
 * data, and a run created through the published function must start in a fight.
 */
import { describe, expect, it } from 'vitest';
import { publishArcadeEngine } from './publish';

describe('publishing on window', () => {
  it('puts every operation and table under its own name', () => {
    const target: Record<string, unknown> = {};
    publishArcadeEngine(target as unknown as Window);
    const operations = [
      'createArcadeRun',
      'arcadeStartRound',
      'arcadeSettle',
      'arcadeAdvance',
      'arcadeCfg',
      'arcadeRoundScale',
      'arcadeStep',
      'arcadeMove',
      'arcadeResetMovement',
      'arcadeHuman',
      'arcadeAttack',
      'arcadeResolveAttack',
      'arcadeImpact',
      'arcadeCPU',
      'arcadeClashWaves',
      'arkiveMemberColor',
      'createArcadeClock',
      'arcadeRandom',
      'arcadeSinPi',
      'arcadeSyncHash',
      'arcadeSyncSelfTest',
      'arcadeSyncRun',
      'arcadePose',
    ];
    // The name doubles as the failure message, so a missing operation is identified.
    for (const name of operations) expect(typeof target[name], name).toBe('function');
    // Only the shape, eight lowercase hex digits, is checked, so a new reference value needs no
    // change here.
    expect(target.ARCADE_SYNC_REFERENCE).toMatch(/^[0-9a-f]{8}$/);
    expect(Object.keys(target.ARKIVE_MOVES as object)).toEqual(['pHigh', 'pMid', 'pLow', 'kHigh', 'kMid', 'kLow', 'wave']);
    // A page script that reads the global gets a working engine.
    const run = (target.createArcadeRun as (m: string) => { mode: string })('brusk');
    expect(run.mode).toBe('fight');
  });
});
