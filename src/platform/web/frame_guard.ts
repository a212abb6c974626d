export const FRAMED_TEXT = 'Приложение нельзя открыть внутри другой страницы';

/** Whether this page is shown inside a frame of another origin. */
export function isFramedByAnotherOrigin(view: Window = window): boolean {
  if (view.top === view.self) return false;
  try {
    return view.top?.location.origin !== view.location.origin;
  } catch {
    // Reading another origin's location throws.
    return true;
  }
}

/** Leaves only a plain notice on the page: a framing page must not get a working app to steer. */
export function refuseFramedStart(root: HTMLElement): void {
  root.replaceChildren();
  const notice = document.createElement('p');
  notice.className = 'framed-notice';
  notice.textContent = FRAMED_TEXT;
  root.append(notice);
}
