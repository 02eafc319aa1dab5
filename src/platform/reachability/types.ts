/** One report of the network monitor; `type` is "wifi", "cellular", "none", "unknown", ... */
export interface NetworkReport {
  readonly type: string;
}

export interface ReachabilityMonitor {
  fetch(): Promise<NetworkReport>;
  subscribe(callback: (report: NetworkReport) => void): () => void;
}
