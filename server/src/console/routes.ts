/*
 * Serves the JSON interface behind the agents' console: sign-in and sign-out, accounts, support
 * threads, service switches, catalog upload, agents and the audit log. An onRequest hook turns the
 * session cookie into a caller before a matched route other than sign-in runs, and handlers pick
 * that caller up again instead of checking twice. The caller then becomes the context handed to
 * the agent commands, which do the actual work and may refuse. Refusals passing through one
 * wrapper turn into HTTP errors, while database rows are reduced to the shapes in protocol.ts
 * before they leave.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyPluginCallback, FastifyReply, FastifyRequest } from 'fastify';
import {
  AgentError,
  type AgentContext,
  NotAllowedError,
  answerSupport,
  auditLog,
  checkCatalogData,
  createAccount,
  findAccount,
  findAccounts,
  importCatalogData,
  listAgents,
  listHistory,
  removeAgent,
  replacePin,
  serviceStatus,
  setServicePaused,
  setSuspended,
  setVersionGate,
  supportInbox,
  supportThread,
} from '../agent-commands';
import { retryHandlersWhileBusy } from '../busy';
import { HttpError, forbidden } from '../errors';
import { hashSecret, verifySecret } from '../pins';
import { objectSchema } from '../schemas';
import { checkThrottled } from '../sign-in-throttle';
import type { Services } from '../services';
import { type AccountRow, AccountError } from '../store/accounts';
import { type AgentRow, Agents } from '../store/agents';
import { SUPPORT_SENDER_ID } from '../store/support';
import type {
  AccountReply,
  AccountView,
  AccountsReply,
  AgentView,
  AgentsReply,
  AuditReply,
  CatalogReply,
  CreatedAccountReply,
  InboxReply,
  MessageView,
  MessagesReply,
  NewAccountRequest,
  PinReply,
  ServiceStatusReply,
  SessionReply,
  SuspensionReply,
  ThreadReply,
} from './protocol';
import {
  type ConsoleCaller,
  clearSessionCookie,
  hashToken,
  newSession,
  requireAgent,
  sessionToken,
  setSessionCookie,
} from './session';

/**
 * Sign-in uses the same "wrong" text for an unknown address and a bad password, so the reply does
 * not tell which of the two failed.
 */
export const SIGN_IN_MESSAGES = {
  wrong: 'Wrong e-mail address or password',
  tooMany: 'Too many failed sign-ins: try again later',
} as const;

/** How many listening-history entries the account page shows. */
export const HISTORY_SHOWN = 50;
/** A catalog file of the bundled size is well under this. */
const CATALOG_BODY_LIMIT = 32 * 1024 * 1024;

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const loginQuery = { querystring: objectSchema({ login: text(320) }) };

/**
 * Copies just these two fields because the row also carries password_hash, which must not reach
 * the page. Spreading the row here would send it.
 */
function agentView(agent: AgentRow): AgentView {
  return { email: agent.email, role: agent.role };
}

/**
 * Translates column names to the protocol's names field by field, so pin_hash and pin_generation
 * stay on the server. A new column stays hidden until it is added here.
 */
function accountView(row: AccountRow): AccountView {
  return {
    id: row.id,
    email: row.email,
    nickname: row.nickname,
    name: row.name,
    phone: row.phone,
    address: row.address,
    bloodType: row.blood_type,
    birthDate: row.birth_date,
    language: row.language,
    suspended: row.suspended === 1,
    createdAt: row.created_at,
  };
}

/**
 * Reads the conversation through supportThread and decides each message's side by its sender:
 * SUPPORT_SENDER_ID means staff, any other sender means the user. Ids and times are turned into
 * text because the protocol declares them as strings.
 */
async function threadView(ctx: AgentContext, login: string): Promise<MessageView[]> {
  return (await supportThread(ctx, login)).map((message) => ({
    id: String(message._id),
    message: message.message,
    createdAt: String(message.createdAt),
    fromSupport: message.senderID === SUPPORT_SENDER_ID,
  }));
}

/** Runs an agent command; its refusals become the clear messages the page shows. */
async function attempt<T>(task: () => T | Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let an asynchronous refusal leave this
    // function without passing through the catch below.
    return await task();
  } catch (error) {
    // Tested before the general refusals, so a lack of permission is answered as forbidden and not
    // as a 400.
    if (error instanceof NotAllowedError) throw forbidden(error.message);
    if (error instanceof AgentError || error instanceof AccountError) throw new HttpError(400, error.message);
    // Anything else, such as a database lock error, goes on unchanged, so the layers around the
    // handler can still recognise it by its code.
    throw error;
  }
}

/** The one route open without a session. */
const isSignIn = (request: FastifyRequest): boolean =>
  request.method === 'POST' && request.routeOptions.url === '/console/api/session';

/**
 * Holds the promise and not the finished hash, so several first requests arriving together share
 * one computation.
 */
let dummy: Promise<string> | undefined;
/** A hash of a password nobody has, made once, checked for unknown addresses. */
const dummyHash = (): Promise<string> => (dummy ??= hashSecret(randomBytes(18).toString('base64')));

/** The console's own protocol under "/console/api"; only the agents' session cookie opens it. */
export function consoleRoutes(services: Services): FastifyPluginCallback {
  return (api: FastifyInstance, _options, done) => {
    const { settings } = services;
    const agents = new Agents(services.db);
    // The session is checked as a request arrives, before its body is read or parsed: a stranger's
    // large or malformed body costs nothing and is answered 401, never 400.
    const checked = new WeakMap<FastifyRequest, ConsoleCaller>();
    api.addHook('onRequest', async (request, reply) => {
      // A URL that matches no route has no routeOptions.url and goes on to the 404 handler without
      // a session. isSignIn compares the full path, prefix included, so mounting these routes
      // under another prefix would make sign-in itself demand a session.
      if (request.routeOptions.url === undefined || isSignIn(request)) return;
      checked.set(request, await requireAgent(services, request, reply));
    });
    // Gives a handler the caller the hook has already stored, which saves a second session lookup
    // and a second renewal of its idle time. The direct check remains as a fallback, so a handler
    // never runs without a caller.
    const caller = (request: FastifyRequest, reply: FastifyReply): Promise<ConsoleCaller> => {
      const known = checked.get(request);
      return known === undefined ? requireAgent(services, request, reply) : Promise.resolve(known);
    };
    // Built per call from the caller, so a command acts in the name of the agent who sent this
    // request. The clock is passed as a function, not as a fixed time.
    const ctx = (who: ConsoleCaller): AgentContext => ({ db: services.db, now: settings.now, actor: who.actor });
    // The command line may hold the database's lock for a moment; the console waits for it as the app's routes do.
    retryHandlersWhileBusy(api);

    api.post<{ Body: { email: string; password: string }; Reply: SessionReply }>(
      '/session',
      { schema: { body: objectSchema({ email: text(320), password: text(200) }) } },
      async (request, reply) => {
        const found = await agents.findByEmail(request.body.email);
        if (!found) {
          // As long as a wrong password, so an unknown address cannot be told from a known one.
          await verifySecret(request.body.password, await dummyHash());
          throw new HttpError(401, SIGN_IN_MESSAGES.wrong);
        }
        // One at a time per agent in every instance, as the app's sign-ins are, so parallel guesses cannot slip past the limit.
        // The outcome leaves the turn as a value: a refusal thrown inside would undo the failure it records.
        const { agent, check } = await services.db.exclusive(`agent-sign-in:${found.id}`, async (sql) => {
          // Read again through the turn's own connection: the agent may have been removed, or the
          // password changed, since the lookup above. The hash verified below comes from this
          // fresh row.
          const current = await new Agents(sql).findById(found.id);
          if (!current) return { agent: undefined, check: 'wrong' as const };
          const outcome = await checkThrottled(settings, sql, agents.failures, current.id, () =>
            verifySecret(request.body.password, current.password_hash),
          );
          return { agent: current, check: outcome };
        });
        // Both refusals are thrown only here, after the exclusive turn has ended, so the recorded
        // failure stays.
        if (check === 'locked') throw new HttpError(429, SIGN_IN_MESSAGES.tooMany);
        if (check === 'wrong' || agent === undefined) throw new HttpError(401, SIGN_IN_MESSAGES.wrong);
        // A new sign-in in this browser ends the session it held before.
        const earlier = sessionToken(request);
        // Reached only after a successful check, so a failed attempt leaves the browser's earlier
        // session open.
        if (earlier !== undefined) await agents.closeSession(hashToken(earlier));
        const session = await newSession(services, agent);
        setSessionCookie(request, reply, session.token);
        return { agent: agentView(agent), csrfToken: session.csrfToken };
      },
    );

    api.get<{ Reply: SessionReply }>('/session', async (request, reply) => {
      const who = await caller(request, reply);
      // Lets a reloaded page recover its CSRF token: a GET needs only the cookie, while later
      // changes must send the token.
      return { agent: agentView(who.agent), csrfToken: who.csrfToken };
    });

    api.post('/sign-out', async (request, reply) => {
      const who = await caller(request, reply);
      await agents.closeSession(who.tokenHash);
      // Must follow the caller check, which may have put a renewed cookie on this same reply;
      // clearing replaces that header, so the browser drops the cookie.
      clearSessionCookie(request, reply);
      return { ok: true };
    });

    api.get<{ Querystring: { q: string }; Reply: AccountsReply }>(
      '/accounts',
      { schema: { querystring: objectSchema({ q: text(320) }) } },
      async (request, reply) => {
        const who = await caller(request, reply);
        const found = await attempt(() => findAccounts(ctx(who), request.query.q));
        return { accounts: found.map(accountView) };
      },
    );

    api.get<{ Querystring: { login: string }; Reply: AccountReply }>(
      '/account',
      { schema: loginQuery },
      async (request, reply) => {
        const who = await caller(request, reply);
        return attempt(async () => {
          const row = await findAccount(ctx(who), request.query.login);
          // The history is asked for by the found row's own e-mail address, not by the login text
          // as typed, so both halves of the reply concern the same account.
          return { account: accountView(row), history: await listHistory(ctx(who), row.email, HISTORY_SHOWN) };
        });
      },
    );

    api.post<{ Body: NewAccountRequest; Reply: CreatedAccountReply }>(
      '/accounts',
      {
        schema: {
          body: objectSchema(
            {
              email: text(320),
              nickname: text(200),
              name: text(1000),
              phone: text(1000),
              address: text(1000),
              bloodType: text(1000),
              birthDate: text(100),
            },
            ['email', 'nickname'],
          ),
        },
      },
      async (request, reply) => {
        const who = await caller(request, reply);
        // Only email and nickname are required by the schema; the other fields may be undefined
        // here and are passed on that way.
        const { email, nickname, name, phone, address, bloodType, birthDate } = request.body;
        const created = await attempt(() =>
          createAccount(ctx(who), { email, nickname, name, phone, address, bloodType, birthDate }),
        );
        return { account: accountView(created.account), pin: created.pin };
      },
    );

    api.post<{ Body: { login: string }; Reply: PinReply }>(
      '/account/pin',
      { schema: { body: objectSchema({ login: text(320) }) } },
      async (request, reply) => {
        const who = await caller(request, reply);
        const replaced = await attempt(() => replacePin(ctx(who), request.body.login));
        return { pin: replaced.pin };
      },
    );

    api.post<{ Body: { login: string; suspended: boolean }; Reply: SuspensionReply }>(
      '/account/suspension',
      { schema: { body: objectSchema({ login: text(320), suspended: { type: 'boolean' } }) } },
      async (request, reply) => {
        const who = await caller(request, reply);
        const row = await attempt(() => setSuspended(ctx(who), request.body.login, request.body.suspended));
        // The requested state overrides whatever the returned row holds. With suspended true, a
        // row still saying 0 is overwritten with 1, and accountView reports true.
        return { account: accountView({ ...row, suspended: request.body.suspended ? 1 : 0 }) };
      },
    );

    api.get<{ Reply: InboxReply }>('/inbox', async (request, reply) => {
      const who = await caller(request, reply);
      return { threads: await supportInbox(ctx(who)) };
    });

    api.get<{ Querystring: { login: string }; Reply: ThreadReply }>(
      '/thread',
      { schema: loginQuery },
      async (request, reply) => {
        const who = await caller(request, reply);
        return attempt(async () => {
          const row = await findAccount(ctx(who), request.query.login);
          return { account: accountView(row), messages: await threadView(ctx(who), row.email) };
        });
      },
    );

    api.post<{ Body: { login: string; message: string }; Reply: MessagesReply }>(
      '/thread/answer',
      { schema: { body: objectSchema({ login: text(320), message: text(20_000) }) } },
      async (request, reply) => {
        const who = await caller(request, reply);
        await attempt(() => answerSupport(ctx(who), request.body.login, request.body.message));
        // Reads the whole thread again after the answer is stored, so the reply also holds user
        // messages that came in meanwhile.
        return { messages: await threadView(ctx(who), request.body.login) };
      },
    );

    api.get<{ Reply: ServiceStatusReply }>('/service', async (request, reply) => {
      const who = await caller(request, reply);
      return serviceStatus(ctx(who));
    });

    api.post<{ Body: { paused?: boolean; versionGate?: boolean }; Reply: ServiceStatusReply }>(
      '/service',
      {
        schema: {
          body: objectSchema({ paused: { type: 'boolean' }, versionGate: { type: 'boolean' } }, []),
        },
      },
      async (request, reply) => {
        const who = await caller(request, reply);
        const { paused, versionGate } = request.body;
        await attempt(async () => {
          // A missing switch is left alone, while an explicit false is applied; an empty object
          // changes nothing and just returns the status. The two run in order as separate
          // commands, so when the second is refused the first has already taken effect.
          if (paused !== undefined) await setServicePaused(ctx(who), paused);
          if (versionGate !== undefined) await setVersionGate(ctx(who), versionGate);
        });
        return serviceStatus(ctx(who));
      },
    );

    // Checking and importing share one route definition, so both accept the same body and answer
    // with the same summary; only the command differs.
    for (const [path, run] of [
      ['/catalog/check', checkCatalogData],
      ['/catalog/import', importCatalogData],
    ] as const) {
      // The raised body limit, 32 × 1024 × 1024 = 33,554,432 bytes, applies to these two routes
      // alone. The empty schema for catalog accepts any JSON value, which leaves judging its
      // content to the command.
      api.post<{ Body: { catalog: unknown }; Reply: CatalogReply }>(
        path,
        { bodyLimit: CATALOG_BODY_LIMIT, schema: { body: objectSchema({ catalog: {} }) } },
        async (request, reply) => {
          const who = await caller(request, reply);
          return { summary: await attempt(() => run(ctx(who), request.body.catalog)) };
        },
      );
    }

    api.get<{ Reply: AgentsReply }>('/agents', async (request, reply) => {
      const who = await caller(request, reply);
      const list = await attempt(() => listAgents(ctx(who)));
      // Adds the creation time to the reduced view, so the list still leaves out the password hash
      // and the internal id.
      return { agents: list.map((agent) => ({ ...agentView(agent), createdAt: agent.created_at })) };
    });

    api.post<{ Body: { email: string } }>(
      '/agents/remove',
      { schema: { body: objectSchema({ email: text(320) }) } },
      async (request, reply) => {
        const who = await caller(request, reply);
        await attempt(() => removeAgent(ctx(who), request.body.email));
        return { ok: true };
      },
    );

    api.get<{ Reply: AuditReply }>('/audit', async (request, reply) => {
      const who = await caller(request, reply);
      return { entries: await attempt(() => auditLog(ctx(who))) };
    });

    api.setNotFoundHandler((_request, reply) => {
      reply.code(404);
      return { message: 'Not found' };
    });
    // Tells Fastify that this plugin has finished registering; without the call, start-up would
    // wait for it and fail with a timeout.
    done();
  };
}
