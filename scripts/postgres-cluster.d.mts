export interface TestCluster {
  /** postgres://… of the cluster's default database, on 127.0.0.1. */
  url: string;
  /** Stops the cluster and removes its folder. */
  stop(): void;
}

export function startTestCluster(): Promise<TestCluster>;
