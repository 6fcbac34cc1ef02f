import { later } from './later';

/**
 * The component the page starts. The app's screens are a chunk of their own, fetched while the
 * start-up's first requests are out: on a slow device they go out after loading only what they
 * need (translations, the store and the service client).
 */
export const RootComponent = later(async () => (await import('./App')).App);
