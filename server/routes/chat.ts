import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { applyDeadlines, isChatLocked, visibleCase, type CaseRow } from '../cases';
import type { ServerContext } from '../context';
import { bearerSecurity, errorSchema, idParams, nullableString } from '../schemas';

const MAX_MESSAGE = 2000;

const messageSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    sender_identifier: nullableString,
    sender_role: nullableString,
    message_type: { type: 'string', enum: ['text', 'system'] },
    text_content: { type: 'string' },
    file_name: nullableString,
    created_at: { type: 'string', format: 'date-time' },
  },
  required: ['id', 'message_type', 'text_content', 'created_at'],
} as const;

interface MessageJson {
  id: string;
  sender_identifier: string | null;
  sender_role: string | null;
  message_type: string;
  text_content: string;
  file_name: null;
  created_at: string;
}

function messagesOf(ctx: ServerContext, caseId: string): MessageJson[] {
  return ctx.db
    .prepare(
      `SELECT m.id, u.identifier AS sender_identifier, u.role AS sender_role, m.message_type, m.text_content,
         NULL AS file_name, m.created_at
       FROM messages m LEFT JOIN users u ON u.id = m.sender_id WHERE m.case_id = ? ORDER BY m.created_at, m.seq`,
    )
    .all(caseId) as MessageJson[];
}

/** The investigation chat of a case: its police users talk, the server notes every action. */
export const chatRoutes: FastifyPluginAsync<{ ctx: ServerContext }> = async (app, { ctx }) => {
  /** The case when the signed-in police user works on it; otherwise the refusal is sent. */
  async function chatCase(request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) {
    const user = request.authUser!;
    if (user.role === 'VELMORA') {
      await reply.code(403).send({ detail: 'Only the police users of a case can use its chat' });
      return undefined;
    }
    applyDeadlines(ctx);
    const row = visibleCase(ctx, user, request.params.id);
    if (!row) {
      await reply.code(404).send({ detail: 'Case not found' });
      return undefined;
    }
    return row;
  }

  const answerMessages = (row: CaseRow) => ({
    case_id: row.id,
    is_chat_locked: isChatLocked(row.status),
    messages: messagesOf(ctx, row.id),
  });

  app.get<{ Params: { id: string } }>(
    '/api/v1/incidents/cases/:id/messages/',
    {
      onRequest: ctx.authenticate,
      schema: {
        tags: ['chat'],
        summary: 'The chat messages of a case, oldest first, and whether the chat is locked',
        security: bearerSecurity,
        params: idParams,
        response: {
          200: {
            type: 'object',
            properties: {
              case_id: { type: 'string' },
              is_chat_locked: { type: 'boolean' },
              messages: { type: 'array', items: messageSchema },
            },
            required: ['case_id', 'is_chat_locked', 'messages'],
          },
          401: errorSchema,
          403: errorSchema,
          404: errorSchema,
        },
      },
    },
    async (request, reply) => {
      const row = await chatCase(request, reply);
      return row ? answerMessages(row) : reply;
    },
  );

  app.post<{ Params: { id: string }; Body: { text: string } }>(
    '/api/v1/incidents/cases/:id/messages/send/',
    {
      onRequest: ctx.authenticate,
      schema: {
        tags: ['chat'],
        summary: 'Post a message to the chat of a case; refused once the case is closed or rejected',
        security: bearerSecurity,
        params: idParams,
        body: { type: 'object', properties: { text: { type: 'string' } }, required: ['text'] },
        response: {
          201: {
            type: 'object',
            properties: { detail: { type: 'string' }, message: messageSchema },
            required: ['detail', 'message'],
          },
          400: errorSchema,
          401: errorSchema,
          403: errorSchema,
          404: errorSchema,
        },
      },
    },
    async (request, reply) => {
      const row = await chatCase(request, reply);
      if (!row) return reply;
      if (isChatLocked(row.status)) {
        return reply
          .code(403)
          .send({ detail: `This case is ${row.status.toLowerCase()}; its chat is read-only` });
      }
      const text = request.body.text.trim();
      if (text.length === 0) return reply.code(400).send({ detail: 'Message text is required' });
      if (text.length > MAX_MESSAGE) {
        return reply.code(400).send({ detail: `Messages are limited to ${MAX_MESSAGE} characters` });
      }
      const user = request.authUser!;
      const message: MessageJson = {
        id: randomUUID(),
        sender_identifier: user.identifier,
        sender_role: user.role,
        message_type: 'text',
        text_content: text,
        file_name: null,
        created_at: ctx.clock.nowIso(),
      };
      ctx.db
        .prepare(
          `INSERT INTO messages (id, case_id, sender_id, message_type, text_content, created_at)
           VALUES (?, ?, ?, 'text', ?, ?)`,
        )
        .run(message.id, row.id, user.id, text, message.created_at);
      return reply.code(201).send({ detail: 'Message sent', message });
    },
  );
};
