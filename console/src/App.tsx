/*
 * Keeps the console's sign-in state and, for a signed-in agent, draws the header and the page
 * named by the current route. The state starts as loading; the answer to a `/session` request
 * moves it to in or out, and later sign-ins, sign-outs and ended sessions move it again. A sign-in
 * also hands the session to the API module, whose posts carry its CSRF token. One table of menu
 * entries drives the links, the highlighted entry, the document title and the admin check.
 */
import { useCallback, useEffect, useState } from 'react';
import type { SessionReply } from '../../server/src/console/protocol';
import { ApiError, get, post, rememberSession, whenSignedOut } from './api';
import { AccountPage } from './pages/AccountPage';
import { AccountsPage } from './pages/AccountsPage';
import { AgentsPage } from './pages/AgentsPage';
import { AuditPage } from './pages/AuditPage';
import { CatalogPage } from './pages/CatalogPage';
import { InboxPage } from './pages/InboxPage';
import { NewAccountPage } from './pages/NewAccountPage';
import { ServicePage } from './pages/ServicePage';
import { SignInPage } from './pages/SignInPage';
import { ThreadPage } from './pages/ThreadPage';
import { type Route, href, useRoute } from './route';
import { Notice, errorOutcome, type Outcome } from './widgets';

/**
 * `session` exists only in the `in` state, so `App` can read the agent without a check once its
 * two early returns are past.
 */
type SessionState = { kind: 'loading' } | { kind: 'out'; note?: string } | { kind: 'in'; session: SessionReply };

type NavPage = 'accounts' | 'inbox' | 'service' | 'catalog' | 'agents' | 'audit';

/**
 * `also` names routes without a link of their own: on `account` or `new-account` the Accounts link
 * is the current one and the title starts with "Accounts".
 */
const NAV: { page: NavPage; label: string; admin: boolean; also?: Route['page'][] }[] = [
  { page: 'accounts', label: 'Accounts', admin: false, also: ['account', 'new-account'] },
  { page: 'inbox', label: 'Support inbox', admin: false, also: ['thread'] },
  { page: 'service', label: 'Service', admin: true },
  { page: 'catalog', label: 'Catalog', admin: true },
  { page: 'agents', label: 'Agents', admin: true },
  { page: 'audit', label: 'Audit log', admin: true },
];

/**
 * Only an entry's own page goes in, not its `also` routes; no admin entry has any.
 */
const ADMIN_PAGES = new Set<Route['page']>(NAV.filter((item) => item.admin).map((item) => item.page));

function Page({ route, admin, self }: { route: Route; admin: boolean; self: string }) {
  // Hiding a link does not stop its route from being current, so the page is held back here as
  // well. It is not mounted, so it sends none of its requests.
  if (ADMIN_PAGES.has(route.page) && !admin) {
    return <Notice outcome={{ kind: 'error', text: 'This page is for admins only.' }} />;
  }
  switch (route.page) {
    case 'accounts':
      return <AccountsPage />;
    case 'new-account':
      return <NewAccountPage />;
    case 'account':
      // The key gives each login a fresh page. `useLoad` does not load again when only its `load`
      // function changes, and a PIN or notice of one account would otherwise stay on screen for
      // the next.
      return <AccountPage key={route.login} login={route.login} />;
    case 'inbox':
      return <InboxPage />;
    case 'thread':
      return <ThreadPage key={route.login} login={route.login} />;
    case 'service':
      return <ServicePage />;
    case 'catalog':
      return <CatalogPage />;
    case 'agents':
      return <AgentsPage self={self} />;
    case 'audit':
      return <AuditPage />;
  }
}

export function App() {
  const route = useRoute();
  const [state, setState] = useState<SessionState>({ kind: 'loading' });
  const [outcome, setOutcome] = useState<Outcome>(undefined);

  // The token is stored before the state changes, so the pages this mounts can post at once.
  const signedIn = useCallback((session: SessionReply) => {
    rememberSession(session);
    setState({ kind: 'in', session });
  }, []);

  useEffect(() => {
    // `call` skips this handler for a 401 from `/session` itself, so a first visit gets the
    // sign-in form without the note about an ended session.
    whenSignedOut(() => {
      rememberSession(undefined);
      setState({ kind: 'out', note: 'Your session has ended. Sign in again.' });
    });
    get<SessionReply>('/session').then(signedIn, (error: unknown) => {
      setState({ kind: 'out' });
      // A 401 here only means that nobody is signed in. Other failures, such as status 0 for an
      // unreachable service, are shown above the form.
      if (!(error instanceof ApiError && error.status === 401)) setOutcome(errorOutcome(error));
    });
  }, [signedIn]);

  useEffect(() => {
    const page = NAV.find((item) => item.page === route.page || item.also?.includes(route.page));
    document.title = `${page ? `${page.label} – ` : ''}Velmarind agents’ console`;
  }, [route]);

  // Until the session answer is in, a signed-in agent would otherwise see the sign-in form for a
  // moment.
  if (state.kind === 'loading') return <p className="muted">Loading…</p>;
  if (state.kind === 'out') {
    return (
      <>
        <Notice outcome={outcome} />
        <SignInPage note={state.note} onSignedIn={signedIn} />
      </>
    );
  }

  const { agent } = state.session;
  const admin = agent.role === 'admin';
  const signOut = async () => {
    try {
      await post('/sign-out');
      // Reached only after the service has accepted the sign-out; when it cannot be reached, the
      // token stays and the agent can try again.
      rememberSession(undefined);
      setState({ kind: 'out', note: 'You have signed out.' });
    } catch (error) {
      setOutcome(errorOutcome(error));
    }
  };

  return (
    <>
      <header className="bar">
        <h1>Velmarind agents’ console</h1>
        <nav aria-label="Console">
          <ul>
            {NAV.filter((item) => admin || !item.admin).map((item) => (
              <li key={item.page}>
                <a
                  href={href({ page: item.page })}
                  aria-current={item.page === route.page || item.also?.includes(route.page) ? 'page' : undefined}
                  data-testid={`nav-${item.page}`}
                >
                  {item.label}
                </a>
              </li>
            ))}
          </ul>
        </nav>
        <div className="who">
          <span data-testid="signed-in-as">
            {agent.email} ({agent.role})
          </span>
          <button type="button" className="secondary" onClick={signOut} data-testid="sign-out">
            Sign out
          </button>
        </div>
      </header>
      <main>
        <Notice outcome={outcome} />
        <Page route={route} admin={admin} self={agent.email} />
      </main>
    </>
  );
}
