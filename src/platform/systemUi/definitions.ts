/** What the system draws around the app (status bar, app switcher). */
export interface SystemUiPort {
  /** Sets it up once at start-up; a part the system refuses is only logged. */
  start(): Promise<void>;
}
