// An audio context's resume and suspend take a while to settle. A sound asked
// for right after unlocking (a sound switch turned back on, the first press of
// a visit) would find the context not yet running and be lost: `AudioWake`
// remembers the change under way, so that sound plays once the context runs.
// Changes asked for while another is under way wait for it, and the last one
// asked for wins: sound turned on and at once off again (or the page hidden in
// that moment) leaves the context suspended once the resume has settled.

type Wakeable = Pick<AudioContext, 'state' | 'resume' | 'suspend'>;
type Wish = 'running' | 'suspended';

const settled = (): void => undefined;

export class AudioWake {
  /** The change under way, and the state it leads to. */
  private change: { to: Wish; done: Promise<void> } | null = null;
  /** The state last asked for. */
  private wish: Wish | null = null;

  /** Resumes `a` when it is suspended or a suspend is still under way (after that suspend). Failures are ignored. */
  resume(a: Wakeable): void {
    this.ask(a, 'running');
  }

  /** Suspends `a` when it runs or a resume is still under way (after that resume). Failures are ignored. */
  suspend(a: Wakeable): void {
    this.ask(a, 'suspended');
  }

  /**
   * True when `a` runs and stays running, so a sound may start now. Otherwise,
   * when the changes under way lead to a running context, `later` runs once
   * they have settled (it checks again whether it may sound), and the answer
   * is false.
   */
  ready(a: Wakeable, later: () => void): boolean {
    if (a.state === 'running' && !this.change && this.wish !== 'suspended') return true;
    this.whenRunning(a, later);
    return false;
  }

  private whenRunning(a: Wakeable, later: () => void): void {
    const pending = this.change;
    if (!pending || this.wish !== 'running') return;
    void pending.done.then(() => {
      if (a.state === 'running' && !this.change && this.wish === 'running') later();
      else this.whenRunning(a, later);
    });
  }

  private ask(a: Wakeable, to: Wish): void {
    this.wish = to;
    if (!this.change) this.start(a);
  }

  /** Starts the change to the state last asked for, unless the context is there (or in neither state) already. */
  private start(a: Wakeable): void {
    const to = this.wish;
    if (!to || a.state !== (to === 'running' ? 'suspended' : 'running')) return;
    let call: Promise<void>;
    try {
      call = to === 'running' ? a.resume() : a.suspend();
    } catch {
      return; // no sound on this device
    }
    const done = Promise.resolve(call).then(settled, settled);
    const change = { to, done };
    this.change = change;
    void done.then(() => {
      if (this.change !== change) return;
      this.change = null;
      if (this.wish !== to) this.start(a);
    });
  }
}
