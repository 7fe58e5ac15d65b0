/**
 * Resolves a file's path on the web site (as a "download_file" reply gives it) against the
 * site's root. Returns null when the result would leave the site's origin (an absolute or
 * protocol-relative address, another scheme), carries credentials, or when there is no path.
 * Dot segments cannot climb above the root, so "../x" stays on the site.
 */
export function resolveDownloadUrl(siteOrigin: string, pathDownload: string): string | null {
  if (pathDownload.trim() === '') return null;
  let root: URL;
  try {
    root = new URL('/', siteOrigin);
  } catch {
    return null;
  }
  if (root.protocol !== 'https:' && root.protocol !== 'http:') return null;
  let resolved: URL;
  try {
    resolved = new URL(pathDownload, root);
  } catch {
    return null;
  }
  if (resolved.origin !== root.origin) return null;
  if (resolved.username !== '' || resolved.password !== '') return null;
  resolved.hash = '';
  return resolved.href;
}
