/** The fields of the version service's answer that the upgrade rule reads. */
export interface PublishedVersion {
  version?: unknown;
  versionInfo?: unknown;
  downLoadURL?: unknown;
  isForce?: unknown;
}

/** What the upgrade prompt needs: where to download, and whether the user may decline. */
export interface UpgradePrompt {
  downloadUrl: string;
  optional: boolean;
}

/** The note on a version that keeps iOS users from being prompted. */
export const NO_PROMPT_NOTE = '不提示';

/**
 * Whether the newest published version calls for the upgrade prompt. Versions are compared as exact texts,
 * never as numbers: any difference, also an older or differently written number, counts as new.
 */
export function upgradePromptFor(
  published: PublishedVersion | null | undefined,
  installedVersion: string,
  isIos: boolean,
): UpgradePrompt | null {
  // A 204 answer carries no record at all: no version either.
  if (!published || published.version === undefined || published.version === null) return null;
  if (String(published.version) === installedVersion) return null;
  if (isIos && published.versionInfo === NO_PROMPT_NOTE) return null;
  const url = published.downLoadURL;
  // The prompt may be declined unless the upgrade is compulsory; the flag is taken as the server sends it.
  return { downloadUrl: typeof url === 'string' ? url : '', optional: !published.isForce };
}
