import type { FastifyInstance, FastifyReply } from 'fastify';
import { LOCK_WAIT_MS } from '../busy';
import { DatabaseWaitError } from '../db';
import { KeyedQueue } from '../keyed-queue';
import type {
  ChangeLanguageRequest,
  LoginReply,
  LoginRequest,
  MessageReply,
  UserInfoReply,
  UserInfoRequest,
} from '../../../service/records';
import { requireCaller, tokenState } from '../access';
import { isPin, verifyPin } from '../pins';
import { LOGIN_MESSAGES, OK, PAUSED_STATUS, SERVICE_LANGUAGES, type ServiceLanguage } from '../protocol';
import { objectSchema } from '../schemas';
import type { Services } from '../services';
import { Accounts, loginKey, userRecord } from '../store/accounts';
import { checkThrottled } from '../sign-in-throttle';
import { signToken } from '../tokens';

/** Never equal to a PIN (nine digits), so the app always signs a replaced sign-in out. */
export const REPLACED_MARKER = 'replaced';

const language = { type: 'string', enum: SERVICE_LANGUAGES } as const;

const loginSchema = {
  body: objectSchema(
    {
      email: { type: 'string', maxLength: 320 },
      password: { type: 'string', maxLength: 64 },
      expoPushToken: { type: ['string', 'null'], maxLength: 500 },
      userLanguage: language,
    },
    ['email', 'password', 'userLanguage'],
  ),
};

const userInfoSchema = {
  body: objectSchema(
    {
      pushToken: { type: ['string', 'null'], maxLength: 500 },
      appVersion: { type: 'string', maxLength: 50 },
    },
    [],
  ),
};

const languageSchema = { body: objectSchema({ userLanguage: language }) };

export function authRoutes(api: FastifyInstance, services: Services): void {
  const { accounts, settings, state } = services;
  const turns = new KeyedQueue();

  const signIn = async (body: LoginRequest, reply: FastifyReply): Promise<LoginReply | MessageReply> => {
    if (await state.isVersionGateOn()) return { versionId: 2, message: LOGIN_MESSAGES.invalidVersion };
    const { email, password, userLanguage } = body;
    const found = await accounts.findByLogin(email);
    if (!found) {
      reply.code(404);
      return { message: LOGIN_MESSAGES.unknownUser };
    }
    // Attempts on one account take turns in every instance, so concurrent guesses cannot pass the limit.
    return services.db.exclusive(`sign-in:${found.id}`, async (sql) => {
      const account = await new Accounts(sql).findById(found.id);
      if (!account) {
        reply.code(404);
        return { message: LOGIN_MESSAGES.unknownUser };
      }
      const check = await checkThrottled(
        settings,
        sql,
        accounts.failures,
        account.id,
        async () => isPin(password) && (await verifyPin(password, account.pin_hash)),
      );
      if (check === 'locked') {
        reply.code(429);
        return { message: LOGIN_MESSAGES.tooManyAttempts };
      }
      if (check === 'wrong') {
        reply.code(401);
        return { message: LOGIN_MESSAGES.wrongPin };
      }
      await new Accounts(sql).setLanguage(account.id, userLanguage as ServiceLanguage);
      // The generation read before the check: a PIN replaced meanwhile makes this token stale at once.
      const signedToken = signToken(
        services.tokenKey,
        { sub: account.id, gen: account.pin_generation },
        settings.now(),
      );
      return { signedToken, versionId: 1, message: LOGIN_MESSAGES.success };
    });
  };

  api.post<{ Body: LoginRequest; Reply: LoginReply | MessageReply }>(
    '/auth',
    { schema: loginSchema },
    // Attempts with one login take turns in this process before they touch the database, so a flood
    // of them costs the others nothing; one whose turn does not come within the lock wait is a 503.
    (request, reply) =>
      turns.run(
        loginKey(request.body.email),
        () => signIn(request.body, reply),
        LOCK_WAIT_MS,
        () => new DatabaseWaitError('a turn'),
      ),
  );

  api.post<{ Body: UserInfoRequest; Reply: UserInfoReply | MessageReply }>(
    '/getUserInfo',
    { schema: userInfoSchema },
    async (request, reply) => {
      const token = await tokenState(services, request);
      const paused = token.kind === 'current' ? token.account.service_paused === '1' : await state.isPaused();
      switch (token.kind) {
        case 'none':
          return { status: paused ? PAUSED_STATUS : 'ok', data: null };
        case 'invalid':
          reply.code(500);
          return { message: 'invalid signature' };
        case 'stale':
          return {
            status: paused ? PAUSED_STATUS : 'ok',
            data: { _id: token.claims.sub, disposableCode: REPLACED_MARKER },
          };
        case 'current':
          return {
            status: paused || token.account.suspended === 1 ? PAUSED_STATUS : 'ok',
            data: userRecord(token.account),
          };
      }
    },
  );

  api.post<{ Body: ChangeLanguageRequest }>('/changelanguage', { schema: languageSchema }, async (request) => {
    const caller = await requireCaller(services, request);
    const language = request.body.userLanguage as ServiceLanguage;
    await services.quotas.take('edit', caller.id, (tx) => new Accounts(tx).setLanguage(caller.id, language));
    return OK;
  });
}
