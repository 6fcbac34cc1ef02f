// A small load generator: N keep-alive connections, each sending the next request as soon as
// the last answer has been read, for a fixed time.
import http from 'node:http';

export interface LoadTarget {
  url: string;
  headers: Record<string, string>;
  body: string;
}

export interface LoadOptions {
  connections: number;
  durationMs: number;
}

export interface LoadResult {
  /** Answers with status 200 per second of the run. */
  rps: number;
  ok: number;
  /** Answers of another status, and requests that failed on the wire. */
  failed: number;
  /** Bytes of the last 200 answer's body, to check both targets answer alike. */
  bodyBytes: number;
}

function once(agent: http.Agent, target: LoadTarget, url: URL): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: 'POST', agent, headers: { ...target.headers, 'content-length': Buffer.byteLength(target.body) } },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
        });
        response.on('end', () => resolve({ status: response.statusCode ?? 0, bytes }));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(target.body);
  });
}

export async function runLoad(target: LoadTarget, options: LoadOptions): Promise<LoadResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: options.connections });
  const url = new URL(target.url);
  let ok = 0;
  let failed = 0;
  let bodyBytes = 0;
  const started = performance.now();
  const deadline = started + options.durationMs;
  const connection = async (): Promise<void> => {
    while (performance.now() < deadline) {
      try {
        const answer = await once(agent, target, url);
        if (answer.status === 200) {
          ok += 1;
          bodyBytes = answer.bytes;
        } else failed += 1;
      } catch {
        failed += 1;
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: options.connections }, connection));
  } finally {
    agent.destroy();
  }
  const seconds = (performance.now() - started) / 1000;
  return { rps: ok / seconds, ok, failed, bodyBytes };
}
