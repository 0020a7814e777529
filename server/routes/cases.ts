/*
 * Serves the case lists, single cases and case actions over HTTP. Every route here first passes
 * two hooks: one turns away the VELMORA role, the other applies the deadlines that have passed.
 * Only then does a handler read or change cases for the signed-in user. Actions return an outcome
 * instead of sending anything themselves, and shared helpers turn that outcome into the answer or
 * a refusal.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { refuse, tagRoutes } from '../routeDefaults';
import {
  assignOfficer,
  availableOfficers,
  closeCase,
  forwardCase,
  rejectCase,
  solveCase,
  type ActionOutcome,
  type Refusal,
} from '../caseActions';
import { applyDeadlines, caseJson, casesJson, listCasesFor, visibleCase } from '../cases';
import type { ServerContext } from '../context';
import {
  ActionAnswer,
  AssignBody,
  CaseJson,
  CaseList,
  EmptyBody,
  OfficersAnswer,
  RejectBody,
} from '../schemas/cases';
import { ErrorAnswer, FieldErrors, IdParams, refusal } from '../schemas/common';

/** A list answer in the shape the settings ask for. */
export function listAnswer<T>(ctx: ServerContext, items: T[]): T[] | { count: number; results: T[] } {
  // Two items go out as [a, b] or as { count: 2, results: [a, b] }; an empty list gives [] or a
  // count of 0. Any setting other than 'array' selects the wrapped form.
  return ctx.settings.listShape === 'array' ? items : { count: items.length, results: items };
}

/** Role-scoped case lists and details, and the case actions of each level. */
export const caseRoutes: FastifyPluginAsyncTypebox<{ ctx: ServerContext }> = async (app, { ctx }) => {
  tagRoutes(app, 'cases');

  // Reads request.authUser without a check, so authentication must have filled it in before
  // preValidation.
  const policeOnly = async (request: FastifyRequest, reply: FastifyReply) => {
    // Fastify skips the remaining hooks and the handler once a reply is sent, so a refused request
    // does not reach the deadline step.
    if (request.authUser.role === 'VELMORA') await refuse(reply, 403, refusal('Police access only'));
  };
  // Deadlines are evaluated lazily: every case request first moves the cases whose deadline passed.
  const deadlines = async () => {
    // This runs before the action's own transaction, so the cases moved here stay moved even when
    // the action that follows is refused.
    applyDeadlines(ctx);
  };
  // The order matters: role first, then deadlines. Both run ahead of schema validation, so a
  // VELMORA user gets the 403 even with a malformed body.
  const common = { preValidation: [policeOnly, deadlines] };

  function refuseAction(reply: FastifyReply, outcome: Refusal) {
    // A refusal tied to a field becomes a field error: field 'reason' with text 'Too short' gives
    // { reason: ['Too short'] }. Without a field the text goes into the general refusal body.
    const body = outcome.field ? { [outcome.field]: [outcome.text] } : refusal(outcome.text);
    return refuse(reply, outcome.status, body);
  }

  /** An action's answer: its refusal with the status it carries, or the case as it now stands. */
  function answer(reply: FastifyReply, outcome: ActionOutcome) {
    if (!outcome.ok) return refuseAction(reply, outcome);
    const { row, detail } = outcome;
    return { detail, id: row.id, status: row.status, current_level: row.current_level };
  }

  // Nothing compares this list with CaseList at run time, so a change to what casesJson builds
  // must be matched in the schema by hand.
  app.get(
    '/api/v1/incidents/cases/',
    {
      ...common,
      schema: {
        summary: "The cases of the signed-in user's role and station",
        response: { 200: CaseList },
      },
    },
    async (request, reply) =>
      // The schema documents the answer; choosing between its two shapes per request would cost
      // a full validation of long lists, so the list is written as it is built.
      reply
        .type('application/json; charset=utf-8')
        .serializer(JSON.stringify)
        .send(listAnswer(ctx, casesJson(ctx, listCasesFor(ctx, request.authUser)))),
  );

  app.get(
    '/api/v1/incidents/cases/:id/',
    {
      ...common,
      schema: {
        summary: 'One case with its escalation history',
        params: IdParams,
        response: { 200: CaseJson },
      },
    },
    async (request, reply) => {
      const row = visibleCase(ctx, request.authUser, request.params.id);
      // An unknown id and a case this user may not see get the same 404.
      if (!row) return refuse(reply, 404, refusal('Case not found'));
      return caseJson(ctx, row);
    },
  );

  // Each action below runs in one transaction: the case, its history entry and its chat note change together.
  const simpleActions = [
    ['solve', 'Mark the case solved (station at L2, Level-1 and Level-0 at their level)', solveCase],
    ['close', 'Close a solved case (station police)', closeCase],
    ['forward', 'Forward an active level-2 case to Level-1 (captains)', forwardCase],
  ] as const;
  // The three functions take the same arguments, so one handler serves them all; the first row
  // becomes POST /api/v1/incidents/cases/:id/solve/.
  for (const [action, summary, run] of simpleActions) {
    // A thrown error rolls the transaction back, but a returned refusal commits it, so an action
    // has to refuse before it writes anything.
    app.post(
      `/api/v1/incidents/cases/:id/${action}/`,
      {
        ...common,
        schema: {
          summary,
          params: IdParams,
          body: EmptyBody,
          response: { 200: ActionAnswer },
        },
      },
      async (request, reply) =>
        answer(reply, ctx.db.transaction(run)(ctx, request.authUser, request.params.id)),
    );
  }

  // Two 400 shapes are declared because refuseAction sends either a general refusal or one keyed
  // by field.
  app.post(
    '/api/v1/incidents/cases/:id/reject/',
    {
      ...common,
      schema: {
        summary: 'Reject an active level-2 case with a reason of at least 10 characters (captains)',
        params: IdParams,
        body: RejectBody,
        response: { 200: ActionAnswer, 400: Type.Union([ErrorAnswer, FieldErrors]) },
      },
    },
    async (request, reply) =>
      answer(
        reply,
        ctx.db.transaction(rejectCase)(ctx, request.authUser, request.params.id, request.body.reason),
      ),
  );

  app.post(
    '/api/v1/incidents/cases/:id/assign/',
    {
      ...common,
      schema: {
        summary: 'Assign a field officer to a level-1 case (Level-1)',
        params: IdParams,
        body: AssignBody,
        response: { 200: ActionAnswer },
      },
    },
    async (request, reply) =>
      answer(
        reply,
        ctx.db.transaction(assignOfficer)(ctx, request.authUser, request.params.id, request.body.officer_id),
      ),
  );

  app.get(
    '/api/v1/incidents/cases/:id/officers/',
    {
      ...common,
      schema: {
        summary: 'Field officers that may be assigned to the case, with their workloads (Level-1)',
        params: IdParams,
        response: { 200: OfficersAnswer },
      },
    },
    async (request, reply) => {
      const officers = availableOfficers(ctx, request.authUser, request.params.id);
      // The result is either the officers or a refusal, and being an array is what tells them
      // apart. An empty array is therefore a normal answer, not a refusal.
      if (!Array.isArray(officers)) return refuseAction(reply, officers);
      return { officers };
    },
  );
};
