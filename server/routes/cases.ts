import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  assignOfficer,
  availableOfficers,
  closeCase,
  forwardCase,
  rejectCase,
  solveCase,
  type ActionOutcome,
} from '../caseActions';
import { applyDeadlines, caseJson, casesJson, listCasesFor, visibleCase } from '../cases';
import type { ServerContext } from '../context';
import {
  bearerSecurity,
  errorSchema,
  fieldErrorsSchema,
  idParams,
  nullableNumber,
  nullableString,
  refusal,
} from '../schemas';

const escalationSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    from_level: { type: 'integer' },
    to_level: { type: 'integer' },
    action: { type: 'string' },
    reason: nullableString,
    actor_name: nullableString,
    timestamp: { type: 'string', format: 'date-time' },
  },
  required: ['id', 'from_level', 'to_level', 'action', 'timestamp'],
} as const;

export const caseSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    incident_id: { type: 'string' },
    incident_category: { type: 'string' },
    incident_text: { type: 'string' },
    status: { type: 'string' },
    current_level: { type: 'string', enum: ['L0', 'L1', 'L2', 'L3', 'L4'] },
    created_at: { type: 'string', format: 'date-time' },
    updated_at: { type: 'string', format: 'date-time' },
    sla_deadline: nullableString,
    latitude: nullableNumber,
    longitude: nullableNumber,
    has_location: { type: 'boolean' },
    area_name: nullableString,
    city: nullableString,
    state: nullableString,
    media_count: { type: 'integer' },
    has_media: { type: 'boolean' },
    police_station_id: { type: 'string' },
    police_station_name: { type: 'string' },
    assigned_officer_id: nullableString,
    assigned_officer_identifier: nullableString,
    escalation_history: { type: 'array', items: escalationSchema },
    escalation_count: { type: 'integer' },
  },
  required: [
    'id',
    'incident_id',
    'incident_category',
    'incident_text',
    'status',
    'current_level',
    'created_at',
  ],
} as const;

const caseListSchema = {
  description: 'An object with "count" and "results", or the bare array, as the server is set up',
  anyOf: [
    {
      type: 'object',
      properties: { count: { type: 'integer' }, results: { type: 'array', items: caseSchema } },
      required: ['count', 'results'],
    },
    { type: 'array', items: caseSchema },
  ],
} as const;

const actionAnswer = {
  type: 'object',
  properties: {
    detail: { type: 'string' },
    id: { type: 'string' },
    status: { type: 'string' },
    current_level: { type: 'string' },
  },
  required: ['detail', 'id', 'status', 'current_level'],
} as const;

const actionResponses = {
  200: actionAnswer,
  400: errorSchema,
  401: errorSchema,
  403: errorSchema,
  404: errorSchema,
};

const officerSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    identifier: { type: 'string' },
    role: { type: 'string' },
    police_station_id: nullableString,
    police_station_name: nullableString,
    workload: {
      type: 'object',
      properties: {
        total: { type: 'integer' },
        assigned: { type: 'integer' },
        in_progress: { type: 'integer' },
      },
      required: ['total', 'assigned', 'in_progress'],
    },
  },
  required: ['id', 'identifier', 'role', 'workload'],
} as const;

type IdRequest = FastifyRequest<{ Params: { id: string } }>;

/** A list answer in the shape the settings ask for. */
export function listAnswer<T>(ctx: ServerContext, items: T[]): T[] | { count: number; results: T[] } {
  return ctx.settings.listShape === 'array' ? items : { count: items.length, results: items };
}

/** Role-scoped case lists and details, and the case actions of each level. */
export const caseRoutes: FastifyPluginAsync<{ ctx: ServerContext }> = async (app, { ctx }) => {
  const policeOnly = async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.authUser?.role === 'VELMORA') await reply.code(403).send(refusal('Police access only'));
  };
  // Deadlines are evaluated lazily: every case request first moves the cases whose deadline passed.
  const deadlines = async () => {
    applyDeadlines(ctx);
  };
  const common = { onRequest: ctx.authenticate, preValidation: [policeOnly, deadlines] };

  /** An action's answer: its refusal with the status it carries, or the case as it now stands. */
  function answer(reply: FastifyReply, outcome: ActionOutcome) {
    if (!outcome.ok) {
      const body = outcome.field ? { [outcome.field]: [outcome.text] } : refusal(outcome.text);
      return reply.code(outcome.status).send(body);
    }
    const { row, detail } = outcome;
    return { detail, id: row.id, status: row.status, current_level: row.current_level };
  }

  app.get(
    '/api/v1/incidents/cases/',
    {
      ...common,
      schema: {
        tags: ['cases'],
        summary: "The cases of the signed-in user's role and station",
        security: bearerSecurity,
        response: { 200: caseListSchema, 401: errorSchema, 403: errorSchema },
      },
    },
    async (request, reply) =>
      // The schema documents the answer; choosing between its two shapes per request would cost
      // a full validation of long lists, so the list is written as it is built.
      reply
        .type('application/json; charset=utf-8')
        .serializer(JSON.stringify)
        .send(listAnswer(ctx, casesJson(ctx, listCasesFor(ctx, request.authUser!)))),
  );

  app.get(
    '/api/v1/incidents/cases/:id/',
    {
      ...common,
      schema: {
        tags: ['cases'],
        summary: 'One case with its escalation history',
        security: bearerSecurity,
        params: idParams,
        response: { 200: caseSchema, 401: errorSchema, 403: errorSchema, 404: errorSchema },
      },
    },
    async (request: IdRequest, reply) => {
      const row = visibleCase(ctx, request.authUser!, request.params.id);
      if (!row) return reply.code(404).send(refusal('Case not found'));
      return caseJson(ctx, row);
    },
  );

  // Each action below runs in one transaction: the case, its history entry and its chat note change together.
  const emptyBody = { type: 'object' } as const;
  const simpleActions = [
    ['solve', 'Mark the case solved (station at L2, Level-1 and Level-0 at their level)', solveCase],
    ['close', 'Close a solved case (station police)', closeCase],
    ['forward', 'Forward an active level-2 case to Level-1 (captains)', forwardCase],
  ] as const;
  for (const [action, summary, run] of simpleActions) {
    app.post(
      `/api/v1/incidents/cases/:id/${action}/`,
      {
        ...common,
        schema: {
          tags: ['cases'],
          summary,
          security: bearerSecurity,
          params: idParams,
          body: emptyBody,
          response: actionResponses,
        },
      },
      async (request: IdRequest, reply) =>
        answer(reply, ctx.db.transaction(run)(ctx, request.authUser!, request.params.id)),
    );
  }

  app.post<{ Params: { id: string }; Body: { reason: string } }>(
    '/api/v1/incidents/cases/:id/reject/',
    {
      ...common,
      schema: {
        tags: ['cases'],
        summary: 'Reject an active level-2 case with a reason of at least 10 characters (captains)',
        security: bearerSecurity,
        params: idParams,
        body: { type: 'object', properties: { reason: { type: 'string' } }, required: ['reason'] },
        response: { ...actionResponses, 400: { anyOf: [errorSchema, fieldErrorsSchema] } },
      },
    },
    async (request, reply) =>
      answer(
        reply,
        ctx.db.transaction(rejectCase)(ctx, request.authUser!, request.params.id, request.body.reason),
      ),
  );

  app.post<{ Params: { id: string }; Body: { officer_id: string } }>(
    '/api/v1/incidents/cases/:id/assign/',
    {
      ...common,
      schema: {
        tags: ['cases'],
        summary: 'Assign a field officer to a level-1 case (Level-1)',
        security: bearerSecurity,
        params: idParams,
        body: {
          type: 'object',
          properties: { officer_id: { type: 'string', minLength: 1 } },
          required: ['officer_id'],
        },
        response: actionResponses,
      },
    },
    async (request, reply) =>
      answer(
        reply,
        ctx.db.transaction(assignOfficer)(ctx, request.authUser!, request.params.id, request.body.officer_id),
      ),
  );

  app.get(
    '/api/v1/incidents/cases/:id/officers/',
    {
      ...common,
      schema: {
        tags: ['cases'],
        summary: 'Field officers that may be assigned to the case, with their workloads (Level-1)',
        security: bearerSecurity,
        params: idParams,
        response: {
          200: {
            type: 'object',
            properties: { officers: { type: 'array', items: officerSchema } },
            required: ['officers'],
          },
          401: errorSchema,
          403: errorSchema,
          404: errorSchema,
        },
      },
    },
    async (request: IdRequest, reply) => {
      const officers = availableOfficers(ctx, request.authUser!, request.params.id);
      if (!Array.isArray(officers)) return answer(reply, officers);
      return { officers };
    },
  );
};
