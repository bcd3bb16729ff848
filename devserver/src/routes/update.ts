import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import {
  CODE,
  failure,
  MAX_NOTES_LENGTH,
  MESSAGE,
  notAuthorized,
  success,
  type Envelope,
} from '../envelope';
import type { LoggedPart } from '../faults';
import { IDEMPOTENCY_HEADER, KeyTaken, readIdempotencyKey } from '../idempotency';
import { cleanFileName, imageKind, quotedName } from '../images';
import { receiveFile, TempFiles } from '../incoming';
import { movePhotos, storedNameOf } from '../photoFiles';
import { applyEnquiryChange, ownedEnquiry, statusName } from '../queries';
import { AMOUNT_STATUSES } from '../seed';
import {
  apiRoute,
  bodyReadWhole,
  readJsonBody,
  type BodyReader,
  type ReadResult,
  type UploadedFile,
} from '../serve';
import { sessionUser } from '../sessions';

const IMAGE_PART = /^site_images\[\d+\]$/;

function sizeText(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
}

function notAnImage(name: string, size: number): Envelope {
  const what = size === 0 ? 'is empty' : 'is not one';
  return failure(CODE.imageInvalid, `${MESSAGE.imageKinds}; ${quotedName(name)} ${what}`);
}

/**
 * Reads the whole form, writing up to maxFiles images to temporary files as they arrive. The
 * session is checked when its part arrives (after the photos, in the app's order); once it is
 * refused, or a photo is, the files received so far are removed and later ones are not written.
 * Every part is read to its end, also past a limit, so that the client always gets an answer
 * and the log shows all it sent.
 */
function multipartReader(ctx: ServerContext) {
  const { maxFiles, maxFileBytes } = ctx.config;
  return async (request: FastifyRequest): Promise<ReadResult> => {
    if (!request.isMultipart()) return readJsonBody(request);
    const temps = new TempFiles(ctx.incomingDir);
    const cleanup = () => temps.removeAll();
    // Without a prototype, so that a part named like one of its members is a part like any other.
    const fields: Record<string, unknown> = Object.create(null);
    const files: UploadedFile[] = [];
    const parts: LoggedPart[] = [];
    let problem: Envelope | undefined;
    // A field sent twice is refused whole: which of its values counts would be a guess.
    let repeated: string | undefined;
    let sessionChecked = false;
    let sessionRefused = false;
    let fileCount = 0;
    try {
      await temps.prepare();
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          const value = typeof part.value === 'string' ? part.value : JSON.stringify(part.value);
          parts.push({ name: part.fieldname, kind: 'field', value });
          if (part.fieldname in fields) repeated ??= part.fieldname;
          else fields[part.fieldname] = part.value;
          if (part.fieldname === 'sessid' && !sessionChecked) {
            sessionChecked = true;
            sessionRefused = !sessionUser(ctx.db, part.value, ctx.now());
          }
        } else {
          fileCount += 1;
          const named = IMAGE_PART.test(part.fieldname);
          const write =
            named && fileCount <= maxFiles && !problem && !sessionRefused && repeated === undefined;
          const tempPath = write ? temps.next() : undefined;
          const received = await receiveFile(
            part.file as AsyncIterable<Buffer>,
            tempPath ? ctx.openFile(tempPath) : undefined,
          );
          parts.push({
            name: part.fieldname,
            kind: 'file',
            filename: part.filename,
            mimetype: part.mimetype,
            size: received.size,
          });
          if (!named) {
            problem ??= failure(CODE.updateFailed, `${MESSAGE.unexpectedFile}: ${part.fieldname}`);
          } else if (part.file.truncated) {
            problem ??= failure(
              CODE.imageTooLarge,
              `Each site image must be at most ${sizeText(maxFileBytes)}`,
            );
          } else if (fileCount > maxFiles) {
            problem ??= failure(
              CODE.tooManyImages,
              `You can upload at most ${maxFiles} site images at a time`,
            );
          } else if (tempPath && received.writeError) {
            ctx.log(`update_enquiryStatus: ${part.fieldname} not written: ${received.writeError}`);
            problem ??= failure(CODE.storageFailed, MESSAGE.storageFailed);
          } else if (tempPath) {
            const kind = imageKind(received.head);
            if (!kind) {
              problem ??= notAnImage(part.filename || part.fieldname, received.size);
            } else {
              files.push({
                partName: part.fieldname,
                filename: cleanFileName(part.filename),
                mimetype: kind.mimetype,
                extension: kind.extension,
                size: received.size,
                tempPath,
              });
            }
          }
        }
        if (problem || sessionRefused || repeated !== undefined) {
          files.length = 0;
          await temps.removeAll();
        }
      }
    } catch (error) {
      await temps.removeAll();
      const reason = error instanceof Error ? error.message : String(error);
      return {
        rejected: failure(CODE.badRequest, MESSAGE.uploadUnreadable),
        logged: { parts, error: reason },
      };
    }
    if (repeated !== undefined) {
      return {
        rejected: failure(CODE.badRequest, `${MESSAGE.repeatedField}: ${repeated}`),
        logged: { parts, error: `repeated field ${repeated}` },
        cleanup,
      };
    }
    return {
      input: { fields, files, uploadProblem: problem, sessionRefused },
      logged: { parts, ...(problem ? { error: problem.errorCode } : {}) },
      cleanup,
    };
  };
}

/**
 * The form (or JSON body) with the client's Idempotency-Key. A body that did not arrive whole (the
 * client went before its end) and a malformed key are refused, whatever the form holds.
 */
function updateReader(ctx: ServerContext): BodyReader {
  const readForm = multipartReader(ctx);
  return async (request) => {
    const read = await readForm(request);
    const refuse = (envelope: Envelope, error: string): ReadResult => ({
      rejected: envelope,
      logged: { ...read.logged, error },
      cleanup: read.cleanup,
    });
    if (!(await bodyReadWhole(request.raw))) {
      ctx.log('update_enquiryStatus: the client went before the body ended; nothing applied');
      return refuse(failure(CODE.badRequest, MESSAGE.uploadUnreadable), 'body not read whole');
    }
    if (!read.input) return read;
    const key = readIdempotencyKey(request.headers[IDEMPOTENCY_HEADER]);
    if (key === false) {
      return refuse(failure(CODE.badRequest, MESSAGE.badIdempotencyKey), 'bad idempotency key');
    }
    return { ...read, input: { ...read.input, idempotencyKey: key } };
  };
}

const MAX_AMOUNT = 1e9;

/**
 * A plain decimal above 0 and below 10^9 with at most 2 decimals, blanks around it allowed
 * ("12", " 12.50 ", ".5"); no signs, exponents or separators.
 */
export function parseAmount(value: unknown): number | undefined {
  const raw = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  const trimmed = raw.trim();
  if (!/^(\d+(\.\d{0,2})?|\.\d{1,2})$/.test(trimmed)) return undefined;
  const amount = Number(trimmed);
  return amount > 0 && amount < MAX_AMOUNT ? amount : undefined;
}

// Tab, line feed and carriage return are the only control characters typed notes hold (DEL and
// the C1 controls are control characters too); a lone surrogate is not text either.
const NOT_TEXT =
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Notes as sent: undefined when left out; a value that is not text is `false`. */
function readNotes(value: unknown): string | undefined | false {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || NOT_TEXT.test(value)) return false;
  return value;
}

function parseStatus(value: unknown): number | undefined {
  const raw = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (!/^\d+(\.0*)?$/.test(raw.trim())) return undefined;
  return Number(raw.trim());
}

export function updateRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  apiRoute(app, ctx, 'update_enquiryStatus', updateReader(ctx), async (input) => {
    const { fields, idempotencyKey: key } = input;
    const user = input.sessionRefused ? undefined : sessionUser(db, fields.sessid, ctx.now());
    if (!user) return notAuthorized();
    // A repeat is answered before any check: what was applied once stays applied.
    const first = key === undefined ? undefined : ctx.keys.answered(user.id, key);
    if (first) return first;
    if (input.uploadProblem) return input.uploadProblem;

    const enquiry =
      typeof fields.enquiry_id === 'string' || typeof fields.enquiry_id === 'number'
        ? ownedEnquiry(db, user.id, String(fields.enquiry_id).trim())
        : undefined;
    if (!enquiry) return failure(CODE.updateFailed, MESSAGE.enquiryNotFound);

    const status = parseStatus(fields.enquiry_status);
    const name = status === undefined ? undefined : statusName(db, status);
    if (status === undefined || name === undefined) {
      return failure(CODE.updateFailed, MESSAGE.statusInvalid);
    }

    // The amount counts only for the statuses that need one; any other status keeps the stored amount.
    let amount: number | undefined;
    if (AMOUNT_STATUSES.includes(status)) {
      amount = parseAmount(fields.quoted_amount);
      if (amount === undefined) return failure(CODE.updateFailed, MESSAGE.amountInvalid);
    }

    const notes = readNotes(fields.admin_notes);
    if (notes === false) return failure(CODE.updateFailed, MESSAGE.notesNotText);
    if (notes !== undefined && notes.length > MAX_NOTES_LENGTH) {
      return failure(CODE.updateFailed, MESSAGE.notesTooLong);
    }

    const answer = success(CODE.listed, MESSAGE.updateSuccess, {
      enquiry_id: enquiry.enquiry_id,
      status_order: status,
      status_name: name,
      site_images: input.files.length,
    });
    const photos = input.files.map((file) => ({
      storedName: storedNameOf(file),
      clientName: file.filename,
      mimetype: file.mimetype,
      size: file.size,
      partName: file.partName,
    }));
    // The rows and the key are committed before any photo file is moved (see photoFiles.ts). A
    // failing disk is answered as a refusal; the temporary files go with the request.
    try {
      db.transaction(() => {
        applyEnquiryChange(
          db,
          { enquiryRow: enquiry.id, status, amount, notes, photos },
          ctx.now(),
        );
        if (key !== undefined) ctx.keys.record(user.id, key, answer);
      })();
    } catch (error) {
      if (error instanceof KeyTaken) return error.answer;
      ctx.log(
        `update_enquiryStatus: not stored: ${error instanceof Error ? error.message : error}`,
      );
      return failure(CODE.storageFailed, MESSAGE.storageFailed);
    }
    await movePhotos(ctx.uploadsDir, input.files, ctx.log);
    return answer;
  });
}
