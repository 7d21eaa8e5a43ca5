/** The four canonical video addresses that the modeling request accepts; the page's link reader writes only these. */
export const LINKS_DE_VIDEO: readonly RegExp[] = Object.freeze([
  /^https:\/\/www\.instagram\.com\/reel\/[A-Za-z0-9_-]{5,40}\/$/,
  /^https:\/\/www\.tiktok\.com\/@[A-Za-z0-9._-]{1,60}\/video\/[0-9]{8,25}$/,
  /^https:\/\/www\.youtube\.com\/watch\?v=[A-Za-z0-9_-]{11}$/,
  /^https:\/\/www\.youtube\.com\/shorts\/[A-Za-z0-9_-]{11}$/,
]);

export function ehLinkDeVideo(link: unknown): link is string {
  return typeof link === 'string' && link.length <= 200 && LINKS_DE_VIDEO.some((r) => r.test(link));
}
