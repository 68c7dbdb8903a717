import { OrthographicCamera, Scene, ShaderChunk, ShaderLib, Texture, type WebGLProgramParametersWithUniforms } from 'three';
import { describe, expect, it } from 'vitest';
import { createArenaStone, getArenaStone } from './arena-stone';

/** The physical shader as a material's patch leaves it (its includes not yet expanded). */
function compiled(m: { onBeforeCompile(shader: WebGLProgramParametersWithUniforms, renderer: never): void }) {
  const shader = {
    uniforms: {},
    vertexShader: ShaderLib.physical.vertexShader,
    fragmentShader: ShaderLib.physical.fragmentShader,
  } as unknown as WebGLProgramParametersWithUniforms;
  m.onBeforeCompile(shader, null as never);
  return shader;
}

describe('arena stone', () => {
  it('is one object per scene', () => {
    const scene = new Scene();
    let made = 0;
    const create = () => (made++, createArenaStone(null, null));
    expect(getArenaStone(scene, create)).toBe(getArenaStone(scene, create));
    expect(made).toBe(1);
  });

  it('clamps settings, ignores text and NaN, and pushes them into every material', () => {
    const stone = createArenaStone(null, null);
    let changes = 0;
    stone.onChange = () => changes++;
    const floor = stone.make({ foreground: true });
    expect([floor.clearcoat, floor.clearcoatRoughness].map((v) => +v.toFixed(4))).toEqual([0.154, 0.3735]);
    stone.set('scale', 12);
    stone.set('vignette', 1);
    stone.set('scale', '5');
    stone.set('relief', Number.NaN);
    stone.set('colour', 3);
    expect([stone.settings.scale, stone.settings.vignette, changes]).toEqual([10, 0.65, 2]);
    stone.set('moisture', 1);
    expect(floor.clearcoat).toBeCloseTo(0.28, 9);
    expect(floor.customProgramCacheKey()).toBe('arena-world-stone-v30-true-false');
    expect(stone.make({ inner: true }).customProgramCacheKey()).toBe('arena-world-stone-v30-false-true');
  });

  it.each([
    [1, 0.42],
    [1.45, 0.42],
    [2.325, 0.21],
    [3.2, 0],
    [5, 0],
  ])('updateView at zoom %f shades the foreground by %f', (zoom, amount) => {
    const stone = createArenaStone(null, null);
    const camera = new OrthographicCamera(-4, 4, 2, -2, 0.1, 100);
    camera.position.set(0, 1, 10);
    camera.updateMatrixWorld();
    stone.updateView(camera, 0, zoom, 1688, 0);
    expect(stone.foreground.amount).toBeCloseTo(amount, 9);
    expect(stone.foreground.size.toArray()).toEqual([1688, 1]);
    expect(stone.foreground.feet).toBeCloseTo(0.25, 9);
  });

  it('replaces the bump map’s height step with the relief-scaled triplanar gradient, fine noise included', () => {
    const stone = createArenaStone(null, null);
    const m = stone.make({ inner: true });
    const shader = compiled(m);
    expect(shader.fragmentShader).toContain(ShaderChunk.normal_fragment_maps.replace('dHdxy_fwd()', 'stoneBumpGradient()'));
    expect(shader.fragmentShader).toContain('stoneNoise(q * 155.0) * 0.028 + stoneNoise(q * 390.0) * 0.012');
    const u = shader.uniforms as Record<string, { value: unknown }>;
    expect([u.stoneBump!.value, u.stoneRelief!.value, m.bumpMap]).toEqual([0.075, 1, stone.innerSurfaceMap]);
    stone.set('relief', 1.5);
    expect(u.stoneRelief!.value).toBe(1.5);
  });

  it('takes an environment map onto every material, and off again', () => {
    const stone = createArenaStone(null, null);
    const a = stone.make(),
      env = { texture: new Texture() };
    stone.useEnvironment(env, 0.6);
    const b = stone.make({ foreground: true });
    expect([a.envMap, a.envMapIntensity, b.envMap, b.envMapIntensity]).toEqual([env.texture, 0.6, env.texture, 0.6]);
    stone.useEnvironment(null, 1);
    expect([a.envMap, b.envMap, stone.environment]).toEqual([null, null, null]);
  });
});
