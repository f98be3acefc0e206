// Fetching goods pictures from the shopping platform's image hosts for share pictures. The address comes
// from the phone, so the server only ever fetches from hosts on an allow-list, with a timeout and a size
// cap, and never follows a redirect (which could lead anywhere).

/** The platform's picture hosts, used when the real affiliate API is configured and no list is set. */
export const DEFAULT_IMAGE_HOSTS: readonly string[] = ['pddpic.com', 'yangkeduo.com', 'pinduoduo.com'];

export const IMAGE_FETCH_TIMEOUT_MS = 5000;
export const IMAGE_MAX_BYTES = 5 * 1024 * 1024;

/**
 * Whether `url` may be fetched. An entry that is a bare host ("pddpic.com" or ".pddpic.com") admits that
 * host and its subdomains over https; an entry that is an origin ("http://127.0.0.1:8080") admits exactly
 * that origin.
 */
export function isAllowedImageUrl(url: string, allowList: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username || parsed.password) return false;
  const host = parsed.hostname.toLowerCase();
  return allowList.some((raw) => {
    const entry = raw.trim().toLowerCase();
    if (!entry) return false;
    if (entry.includes('://')) {
      try {
        return new URL(entry).origin === parsed.origin;
      } catch {
        return false;
      }
    }
    if (parsed.protocol !== 'https:') return false;
    const domain = entry.replace(/^\.+/, '');
    return host === domain || host.endsWith('.' + domain);
  });
}

/** The picture's bytes, or undefined when it is not allowed, too large, not a picture or not answered
 * in time. Never throws: a share picture falls back to a placeholder instead. */
export async function fetchAllowedImage(
  url: string,
  allowList: readonly string[],
  opts: { timeoutMs?: number; maxBytes?: number } = {},
): Promise<Buffer | undefined> {
  if (!isAllowedImageUrl(url, allowList)) return undefined;
  const maxBytes = opts.maxBytes ?? IMAGE_MAX_BYTES;
  try {
    const res = await fetch(url, {
      redirect: 'error',
      signal: AbortSignal.timeout(opts.timeoutMs ?? IMAGE_FETCH_TIMEOUT_MS),
      headers: { accept: 'image/*' },
    });
    if (!res.ok || !res.body) return undefined;
    const type = res.headers.get('content-type') ?? '';
    if (!type.toLowerCase().startsWith('image/')) {
      await res.body.cancel();
      return undefined;
    }
    const declared = Number(res.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > maxBytes) {
      await res.body.cancel();
      return undefined;
    }
    const chunks: Uint8Array[] = [];
    let total = 0;
    const reader = res.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > maxBytes) {
        await reader.cancel();
        return undefined;
      }
      chunks.push(value);
    }
    return Buffer.concat(chunks);
  } catch {
    return undefined;
  }
}
