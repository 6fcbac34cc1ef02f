import type { FastifyInstance } from 'fastify';
import type { SendSupportMessageRequest, SupportMessagesReply } from '../../../service/records';
import { requireCaller } from '../access';
import { OK } from '../protocol';
import { cleanMessage, objectSchema } from '../schemas';
import type { Services } from '../services';

const sendSchema = { body: objectSchema({ message: { type: 'string', maxLength: 20_000 } }) };

export function supportRoutes(api: FastifyInstance, services: Services): void {
  const { quotas, support } = services;

  api.post<{ Reply: SupportMessagesReply }>('/getSupportMessages', (request) => {
    const caller = requireCaller(services, request);
    return { messages: support.messages(caller.id) };
  });

  api.post<{ Body: SendSupportMessageRequest }>('/sendSupportMessage', { schema: sendSchema }, (request) => {
    const caller = requireCaller(services, request);
    const message = cleanMessage(request.body.message);
    quotas.take('support', caller.id, () => support.add(caller.id, caller.id, message, services.settings.now()));
    return OK;
  });
}
