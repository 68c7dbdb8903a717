/// <reference types="@webgpu/types" />
// Placeholder until the WebGPU renderer lands: the chain falls back.
import type { RaceRenderer } from './renderer-types';
import type { Race } from '../race';
import type { Camera } from '../camera';

export interface GpuContextInput { canvas: HTMLCanvasElement; race: Race; cam: Camera; coarse: boolean; legacy: boolean; base: string; doc: Document }

export async function initRenderer(_device: GPUDevice, _signal: AbortSignal, _inp: GpuContextInput): Promise<RaceRenderer> {
  throw new Error('3D graphics unavailable.');
}
