// An audio context's resume and suspend take a while to settle. A sound asked
// for right after unlocking (a sound switch turned back on, the first press of
// a visit) would find the context not yet running and be lost: `AudioWake`
// remembers the change under way, so that sound plays once the context runs.

type Wakeable = Pick<AudioContext, 'state' | 'resume' | 'suspend'>;

const settled = (): void => undefined;

export class AudioWake {
  private resuming: Promise<void> | null = null;
  private suspending: Promise<void> | null = null;

  /** Resumes `a` when it is suspended or a suspend is still under way (after that suspend). Failures are ignored. */
  resume(a: Wakeable): void {
    if (this.resuming || (a.state !== 'suspended' && !this.suspending)) return;
    try {
      const done = (this.suspending ?? Promise.resolve()).then(() => a.resume()).then(settled, settled);
      this.resuming = done;
      void done.then(() => {
        if (this.resuming === done) this.resuming = null;
      });
    } catch {
      /* no sound on this device */
    }
  }

  /** Suspends `a` when it runs. Failures are ignored. */
  suspend(a: Wakeable): void {
    if (a.state !== 'running') return;
    try {
      const done = a.suspend().then(settled, settled);
      this.suspending = done;
      void done.then(() => {
        if (this.suspending === done) this.suspending = null;
      });
    } catch {
      /* ignore */
    }
  }

  /**
   * True when `a` runs and stays running, so a sound may start now. Otherwise,
   * when a resume is under way, `later` runs once it has settled (it checks
   * again whether it may sound), and the answer is false.
   */
  ready(a: Wakeable, later: () => void): boolean {
    if (a.state === 'running' && !this.suspending) return true;
    const pending = this.resuming;
    if (pending) void pending.then(() => a.state === 'running' && !this.suspending && later());
    return false;
  }
}
