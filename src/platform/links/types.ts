export interface LinkService {
  /** The link that opened the app, or null. */
  getInitialUrl(): Promise<string | null>;
  /** Each link that arrives while the app runs. */
  subscribe(callback: (url: string) => void): () => void;
}
