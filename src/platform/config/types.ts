/** Where the backend lives. `emulatorHost` is null when the app talks to the hosted project. */
export interface AppConfig {
  readonly projectId: string;
  readonly apiKey: string;
  readonly databaseURL: string;
  readonly functionsRegion: string;
  readonly emulatorHost: string | null;
}
