import axios, { AxiosError, type RawAxiosRequestHeaders } from 'axios';
import { NO_REPLY_MESSAGE, type Transport } from './transport';

/**
 * On the device the service is reached through axios. Any reply comes back as text with its
 * status; one that never came is described as the browser's transport describes it, so the store
 * sees the same messages on every platform.
 */
export function platformTransport(baseURL: string): Transport {
  const instance = axios.create({
    baseURL,
    responseType: 'text',
    transformResponse: (data: unknown) => data,
    validateStatus: () => true,
  });
  // Our header set is the whole set: drop the library's own Accept.
  delete instance.defaults.headers.common.Accept;
  return async ({ method, path, headers, body, timeoutMs }) => {
    // Without a body there is nothing to label; the library would call it a form otherwise.
    const label: RawAxiosRequestHeaders =
      body === undefined && !('Content-Type' in headers) ? { 'Content-Type': false } : {};
    try {
      const reply = await instance.request<unknown>({
        method,
        url: path,
        data: body,
        headers: { ...headers, ...label },
        timeout: timeoutMs,
      });
      return { status: reply.status, body: typeof reply.data === 'string' ? reply.data : '' };
    } catch (error) {
      const timedOut =
        error instanceof AxiosError && (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT);
      throw new Error(timedOut ? `timeout of ${timeoutMs}ms exceeded` : NO_REPLY_MESSAGE);
    }
  };
}
