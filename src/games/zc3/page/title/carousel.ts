// The title carousel behind the player menu's mode buttons: a slideshow of
// fighter portraits crossfading between two frames, left and right in turn,
// one slide every 5.6 s while the mode choice shows. Only the next slide's
// image is decoded ahead of its fade, so no more than two images are held.
// A slide's time starts once the loading curtain has lifted.

export interface CarouselSlide {
  id: string;
  color: string;
  image: string;
  action: boolean;
}

export interface MenuCarousel {
  sync(show: boolean): void;
  fighter(): string | null;
}

interface RosterLike {
  id: string;
  energy?: { color?: string };
  portrait?: { body?: string };
}

export const SLIDE_MS = 5600;

export interface CarouselEnv {
  /** Decodes an image address; rejects when it cannot be decoded. */
  decode?(src: string): Promise<void>;
  later?(task: () => void, ms: number): unknown;
  cancel?(handle: unknown): void;
  nextFrame?(task: () => void): void;
  hidden?(): boolean;
  /** The page's loading curtain is up: a slide's time runs only once the player can see it. */
  covered?(): boolean;
}

export function carouselSlides(roster: readonly RosterLike[] | null | undefined): CarouselSlide[] {
  const slides: CarouselSlide[] = [{ id: 'Obari', color: '#70e7eb', image: 'menu-art/obari-vwave.png', action: true }];
  for (const r of roster ?? []) slides.push({ id: r.id, color: r.energy?.color ?? '#ffffff', image: r.portrait?.body ?? '', action: false });
  return slides;
}

export function createZCFMenuCarousel(menuRoot: HTMLElement, roster?: readonly RosterLike[] | null, env: CarouselEnv = {}): MenuCarousel {
  const doc = menuRoot.ownerDocument;
  const win = doc.defaultView!;
  const view = menuRoot.querySelector('.zc-title-view') as HTMLElement | null;
  const slides = carouselSlides(roster);
  const later = env.later ?? ((task, ms) => win.setTimeout(task, ms));
  const cancel = env.cancel ?? ((h) => win.clearTimeout(h as number));
  const nextFrame = env.nextFrame ?? ((task) => win.requestAnimationFrame(() => task()));
  const hidden = env.hidden ?? (() => doc.hidden);
  const covered = env.covered ?? (() => (win as Window & { ZCFLoading?: { busy?: boolean } }).ZCFLoading?.busy === true);
  const decode =
    env.decode ??
    ((src: string) => {
      const img = new win.Image();
      img.src = src;
      return img.decode();
    });

  const gallery = doc.createElement('div');
  gallery.className = 'zc-menu-gallery';
  gallery.setAttribute('aria-hidden', 'true');
  const frames = (['left', 'right'] as const).map((side) => {
    const frame = doc.createElement('figure');
    frame.className = 'zc-menu-frame';
    frame.dataset.side = side;
    const img = doc.createElement('img');
    img.alt = '';
    img.decoding = 'async';
    const label = doc.createElement('figcaption');
    frame.append(img, label);
    gallery.appendChild(frame);
    return { frame, img, label };
  });
  view?.insertBefore(gallery, view.firstChild);

  let active = false;
  let timer: unknown = null;
  let index: number | null = null;
  let slot = 1;
  let generation = 0;

  const reduced = () => menuRoot.dataset.reducedMotion === 'true' || menuRoot.dataset.effects === 'off';
  const clear = () => {
    if (timer !== null) cancel(timer);
    timer = null;
  };
  const schedule = () => {
    clear();
    // Under the loading curtain the slide's clock waits: it starts on the first frame the curtain is gone.
    if (covered()) {
      const gen = generation;
      nextFrame(() => {
        if (gen === generation && active && timer === null && !hidden()) schedule();
      });
      return;
    }
    timer = later(() => {
      timer = null;
      showNext();
    }, SLIDE_MS);
  };

  function showNext(): void {
    if (!active || hidden()) return;
    const gen = generation;
    const next = ((index ?? -1) + 1) % slides.length;
    const slide = slides[next]!;
    decode(slide.image).then(
      () => {
        if (gen !== generation || !active) return;
        index = next;
        slot = slot === 0 ? 1 : 0;
        const f = frames[slot]!;
        const other = frames[slot === 0 ? 1 : 0]!;
        f.frame.classList.remove('is-visible');
        f.frame.style.setProperty('--slide-color', slide.color);
        f.frame.classList.toggle('is-action', slide.action);
        f.img.src = slide.image;
        f.label.textContent = slide.id.toUpperCase();
        gallery.dataset.fighter = slide.id;
        nextFrame(() => {
          if (gen !== generation || !active) return;
          other.frame.classList.remove('is-visible');
          f.frame.classList.add('is-visible');
        });
        if (!reduced()) schedule();
      },
      () => {
        if (gen !== generation || !active) return;
        index = next;
        schedule();
      },
    );
  }

  doc.addEventListener('visibilitychange', () => {
    clear();
    if (!hidden() && active && !reduced()) schedule();
  });

  return {
    sync(show: boolean) {
      if (active === show) return;
      active = show;
      generation++;
      clear();
      if (!active) return;
      if (index === null) showNext();
      else if (!reduced()) schedule();
    },
    fighter: () => (index === null ? null : slides[index]!.id),
  };
}
