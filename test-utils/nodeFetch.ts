import { request as httpRequest } from 'node:http';
import type { FetchLike } from '../service/transport';

/**
 * Node's own HTTP client shaped as the part of `fetch` the transport uses. Under Jest the global
 * `fetch` is Expo's native one, which has no network here; this keeps fetch's failure contract:
 * a `TypeError` when no reply comes, an `AbortError` once the signal aborts, any status resolved.
 * It reads only http addresses.
 */
export const nodeFetch: FetchLike = (url, init) =>
  new Promise((resolve, reject) => {
    const signal = init.signal;
    const request = httpRequest(url, { method: init.method, headers: init.headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text: () => Promise.resolve(text) }));
      response.on('error', () => reject(new TypeError('fetch failed')));
    });
    request.on('error', () =>
      reject(
        signal.aborted ? new DOMException('The operation was aborted.', 'AbortError') : new TypeError('fetch failed'),
      ),
    );
    signal.addEventListener('abort', () => request.destroy(), { once: true });
    request.end(init.body);
  });
