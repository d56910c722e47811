/*
 * Reads a request body into one shape, whether it is absent, JSON or multipart. readBody rejects a
 * declared length over the limit, then picks a reader by media type. Both readers also count the
 * bytes that arrive, since the length header may be missing, and settle their promise once, with a
 * failed flag stopping later work. Bad input rejects with a Refusal that the caller can send as
 * the reply; draining what is left of the request is the caller's job.
 */
import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import {
  buildDataTree,
  parseJsonEnvelope,
  type DataTree,
  type FormEntry,
  type UploadedFile,
} from '../lib/envelope';
import { Refusal } from '../lib/reply';

export interface ParsedBody {
  /**
   * For a JSON body this is the only member filled; files and fields stay empty.
   */
  data: DataTree;
  /** Every file part in arrival order; the same objects also sit in `data`. */
  files: UploadedFile[];
  /** The text parts of a multipart body in arrival order, by their full names. */
  fields: FormEntry[];
}

export interface BodyLimits {
  /**
   * Bounds the whole body and, in a multipart form, each text field too.
   */
  maxBodyBytes: number;
  /** The path takes a list as its `data`; it reaches the handler as `data.list`. */
  listData?: boolean;
  maxFileBytes: number;
}

const MAX_PARTS = 1000;

function tooLarge(limits: BodyLimits): Refusal {
  // Rounds to one decimal: 1,572,864 bytes give "1.5 MB" and 1,000,000 give "1 MB".
  const mb = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`;
  return new Refusal(
    `Request body is too large (limit ${mb(limits.maxBodyBytes)}, ${mb(limits.maxFileBytes)} per file).`,
    413,
  );
}

/**
 * Parameters and case are dropped, so "Application/JSON; charset=utf-8" gives "application/json";
 * a missing header gives an empty string.
 */
function mediaTypeOf(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

function isBodyless(req: IncomingMessage): boolean {
  const length = req.headers['content-length'];
  // A transfer encoding means a body may follow without a declared length, so the request cannot
  // be taken as empty.
  if (req.headers['transfer-encoding'] !== undefined) return false;
  return length === undefined || Number(length) === 0;
}

export function readBody(req: IncomingMessage, limits: BodyLimits): Promise<ParsedBody> {
  // A missing header becomes NaN and passes this check; the readers' own count then applies.
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limits.maxBodyBytes) {
    return Promise.reject(tooLarge(limits));
  }
  const mediaType = mediaTypeOf(req);
  // Some calls (the language options) are posted with no body at all: they carry no fields.
  if (mediaType === '' && isBodyless(req)) {
    return new Promise((resolve, reject) => {
      req.on('end', () => resolve({ data: {}, files: [], fields: [] }));
      req.on('error', () => reject(new Refusal('Request body was interrupted.', 400)));
      // "end" fires only when the stream is consumed, even if it holds nothing.
      req.resume();
    });
  }
  if (mediaType === 'application/json') return readJson(req, limits);
  if (mediaType === 'multipart/form-data') return readMultipart(req, limits);
  return Promise.reject(
    new Refusal(
      `Unsupported content type "${mediaType || 'none'}"; send application/json or multipart/form-data.`,
      400,
    ),
  );
}

function readJson(req: IncomingMessage, limits: BodyLimits): Promise<ParsedBody> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    const fail = (refusal: Refusal) => {
      if (failed) return;
      failed = true;
      // Frees what was collected, as the rest of the body may still be arriving.
      chunks.length = 0;
      reject(refusal);
    };
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      // The chunk that crosses the limit is not kept, so memory use stays within maxBodyBytes.
      if (size > limits.maxBodyBytes) fail(tooLarge(limits));
      else chunks.push(chunk);
    });
    req.on('end', () => {
      if (failed) return;
      try {
        // Chunks are joined before decoding, since a character of several bytes may be split
        // between two of them.
        resolve({
          data: parseJsonEnvelope(Buffer.concat(chunks).toString('utf8'), limits.listData),
          files: [],
          fields: [],
        });
      } catch (error) {
        fail(error as Refusal);
      }
    });
    req.on('error', () => fail(new Refusal('Request body was interrupted.', 400)));
  });
}

function readMultipart(req: IncomingMessage, limits: BodyLimits): Promise<ParsedBody> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    // busboy throws from its constructor when the content type has no boundary.
    try {
      parser = busboy({
        headers: req.headers,
        defParamCharset: 'utf8',
        limits: { fileSize: limits.maxFileBytes, fieldSize: limits.maxBodyBytes, parts: MAX_PARTS },
      });
    } catch {
      reject(new Refusal('Multipart body is missing its boundary.', 400));
      return;
    }

    const entries: FormEntry[] = [];
    const files: UploadedFile[] = [];
    let size = 0;
    let failed = false;
    const fail = (refusal: Refusal) => {
      if (failed) return;
      failed = true;
      // Only detach: destroying busboy from inside its own callbacks breaks it. The caller drains req.
      req.unpipe(parser);
      reject(refusal);
    };

    // Counts raw bytes, including part headers and boundaries, which the parser's limits per part
    // do not add up.
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limits.maxBodyBytes) fail(tooLarge(limits));
    });
    req.on('error', () => fail(new Refusal('Request body was interrupted.', 400)));

    parser.on('field', (name, value, info) => {
      if (info.valueTruncated || info.nameTruncated) fail(tooLarge(limits));
      else entries.push({ name, value });
    });
    parser.on('file', (name, stream, info) => {
      const file: UploadedFile = {
        filename: info.filename ?? '',
        mimeType: info.mimeType,
        data: Buffer.alloc(0),
      };
      // The file is listed before its content arrives, which keeps entries in form order. Both
      // lists share the object, so setting data at the stream's end fills it in both.
      entries.push({ name, value: file });
      files.push(file);
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      // A form cut off inside a file errors the file stream too; the parser error reports it.
      stream.on('error', () => {});
      stream.on('limit', () => {
        fail(tooLarge(limits));
        // The remainder is read off, because an unread file stream would hold up the parser.
        stream.resume();
      });
      stream.on('end', () => {
        file.data = Buffer.concat(chunks);
      });
    });
    parser.on('partsLimit', () => fail(tooLarge(limits)));
    parser.on('error', (error: Error) =>
      fail(new Refusal(`Malformed multipart body: ${error.message}.`, 400)),
    );
    // The parser closes after its file streams have ended, so every file's data is in place when
    // the tree is built.
    parser.on('close', () => {
      if (failed) return;
      try {
        resolve({
          data: buildDataTree(entries),
          files,
          fields: entries.filter((entry) => typeof entry.value === 'string'),
        });
      } catch (error) {
        fail(error as Refusal);
      }
    });

    // Piping comes last, when all the listeners are attached.
    req.pipe(parser);
  });
}
