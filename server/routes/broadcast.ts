/*
 * Takes incident reports from users with the VELMORA role and turns each into a case at the
 * nearest police station. The role is checked first, then the body is read as a form or JSON,
 * validated, and stored with its files and a system message in one transaction. A request with an
 * Idempotency-Key does the same work through a slot shared by its repeats, and gives that slot up
 * if the sender disconnects before the body is read.
 */
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { refuse, tagRoutes } from '../routeDefaults';
import { createCase, postSystemMessage } from '../cases';
import type { ServerContext } from '../context';
import { IdempotentAnswers, MAX_KEY_LENGTH, type StoredAnswer } from '../idempotency';
import { storeMedia } from '../media';
import { BroadcastAnswer, BroadcastForm, BroadcastHeaders, BroadcastJson } from '../schemas/broadcast';
import { ErrorAnswer, FieldErrors } from '../schemas/common';

const MAX_FILES = 3;
const MIN_TEXT = 10;
const MAX_TEXT = 10000;
const BROADCAST_ONLY = 'Only Velmora users can broadcast incidents';

interface StationRow {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
}

/**
 * Values are unknown because nothing about them is settled yet: a form delivers coordinates as
 * text, JSON as numbers. readReport narrows each one.
 */
interface BroadcastFields {
  text_content?: unknown;
  category?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  area_name?: unknown;
  city?: unknown;
  state?: unknown;
}

interface UploadedFile {
  fileName: string;
  bytes: Buffer;
}

/**
 * Carries messages by field name out of the reading helpers; receive catches it and turns it into
 * a 400 answer.
 */
class RefusedFields extends Error {
  constructor(readonly fields: Record<string, string[]>) {
    super('Invalid broadcast');
  }
}

/**
 * Great-circle distance by the haversine formula, degrees in and kilometres out, with 6371 as the
 * Earth's radius. One degree of latitude along a meridian gives about 111.2.
 */
function distanceKm(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLon = (bLon - aLon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

function nearestStation(ctx: ServerContext, latitude: number, longitude: number): StationRow {
  const stations = ctx.db
    .prepare('SELECT id, name, latitude, longitude FROM police_stations')
    .all() as StationRow[];
  const [first, ...rest] = stations;
  if (!first) throw new Error('No police stations are configured');
  // The strict comparison keeps the earlier row when two stations are equally far away.
  return rest.reduce(
    (best, s) =>
      distanceKm(latitude, longitude, s.latitude, s.longitude) <
      distanceKm(latitude, longitude, best.latitude, best.longitude)
        ? s
        : best,
    first,
  );
}

/**
 * Accepts numbers and numeric text, both limits included: "12.5" gives 12.5, "91" with limit 90
 * gives null. Blank text is caught first because Number('') would be 0, a valid coordinate.
 */
function coordinate(value: unknown, limit: number): number | null {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value.trim().length > 0 ? value.trim() : null;
}

/** Checks the report's fields the way the app's form does, naming every refused field. */
function readReport(fields: BroadcastFields) {
  const errors: Record<string, string[]> = {};
  const text = typeof fields.text_content === 'string' ? fields.text_content.trim() : '';
  if (text.length < MIN_TEXT) errors.text_content = [`Description must be at least ${MIN_TEXT} characters`];
  else if (text.length > MAX_TEXT)
    errors.text_content = [`Description must not exceed ${MAX_TEXT} characters`];
  const latitude = coordinate(fields.latitude, 90);
  const longitude = coordinate(fields.longitude, 180);
  if (latitude === null) errors.latitude = ['A valid latitude is required'];
  if (longitude === null) errors.longitude = ['A valid longitude is required'];
  // Past this line neither coordinate can be null, which the non-null assertions below rely on.
  // Errors are collected first so that one answer names them all.
  if (Object.keys(errors).length > 0) throw new RefusedFields(errors);
  return {
    text,
    category: optionalText(fields.category) ?? 'other',
    latitude: latitude!,
    longitude: longitude!,
    areaName: optionalText(fields.area_name),
    city: optionalText(fields.city),
    state: optionalText(fields.state),
  };
}

/**
 * Collects the parts in the order they arrive, each file wholly in memory; a field sent twice
 * keeps its last value.
 */
async function readMultipart(
  request: FastifyRequest,
): Promise<{ fields: BroadcastFields; files: UploadedFile[] }> {
  const fields: Record<string, unknown> = {};
  const files: UploadedFile[] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        fields[part.fieldname] = part.value;
        continue;
      }
      const file = part as MultipartFile;
      if (file.fieldname !== 'media_files') {
        await file.toBuffer();
        throw new RefusedFields({ [file.fieldname]: ['Files are accepted only as "media_files"'] });
      }
      if (files.length >= MAX_FILES) {
        throw new RefusedFields({ media_files: [`At most ${MAX_FILES} files may be attached`] });
      }
      files.push({ fileName: file.filename, bytes: await file.toBuffer() });
    }
  } catch (error) {
    // The form parser fails with plain errors on a body it cannot read (no boundary, a cut-off
    // part); that is the sender's fault, so it is a 400, not a server error.
    if (error instanceof RefusedFields || (error as { statusCode?: number }).statusCode) throw error;
    // Errors that already carry a statusCode were rethrown above and keep their own status.
    throw Object.assign(new Error(`Malformed multipart body: ${(error as Error).message}`), {
      statusCode: 400,
    });
  }
  return { fields, files };
}

/** Incident reports from citizens, as JSON or as a multipart form with up to three media files. */
export const broadcastRoutes: FastifyPluginAsyncTypebox<{ ctx: ServerContext }> = async (app, { ctx }) => {
  tagRoutes(app, 'incidents');

  async function reportersOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    // Awaiting the reply holds this hook until the refusal is out; with the reply sent, Fastify
    // runs neither validation nor the handler.
    if (request.authUser.role !== 'VELMORA') await refuse(reply, 403, { detail: BROADCAST_ONLY });
  }

  // One instance serves all requests of this plugin, because repeats find each other through its
  // in-flight map.
  const answers = new IdempotentAnswers(ctx);

  /** Reads, checks and stores one report; a refused report is an answer too. */
  async function receive(
    request: FastifyRequest,
    reporterId: string,
    stillWanted: () => boolean = () => true,
  ): Promise<StoredAnswer> {
    let report: ReturnType<typeof readReport>;
    let files: UploadedFile[] = [];
    try {
      if (request.isMultipart()) {
        const form = await readMultipart(request);
        files = form.files;
        report = readReport(form.fields);
      } else {
        // A missing body is read as an empty report, so the answer names each required field.
        report = readReport((request.body ?? {}) as BroadcastFields);
      }
    } catch (error) {
      // Returned, not thrown: under a key this 400 is kept, and a repeat with the same key gets it
      // again.
      if (error instanceof RefusedFields) return { status: 400, body: error.fields };
      throw error;
    }
    // This check comes after the last await. Everything from here to the return is synchronous, so
    // the connection cannot be marked as cut between this check and the commit. Throwing also
    // keeps a result nobody wants from being stored as the answer.
    if (!stillWanted()) throw new Error('The report was cut off; its repeat stores it');
    const station = nearestStation(ctx, report.latitude, report.longitude);
    const offline = request.headers['x-offline-upload'] === 'true';
    // The rows of the case, its media and its first message are committed together; an exception
    // in any step rolls all of them back.
    const created = ctx.db.transaction(() => {
      const ids = createCase(ctx, {
        reporterId,
        policeStationId: station.id,
        category: report.category,
        text: report.text,
        latitude: report.latitude,
        longitude: report.longitude,
        areaName: report.areaName,
        city: report.city,
        state: report.state,
        offline,
      });
      for (const file of files) storeMedia(ctx, ids.incidentId, file.fileName, file.bytes);
      postSystemMessage(ctx, ids.id, `Report received and assigned to ${station.name}`);
      return ids;
    })();
    return {
      status: 201,
      body: {
        message: offline ? 'Offline report received' : 'Broadcast received',
        incident_id: created.incidentId,
        case_id: created.id,
        police_station: station.name,
        media_uploaded: files.length,
        media_errors: [],
      },
    };
  }

  /**
   * A sender that dies before its body has been read to its end leaves the form reader waiting for
   * ever (a socket that closes after the body arrived but before it was read destroys the request
   * and its unread bytes). Its repeat must not wait behind it, an answer to a cut-off body is none
   * to keep, and the cut-off attempt must not go on to store a case beside the repeat's.
   */
  function untilCutOff(
    request: FastifyRequest,
    produce: (stillWanted: () => boolean) => Promise<StoredAnswer>,
  ): Promise<StoredAnswer> {
    const raw = request.raw;
    let cut = false;
    // Work starts at once, and the callback reads the variable when called, so it sees a cut that
    // happens later.
    const answer = produce(() => !cut);
    // A body already read to its end, such as JSON parsed before the handler, cannot be cut off,
    // so nothing needs watching.
    if (raw.readableEnded) return answer;
    return new Promise<StoredAnswer>((resolve, reject) => {
      const onClose = () => {
        // A sender that leaves after its body was read changes nothing: the report is still stored
        // and its answer kept, ready for the repeat.
        if (raw.readableEnded) return;
        // Set before rejecting, so the abandoned attempt finds it if it ever resumes. The
        // rejection frees the slot, and a waiting repeat then runs its own attempt.
        cut = true;
        reject(new Error('The sender closed the connection before its body was read'));
      };
      raw.socket.once('close', onClose);
      // The socket may have closed before the listener was attached, and that event does not come
      // twice.
      if (raw.socket.destroyed || raw.destroyed) onClose();
      // After a cut these calls no longer change the outcome, but they still absorb a late failure
      // of the abandoned attempt. The listener is removed because a kept-alive socket can carry
      // further requests.
      answer.then(resolve, reject).finally(() => raw.socket.off('close', onClose));
    });
  }

  const send = (reply: FastifyReply, answer: StoredAnswer) => reply.code(answer.status).send(answer.body);

  app.post(
    '/api/v1/incidents/broadcast/',
    {
      preValidation: reportersOnly,
      schema: {
        summary: 'Report an incident; it is routed to the nearest police station as a new case',
        headers: BroadcastHeaders,
        body: {
          content: {
            'application/json': { schema: BroadcastJson },
            'multipart/form-data': { schema: BroadcastForm },
          },
        },
        response: { 201: BroadcastAnswer, 400: Type.Union([FieldErrors, ErrorAnswer]) },
      },
    },
    async (request, reply) => {
      const user = request.authUser;
      const key = request.headers['idempotency-key'];
      // Without a key nothing links repeats, so each accepted request creates its own case.
      if (key === undefined) return send(reply, await receive(request, user.id));
      if (typeof key !== 'string' || key.length === 0 || key.length > MAX_KEY_LENGTH) {
        return refuse(reply, 400, { detail: `Idempotency-Key must be 1 to ${MAX_KEY_LENGTH} characters` });
      }
      // The callback runs only when no kept or running answer exists for this user and key;
      // otherwise the earlier answer is sent and this request's form is not read.
      return send(
        reply,
        await answers.once(user.id, key, () =>
          untilCutOff(request, (stillWanted) => receive(request, user.id, stillWanted)),
        ),
      );
    },
  );
};
