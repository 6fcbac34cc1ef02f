export interface TestCluster {
  /** postgres://… of the cluster's default database, on 127.0.0.1. */
  url: string;
  /** Stops the cluster and removes its folder. */
  stop(): void;
  /** Shuts the server down fast, waits `downMs` (0 by default), starts it again; resolves once it accepts connections. */
  restart(options?: { downMs?: number }): Promise<void>;
}

export function startTestCluster(): Promise<TestCluster>;
