/**
 * Calls `handler` when a tap inside `container` lands on the first element of `host` that matches
 * `selector`. The links sit in translated markup that is drawn anew on every language change, so
 * the tap is caught on the container rather than on the link itself. Returns the remover.
 */
export function listenToLinkTap(
  container: HTMLElement,
  host: HTMLElement,
  selector: string,
  handler: (link: HTMLElement, event: Event) => void,
): () => void {
  const listener = (event: Event) => {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest<HTMLElement>(selector);
    if (!link || !container.contains(link) || link !== host.querySelector(selector)) return;
    handler(link, event);
  };
  container.addEventListener('click', listener);
  return () => container.removeEventListener('click', listener);
}
