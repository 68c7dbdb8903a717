// The game title dialog a board or puzzle page shows after "Back to title":
// the cover, the game's name, one line and a Play button. Play and Escape
// both close it and play on; the caller decides what playing on means.

export interface TitleDialogOptions {
  /** Class of the dialog, which the page's style sheet dresses. */
  className: string;
  /** Id of the heading that labels the dialog. */
  headingId: string;
  title: string;
  line: string;
  cover: string;
  coverAlt?: string;
  coverClass?: string;
  playLabel?: string;
  /** Called after the dialog closed on Play or Escape. */
  onPlay(): void;
}

export interface TitleDialogHandle {
  readonly dialog: HTMLDialogElement;
  /** Opens the dialog (once) and puts the focus on Play. */
  show(): void;
}

export function createTitleDialog(doc: Document, options: TitleDialogOptions): TitleDialogHandle {
  const dialog = doc.createElement('dialog');
  dialog.className = options.className;
  dialog.setAttribute('aria-labelledby', options.headingId);
  const img = doc.createElement('img');
  img.src = options.cover;
  img.alt = options.coverAlt ?? '';
  if (options.coverClass) img.className = options.coverClass;
  const heading = doc.createElement('h2');
  heading.id = options.headingId;
  heading.textContent = options.title;
  const text = doc.createElement('p');
  text.textContent = options.line;
  const play = doc.createElement('button');
  play.type = 'button';
  play.textContent = options.playLabel ?? 'Play';
  dialog.append(img, heading, text, play);
  doc.body.appendChild(dialog);

  const go = () => {
    if (dialog.open) dialog.close();
    options.onPlay();
  };
  play.addEventListener('click', go);
  dialog.addEventListener('cancel', (e) => {
    e.preventDefault();
    go();
  });
  return {
    dialog,
    show() {
      if (!dialog.open) dialog.showModal();
      play.focus();
    },
  };
}
