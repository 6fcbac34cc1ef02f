// In the browser the service is reached through the page's own fetch: no HTTP library in the first load.
export { fetchTransport as platformTransport } from './transport';
