/*
 * Lets callers read their support messages and send one. Both routes take the user id from the
 * resolved caller, not from the body, so a request cannot name another user.
 */
import type { FastifyInstance } from 'fastify';
import type { SendSupportMessageRequest, SupportMessagesReply } from '../../../service/records';
import { requireCaller } from '../access';
import { OK } from '../protocol';
import { cleanMessage, objectSchema } from '../schemas';
import type { Services } from '../services';
import { Support } from '../store/support';

/**
 * Wider than `cleanMessage` allows, since that measures after trimming: 1500 characters among 5000
 * spaces still pass.
 */
const sendSchema = { body: objectSchema({ message: { type: 'string', maxLength: 20_000 } }) };

export function supportRoutes(api: FastifyInstance, services: Services): void {
  const { quotas, support } = services;

  api.post<{ Reply: SupportMessagesReply }>('/getSupportMessages', async (request) => {
    const caller = await requireCaller(services, request);
    return { messages: await support.messages(caller.id) };
  });

  api.post<{ Body: SendSupportMessageRequest }>('/sendSupportMessage', { schema: sendSchema }, async (request) => {
    const caller = await requireCaller(services, request);
    // Cleaned before the quota is taken, so an empty message uses none of it.
    const message = cleanMessage(request.body.message);
    await quotas.take('support', caller.id, (tx) =>
      new Support(tx).add(caller.id, caller.id, message, services.settings.now()),
    );
    return OK;
  });
}
