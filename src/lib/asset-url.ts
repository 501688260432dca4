/** The address of a packaged asset, such as "assets/icon.png", wherever the app is served from. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
