/** Web pages outside the app's own screens. */
export interface BrowserPort {
  open(url: string): Promise<void>;
}
