/** What the showcase site may do inside its frame: run its scripts, send its forms and open windows. */
export const SHOWCASE_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * The sandbox of the showcase frame. A site on another origin keeps its own
 * origin (its cookies and storage work); a site on the app's own origin does
 * not, because scripts with the app's origin could reach the app's store.
 * An address that does not parse counts as the app's own.
 */
export function showcaseSandbox(showcaseUrl: string, appLocation: string): string {
  let site: URL;
  try {
    site = new URL(showcaseUrl, appLocation);
  } catch {
    return SHOWCASE_SANDBOX;
  }
  return site.origin !== new URL(appLocation).origin ? `${SHOWCASE_SANDBOX} allow-same-origin` : SHOWCASE_SANDBOX;
}
