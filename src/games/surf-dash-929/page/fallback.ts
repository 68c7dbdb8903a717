// The panel a player sees when the racer cannot open at all.
export function showStartFailure(doc: Document, message: string): void {
  const show = () => {
    const panel = doc.getElementById('fallback');
    const msg = doc.getElementById('fbmsg');
    if (msg) msg.textContent = message;
    if (panel) panel.hidden = false;
    const retry = doc.getElementById('retryBtn');
    retry?.addEventListener('click', () => doc.defaultView?.location.reload(), { once: true });
    retry?.focus({ preventScroll: true });
  };
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', show, { once: true });
  else show();
}
