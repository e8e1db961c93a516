import type { FastifyPluginAsync } from 'fastify';
import type { ChatHub } from '../hub/chatHub';

/**
 * Controls for the browser tests only, registered when the setting asks for them: they let a test
 * cut hub connections the way a lost network would, to show that no message is lost or doubled.
 */
export function testControlsApi(hub: ChatHub): FastifyPluginAsync {
  return async (app) => {
    app.post<{ Body: { accounts?: string[] } | undefined }>(
      '/hub/drop',
      {
        schema: {
          body: {
            type: ['object', 'null'],
            additionalProperties: false,
            properties: { accounts: { type: 'array', maxItems: 20, items: { type: 'string', minLength: 1, maxLength: 100 } } },
          },
        },
      },
      // Without accounts every connection goes; the tests share one server, so they name theirs.
      async (req) => ({ dropped: hub.dropConnections(req.body?.accounts) }),
    );
  };
}
