// The fight core's display-frame loop: one callback per displayed frame
// decides, in a fixed order, what may run: the post-fight sequence alone,
// nothing under the curtain or in a hidden document, a still drawing while
// paused, the title's attract clock, the select overlay, or the live arena.
// The frame time is capped so a stall never turns into a jump.

export const FRAME_DT_CAP = 0.1;

export interface FrameHost {
  request(frame: (now: number) => void): void;
  hidden(): boolean;
  postFightActive(): boolean;
  postFightTick(dt: number): void;
  curtainBusy(): boolean;
  paused(): boolean;
  /** The title screen or the player menu covers the arena. */
  covered(): boolean;
  titleOpen(): boolean;
  demoPlaying(): boolean;
  attractTick(dt: number): void;
  selectOpen(): boolean;
  selectTick(dt: number, now: number): void;
  /** Draws the scene with the given time step (0 while paused). */
  draw(dt: number): void;
  /** One frame of the live arena: clocks, the fight step, the stage, the drawing. */
  live(realDt: number, now: number): void;
  warn(label: string, error: unknown): void;
}

export interface FrameLoop {
  frame(now: number): void;
  readonly last: number;
}

export function createFrameLoop(host: FrameHost, startTime: number): FrameLoop {
  let last = startTime;
  const frame = (now: number) => {
    const hidden = host.hidden();
    const realDt = hidden ? 0 : Math.min(FRAME_DT_CAP, Math.max(0, (now - last) / 1000));
    last = now;
    if (host.postFightActive()) {
      host.request(frame);
      try {
        host.postFightTick(realDt);
      } catch (err) {
        host.warn('Post-fight frame', err);
      }
      return;
    }
    if (host.curtainBusy() || hidden) {
      host.request(frame);
      return;
    }
    if (host.paused()) {
      if (!host.covered()) host.draw(0);
      host.request(frame);
      return;
    }
    if (host.titleOpen() && !host.demoPlaying()) {
      host.attractTick(realDt);
      host.request(frame);
      return;
    }
    if (host.selectOpen()) {
      host.selectTick(realDt, now);
      host.request(frame);
      return;
    }
    host.live(realDt, now);
    host.request(frame);
  };
  return {
    frame,
    get last() {
      return last;
    },
  };
}
