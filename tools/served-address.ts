/**
 * The address the host serves a built page at. It answers a page's file name
 * with a redirect (308) to the name without `.html`, and `index.html` with one
 * to its folder, so links, the worker's precache and the listing use these.
 */
export function servedAddress(file: string): string {
  const path = `/${file.replace(/^\/+/, '')}`;
  if (path.endsWith('/index.html')) return path.slice(0, -'index.html'.length);
  return path.endsWith('.html') ? path.slice(0, -'.html'.length) : path;
}
