import { useEffect, useState } from 'react';

/** Where the console is: the part of the address after "#/", so reloads and the back button keep the page. */
export type Route =
  | { page: 'accounts' }
  | { page: 'new-account' }
  | { page: 'account'; login: string }
  | { page: 'inbox' }
  | { page: 'thread'; login: string }
  | { page: 'service' }
  | { page: 'catalog' }
  | { page: 'agents' }
  | { page: 'audit' };

/** A part of the address that does not decode (a cut-off "%E0%A4%A") names nobody: its list page is shown. */
function decoded(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return '';
  }
}

export function parseRoute(hash: string): Route {
  const [first = '', ...rest] = hash.replace(/^#\/?/, '').split('/');
  const login = decoded(rest.join('/'));
  switch (first) {
    case 'accounts':
      return rest[0] === 'new' ? { page: 'new-account' } : { page: 'accounts' };
    case 'account':
      return login ? { page: 'account', login } : { page: 'accounts' };
    case 'thread':
      return login ? { page: 'thread', login } : { page: 'inbox' };
    case 'inbox':
    case 'service':
    case 'catalog':
    case 'agents':
    case 'audit':
      return { page: first };
    default:
      return { page: 'accounts' };
  }
}

export function href(route: Route): string {
  switch (route.page) {
    case 'new-account':
      return '#/accounts/new';
    case 'account':
    case 'thread':
      return `#/${route.page}/${encodeURIComponent(route.login)}`;
    default:
      return `#/${route.page}`;
  }
}

export function useRoute(): Route {
  const [route, setRoute] = useState(() => parseRoute(window.location.hash));
  useEffect(() => {
    const follow = () => setRoute(parseRoute(window.location.hash));
    window.addEventListener('hashchange', follow);
    return () => window.removeEventListener('hashchange', follow);
  }, []);
  return route;
}

export function go(route: Route): void {
  window.location.hash = href(route);
}
