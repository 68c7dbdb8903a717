// Stand-in for the texture quality tiers (`ZCFQuality`): one balanced tier
// sized for a phone without a fast GPU (a small shadow map, a low pixel
// ratio); the tier request of the query and the stored choice are read only
// to report what was asked for.
export interface QualityRenderer {
  setPixelRatio(ratio: number): void;
  capabilities?: { maxTextureSize?: number };
}

export interface QualityProfile {
  tier: 'balanced';
  shadowMapSize: number;
  pixelRatio: number;
}

export interface Quality {
  tier: string;
  requested: string | null;
  profile: QualityProfile;
  maxTextureSize: number;
  init(renderer: QualityRenderer | null, devicePixelRatio?: number): void;
  makeStoneEnvironment(): null;
  tick(now: number): void;
}

const TIERS = ['balanced', 'ultra', 'extreme'];

export function createQuality(query: URLSearchParams, stored: string | null): Quality {
  const asked = query.get('quality');
  const requested = asked && TIERS.includes(asked) ? asked : stored && TIERS.includes(stored) ? stored : null;
  const q: Quality = {
    tier: 'balanced',
    requested,
    profile: { tier: 'balanced', shadowMapSize: 512, pixelRatio: 1.25 },
    maxTextureSize: 4096,
    init(renderer, dpr = 1) {
      if (!renderer) return;
      q.maxTextureSize = renderer.capabilities?.maxTextureSize || 4096;
      renderer.setPixelRatio(Math.min(dpr || 1, 2, q.profile.pixelRatio));
    },
    makeStoneEnvironment: () => null,
    tick() {},
  };
  return q;
}
