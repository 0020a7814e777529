/*
 * Lists the media of an incident and serves previews and full files. Rights are decided on the
 * case behind a medium, not on the medium itself: seeing the case opens the list and the previews,
 * while the full file needs a second, narrower check. Both byte routes share one lookup that sends
 * its own refusal, so their handlers stop when it returns nothing.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { refuse, tagRoutes } from '../routeDefaults';
import { canView, findCaseByIncident, STATION_ROLES, type CaseRow } from '../cases';
import type { AuthUser, ServerContext } from '../context';
import { findMedia, mediaBytes, mediaOfIncident, previewOf, type MediaRow } from '../media';
import { IncidentParams, MediaBytes, MediaList, MediaParams } from '../schemas/media';
import { listAnswer } from './cases';

/**
 * Full files go only to the case's station and its reporter; the supervisory levels work from
 * previews, so evidence copies stay where the case is handled.
 */
function mayDownload(user: AuthUser, row: CaseRow): boolean {
  // Station roles are settled here and never reach the reporter test below; for them only a
  // matching station counts.
  if (STATION_ROLES.includes(user.role)) return user.policeStationId === row.police_station_id;
  // Any other role falls through to false, even if it may view the case.
  return user.role === 'VELMORA' && row.reporter_id === user.id;
}

/** Evidence media: the list of an incident, previews and full downloads, each checked per user. */
export const mediaRoutes: FastifyPluginAsyncTypebox<{ ctx: ServerContext }> = async (app, { ctx }) => {
  tagRoutes(app, 'media');

  app.get(
    '/api/v1/incidents/:incidentId/media/list/',
    {
      schema: {
        summary: 'The media of an incident (by incident id, not case id)',
        params: IncidentParams,
        response: { 200: MediaList },
      },
    },
    async (request, reply) => {
      const user = request.authUser;
      const row = findCaseByIncident(ctx, request.params.incidentId);
      // A missing incident and one outside the user's view get the same 404.
      if (!row || !canView(ctx, user, row)) return refuse(reply, 404, { detail: 'Incident not found' });
      // Worked out once for the whole list, since it depends on the user and the case and not on
      // the single medium.
      const download = mayDownload(user, row);
      // can_download only informs the client; the download route makes the same check again. The
      // type is sent under two names with the same value, and ids are encoded so that they stay
      // one path segment.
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
      // Follows the same listShape setting as the case list, so both lists change shape together.
      return listAnswer(ctx, items);
    },
  );

  /** The medium and its case when the user may see it; otherwise the refusal is sent. */
  async function visibleMedia(
    request: FastifyRequest<{ Params: { mediaId: string } }>,
    reply: FastifyReply,
  ): Promise<{ media: MediaRow; row: CaseRow } | undefined> {
    const media = findMedia(ctx, request.params.mediaId);
    // A medium leads to its case through the incident id; without a medium there is no case to
    // look up, and both end in the refusal below.
    const row = media ? findCaseByIncident(ctx, media.incident_id) : undefined;
    // Media of a case outside the caller's view are answered as missing, so ids reveal nothing.
    if (!media || !row || !canView(ctx, request.authUser, row)) {
      await refuse(reply, 404, { detail: 'Media not found' });
      return undefined;
    }
    return { media, row };
  }

  app.get(
    '/api/v1/incidents/media/:mediaId/preview/',
    {
      schema: {
        summary: 'A preview: photos scaled down, videos as they are',
        params: MediaParams,
        response: { 200: MediaBytes },
      },
    },
    async (request, reply) => {
      const found = await visibleMedia(request, reply);
      if (!found) return reply;
      // The content type comes from the preview rather than the stored medium, because a preview
      // need not have the original's format.
      const preview = previewOf(ctx, found.media);
      return reply.type(preview.contentType).header('Cache-Control', 'private, no-store').send(preview.bytes);
    },
  );

  app.get(
    '/api/v1/incidents/media/:mediaId/download/',
    {
      schema: {
        summary: "The full file; only for the case's station and its reporter",
        params: MediaParams,
        response: { 200: MediaBytes },
      },
    },
    async (request, reply) => {
      const found = await visibleMedia(request, reply);
      if (!found) return reply;
      // This is a 403 and not a 404 because the user has already passed the view check and may
      // open the preview.
      if (!mayDownload(request.authUser, found.row)) {
        return refuse(reply, 403, { detail: 'Download not allowed for your role; use the preview' });
      }
      return reply
        .type(found.media.content_type)
        .header('Cache-Control', 'private, no-store')
        .header('Content-Disposition', `attachment; filename="${found.media.file_name}"`)
        .send(mediaBytes(ctx, found.media));
    },
  );
};
