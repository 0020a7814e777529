import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { canView, findCaseByIncident, STATION_ROLES, type CaseRow } from '../cases';
import type { AuthUser, ServerContext } from '../context';
import { findMedia, mediaBytes, mediaOfIncident, previewOf, type MediaRow } from '../media';
import { bearerSecurity, errorSchema } from '../schemas';
import { listAnswer } from './cases';

const mediaParams = {
  type: 'object',
  properties: { mediaId: { type: 'string' } },
  required: ['mediaId'],
} as const;

const bytesAnswer = {
  description: 'The bytes of the medium, with its content type',
  type: 'string',
  format: 'binary',
} as const;

const mediaItemSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    type: { type: 'string', enum: ['photo', 'video'] },
    media_type: { type: 'string', enum: ['photo', 'video'] },
    file_name: { type: 'string' },
    content_type: { type: 'string' },
    size: { type: 'integer' },
    uploaded_at: { type: 'string', format: 'date-time' },
    can_download: { type: 'boolean' },
    preview_url: { type: 'string' },
    download_url: { type: 'string' },
  },
  required: ['id', 'type', 'media_type', 'can_download'],
} as const;

/**
 * Full files go only to the case's station and its reporter; the supervisory levels work from
 * previews, so evidence copies stay where the case is handled.
 */
function mayDownload(user: AuthUser, row: CaseRow): boolean {
  if (STATION_ROLES.includes(user.role)) return user.policeStationId === row.police_station_id;
  return user.role === 'VELMORA' && row.reporter_id === user.id;
}

/** Evidence media: the list of an incident, previews and full downloads, each checked per user. */
export const mediaRoutes: FastifyPluginAsync<{ ctx: ServerContext }> = async (app, { ctx }) => {
  app.get<{ Params: { incidentId: string } }>(
    '/api/v1/incidents/:incidentId/media/list/',
    {
      onRequest: ctx.authenticate,
      schema: {
        tags: ['media'],
        summary: 'The media of an incident (by incident id, not case id)',
        security: bearerSecurity,
        params: { type: 'object', properties: { incidentId: { type: 'string' } }, required: ['incidentId'] },
        response: {
          200: {
            anyOf: [
              {
                type: 'object',
                properties: {
                  count: { type: 'integer' },
                  results: { type: 'array', items: mediaItemSchema },
                },
                required: ['count', 'results'],
              },
              { type: 'array', items: mediaItemSchema },
            ],
          },
          401: errorSchema,
          404: errorSchema,
        },
      },
    },
    async (request, reply) => {
      const user = request.authUser!;
      const row = findCaseByIncident(ctx, request.params.incidentId);
      if (!row || !canView(ctx, user, row)) return reply.code(404).send({ detail: 'Incident not found' });
      const download = mayDownload(user, row);
      const items = mediaOfIncident(ctx, row.incident_id).map((m) => ({
        id: m.id,
        type: m.media_type,
        media_type: m.media_type,
        file_name: m.file_name,
        content_type: m.content_type,
        size: m.size,
        uploaded_at: m.created_at,
        can_download: download,
        preview_url: `/api/v1/incidents/media/${encodeURIComponent(m.id)}/preview/`,
        download_url: `/api/v1/incidents/media/${encodeURIComponent(m.id)}/download/`,
      }));
      return listAnswer(ctx, items);
    },
  );

  /** The medium and its case when the user may see it; otherwise the refusal is sent. */
  async function visibleMedia(
    request: FastifyRequest<{ Params: { mediaId: string } }>,
    reply: FastifyReply,
  ): Promise<{ media: MediaRow; row: CaseRow } | undefined> {
    const media = findMedia(ctx, request.params.mediaId);
    const row = media ? findCaseByIncident(ctx, media.incident_id) : undefined;
    // Media of a case outside the caller's view are answered as missing, so ids reveal nothing.
    if (!media || !row || !canView(ctx, request.authUser!, row)) {
      await reply.code(404).send({ detail: 'Media not found' });
      return undefined;
    }
    return { media, row };
  }

  const responses = { 200: bytesAnswer, 401: errorSchema, 403: errorSchema, 404: errorSchema };

  app.get<{ Params: { mediaId: string } }>(
    '/api/v1/incidents/media/:mediaId/preview/',
    {
      onRequest: ctx.authenticate,
      schema: {
        tags: ['media'],
        summary: 'A preview: photos scaled down, videos as they are',
        security: bearerSecurity,
        params: mediaParams,
        response: responses,
      },
    },
    async (request, reply) => {
      const found = await visibleMedia(request, reply);
      if (!found) return reply;
      const preview = previewOf(ctx, found.media);
      return reply.type(preview.contentType).header('Cache-Control', 'private, no-store').send(preview.bytes);
    },
  );

  app.get<{ Params: { mediaId: string } }>(
    '/api/v1/incidents/media/:mediaId/download/',
    {
      onRequest: ctx.authenticate,
      schema: {
        tags: ['media'],
        summary: "The full file; only for the case's station and its reporter",
        security: bearerSecurity,
        params: mediaParams,
        response: responses,
      },
    },
    async (request, reply) => {
      const found = await visibleMedia(request, reply);
      if (!found) return reply;
      if (!mayDownload(request.authUser!, found.row)) {
        return reply.code(403).send({ detail: 'Download not allowed for your role; use the preview' });
      }
      return reply
        .type(found.media.content_type)
        .header('Cache-Control', 'private, no-store')
        .header('Content-Disposition', `attachment; filename="${found.media.file_name}"`)
        .send(mediaBytes(ctx, found.media));
    },
  );
};
