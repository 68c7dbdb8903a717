// The tool pages lead back to the edition's fight page. Until that page is
// served, a header-only request finds it missing and the link leads to the
// cabinet instead, so an exit never ends on a missing page.
export const FIGHT_PAGE = '/projects/zc-fighter-2/index';

export function guardExits(root: ParentNode = document): void {
  const links = Array.from(root.querySelectorAll<HTMLAnchorElement>(`a[href="${FIGHT_PAGE}"]`));
  if (!links.length) return;
  fetch(FIGHT_PAGE, { method: 'HEAD', cache: 'no-store' })
    .then((res) => {
      if (!res.ok) for (const a of links) a.href = '/';
    })
    .catch(() => {});
}
