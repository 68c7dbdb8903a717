// Stand-in for aura mode: no side ever ignites, both time scales stay 1 and
// damage is never scaled.
export interface AuraSide {
  used: boolean;
  active: boolean;
  prompt: boolean;
  time: number;
  level: number;
}

export interface Aura {
  sides: [AuraSide, AuraSide];
  scale: [number, number];
  AURA: Record<string, number>;
  press(id: string): void;
  start(side: 0 | 1): boolean;
  end(side: 0 | 1, instant?: boolean): void;
  reset(full: boolean): void;
  tick(realDt: number): void;
  damage(side: 0 | 1, amount: number): number;
}

export function createAura(): Aura {
  const side = (): AuraSide => ({ used: false, active: false, prompt: false, time: 0, level: 0 });
  return {
    sides: [side(), side()],
    scale: [1, 1],
    AURA: {},
    press() {},
    start: () => false,
    end() {},
    reset() {},
    tick() {},
    damage: (_s, amount) => amount,
  };
}
