// The card over the stage while a fight waits for its fighters' art: a
// status line, and once a load has failed a "Try again" and a way back to the
// fighter select.
export const FIGHT_LOADING_TEXT = 'Loading the fighters…';
export const FIGHT_LOADING_FAILED = 'The fighters’ art could not load. Check the connection and try again.';

export interface FightLoadingCard {
  /** Shows the card with the loading line, or the failure with its buttons. */
  show(failed: boolean): void;
  hide(): void;
}

export function mountFightLoading(doc: Document, stage: HTMLElement | null, actions: { retry(): void; choose(): void }): FightLoadingCard {
  const card = doc.createElement('section');
  card.id = 'fight-loading';
  card.className = 'overlay fight-loading hidden';
  card.setAttribute('aria-label', 'Fight loading');
  const text = doc.createElement('p');
  text.className = 'fight-loading-text';
  text.setAttribute('role', 'status');
  text.setAttribute('aria-live', 'polite');
  const retry = doc.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Try again';
  retry.addEventListener('click', () => actions.retry());
  const choose = doc.createElement('button');
  choose.type = 'button';
  choose.textContent = 'Choose fighter';
  choose.addEventListener('click', () => actions.choose());
  card.append(text, retry, choose);
  stage?.append(card);

  return {
    show(failed) {
      text.textContent = failed ? FIGHT_LOADING_FAILED : FIGHT_LOADING_TEXT;
      retry.hidden = !failed;
      choose.hidden = !failed;
      card.classList.toggle('is-failed', failed);
      card.classList.remove('hidden');
      if (failed) retry.focus({ preventScroll: true });
    },
    hide() {
      card.classList.add('hidden');
    },
  };
}
