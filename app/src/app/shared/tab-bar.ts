// Screens that need the whole height (search, share) hide the tab bar while they are shown. The tab bar is the
// one <ion-tab-bar> of the tab screen.

export function setTabBarHidden(hidden: boolean, doc: Document = document): void {
  doc.querySelectorAll<HTMLElement>('ion-tab-bar').forEach((bar) => {
    bar.style.display = hidden ? 'none' : '';
  });
}
