// Imported first by main.ts, so that this runs before the rest of the app's code is evaluated: index.html may now
// fetch the carousel's first picture (it waited so as not to slow the download of this code), and it arrives
// while the app starts up.
const page = globalThis as { __startBootBanner?: () => void };
const start = page.__startBootBanner;
delete page.__startBootBanner;
try {
  start?.();
} catch {
  // The outline's picture is a head start only; the home screen shows the banners itself.
}
