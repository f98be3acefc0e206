// Where links made by this server may lead: short links, the QR codes of share pictures and invitation
// posters. Only to this server's own public address and to the shopping platform's own hosts, so nobody can
// borrow the server's name to send people to a page of their choosing.
import { DEFAULT_IMAGE_HOSTS } from './image-fetch.js';

/** The shopping platform's hosts (and their subdomains), over https only. */
export const PLATFORM_LINK_HOSTS: readonly string[] = DEFAULT_IMAGE_HOSTS;

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/** Whether `address` (absolute) may be the target of a link this server makes. */
export function isAllowedLinkTarget(address: string, publicBaseUrl: string): boolean {
  let url: URL;
  let base: URL;
  try {
    url = new URL(address);
    base = new URL(publicBaseUrl);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  // user:password@ in front of a host is a classic way to make one address read as another.
  if (url.username !== '' || url.password !== '') return false;
  if (url.origin === base.origin) {
    const prefix = base.pathname.replace(/\/+$/, '');
    return prefix === '' || url.pathname === prefix || url.pathname.startsWith(prefix + '/');
  }
  const host = url.hostname.toLowerCase();
  if (IPV4.test(host) || host.startsWith('[')) return false;
  if (url.protocol !== 'https:') return false;
  return PLATFORM_LINK_HOSTS.some((domain) => host === domain || host.endsWith('.' + domain));
}

/** The pages of this server that its links lead to: registration with an invitation, goods pages, share
 * pictures and posters. */
const OWN_LINK_PAGES = /^\/(reg|goods\/[1-9]\d{0,15}|media\/(share|invite)\/[0-9a-f]{64}\.(png|jpg))$/;

/** Whether a new short link may lead to `address`: one of this server's linked pages, or the platform. */
export function isShortLinkTarget(address: string, publicBaseUrl: string): boolean {
  if (!isAllowedLinkTarget(address, publicBaseUrl)) return false;
  const url = new URL(address);
  const base = new URL(publicBaseUrl);
  if (url.origin !== base.origin) return true;
  const page = url.pathname.slice(base.pathname.replace(/\/+$/, '').length);
  return OWN_LINK_PAGES.test(page);
}
