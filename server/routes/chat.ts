/*
 * Reads and posts the chat messages of a case. Both routes pass through one gate that checks the
 * role, applies deadlines and loads the case, so a handler either holds a current row or stops
 * because the refusal has already gone out. The lock is derived from the case status on each
 * request: a locked chat can still be read but takes no new messages.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { refuse, tagRoutes } from '../routeDefaults';
import { applyDeadlines, isChatLocked, visibleCase, type CaseRow } from '../cases';
import type { ServerContext } from '../context';
import { MessagesAnswer, SendBody, SentAnswer, type MessageJson } from '../schemas/chat';
import { IdParams } from '../schemas/common';

/**
 * Counted in UTF-16 units after trimming: 2000 passes, 2001 is refused.
 */
const MAX_MESSAGE = 2000;

/**
 * The left join keeps messages without a matching user, whose sender fields are then null.
 * Messages with the same created_at are put in order by seq.
 */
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
export const chatRoutes: FastifyPluginAsyncTypebox<{ ctx: ServerContext }> = async (app, { ctx }) => {
  tagRoutes(app, 'chat');

  /** The case when the signed-in police user works on it; otherwise the refusal is sent. */
  async function chatCase(request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) {
    const user = request.authUser;
    // Checked before any lookup, so this role gets the 403 whether or not the case exists.
    if (user.role === 'VELMORA') {
      await refuse(reply, 403, { detail: 'Only the police users of a case can use its chat' });
      // Undefined tells the caller that a reply has been sent; it must not send another.
      return undefined;
    }
    // Has to come before the row is read, or the lock would be judged on a status from before the
    // deadline.
    applyDeadlines(ctx);
    const row = visibleCase(ctx, user, request.params.id);
    if (!row) {
      await refuse(reply, 404, { detail: 'Case not found' });
      return undefined;
    }
    return row;
  }

  const answerMessages = (row: CaseRow) => ({
    case_id: row.id,
    is_chat_locked: isChatLocked(row.status),
    messages: messagesOf(ctx, row.id),
  });

  app.get(
    '/api/v1/incidents/cases/:id/messages/',
    {
      schema: {
        summary: 'The chat messages of a case, oldest first, and whether the chat is locked',
        params: IdParams,
        response: { 200: MessagesAnswer },
      },
    },
    async (request, reply) => {
      const row = await chatCase(request, reply);
      // Returning the reply tells Fastify that the answer was already sent from within this async
      // handler.
      return row ? answerMessages(row) : reply;
    },
  );

  app.post(
    '/api/v1/incidents/cases/:id/messages/send/',
    {
      schema: {
        summary: 'Post a message to the chat of a case; refused once the case is closed or rejected',
        params: IdParams,
        body: SendBody,
        response: { 201: SentAnswer },
      },
    },
    async (request, reply) => {
      const row = await chatCase(request, reply);
      if (!row) return reply;
      // The lock is tested before the text, so a locked chat answers 403 even to an empty message.
      if (isChatLocked(row.status)) {
        return refuse(reply, 403, {
          detail: `This case is ${row.status.toLowerCase()}; its chat is read-only`,
        });
      }
      // The trimmed text is what gets measured and stored, so a message of spaces alone counts as
      // empty.
      const text = request.body.text.trim();
      if (text.length === 0) return refuse(reply, 400, { detail: 'Message text is required' });
      if (text.length > MAX_MESSAGE) {
        return refuse(reply, 400, { detail: `Messages are limited to ${MAX_MESSAGE} characters` });
      }
      const user = request.authUser;
      // One object feeds both the insert and the answer, so the client receives exactly the id and
      // time that were stored.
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
