// Pull-to-refresh and load-more controls are told when their load has ended, whether it succeeded or failed.

/** Completes the refresher or infinite-scroll control that raised `event`. */
export async function completeControl(event: Event): Promise<void> {
  const control = event.target as { complete?: () => void | Promise<void> } | null;
  await control?.complete?.();
}
