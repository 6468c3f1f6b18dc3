import type { IncomingMessage } from 'node:http';
import type { Readable } from 'node:stream';
import Busboy from '@fastify/busboy';
import type { BusboyHeaders, BusboyInstance } from '@fastify/busboy';
import { HttpError, badRequest } from './context';

export interface FieldPart { type: 'field'; fieldname: string; value: string }
export interface FilePart {
  type: 'file'; fieldname: string; filename: string; mimetype: string;
  file: Readable & { truncated: boolean; bytesRead: number };
}
export type Part = FieldPart | FilePart;

export interface MultipartLimits {
  fileSize: number; files: number; fields: number; fieldSize: number; parts: number; headerPairs: number;
}

export const PART_HEADERS = 'En-têtes de partie invalides ou trop longs';
export const MULTIPART_INCOMPLETE = 'Formulaire multipart incomplet ou mal formé';

/**
 * A multipart body read part by part, one at a time (each file must be read to its end before the
 * next part comes). A body without a boundary, one that ends before its closing boundary (inside a
 * file or not) and one that goes away are failures, never taken for a complete form: every later
 * step, and the file being read, fail with `failure`.
 */
export class MultipartReader {
  failure: HttpError | null = null;
  private queue: Part[] = [];
  private finished = false;
  private wake: (() => void) | null = null;
  private current: FilePart['file'] | null = null;
  private bb: BusboyInstance | null = null;

  constructor(private raw: IncomingMessage, limits: MultipartLimits) {
    let bb: BusboyInstance;
    try {
      bb = new Busboy({ headers: raw.headers as BusboyHeaders, limits });
    } catch {
      this.failure = badRequest('Formulaire multipart sans délimiteur');
      return;
    }
    this.bb = bb;
    // Part headers cut at the reader's limits (size, pairs, a broken line) lose what follows, the file's
    // type included: such a part is refused rather than stored as something else.
    const dicer = (bb as unknown as { _parser?: { parser?: NodeJS.EventEmitter } })._parser?.parser;
    dicer?.on('part', (part: NodeJS.EventEmitter) => part.once('header', (header: Record<string, string[]>) => {
      const disposition = header['content-disposition']?.[0];
      if (!disposition || (/;\s*filename\*?=/i.test(disposition) && !header['content-type'])) this.fail(badRequest(PART_HEADERS));
    }));
    bb.on('field', (fieldname: string, value: string) => this.push({ type: 'field', fieldname, value }));
    bb.on('file', (fieldname: string, file: FilePart['file'], filename: string, _enc: string, mimetype: string) => {
      // Its error is the form's, told by `failure`; a stream error nobody listens to would end the process.
      file.on('error', () => undefined);
      this.current = file;
      this.push({ type: 'file', fieldname, filename, mimetype, file });
    });
    bb.on('partsLimit', () => this.fail(new HttpError(413, 'Trop de parties dans le formulaire')));
    bb.on('filesLimit', () => this.fail(new HttpError(413, 'Trop de fichiers')));
    bb.on('fieldsLimit', () => this.fail(new HttpError(413, 'Trop de champs')));
    bb.on('error', () => this.fail(badRequest(MULTIPART_INCOMPLETE)));
    bb.on('finish', () => {
      this.finished = true;
      this.notify();
    });
    raw.on('close', () => { if (!raw.complete) this.fail(badRequest('Envoi interrompu')); });
    raw.on('error', () => this.fail(badRequest('Envoi interrompu')));
    raw.pipe(bb);
  }

  async *parts(): AsyncGenerator<Part> {
    for (;;) {
      if (this.failure) throw this.failure;
      const next = this.queue.shift();
      if (next) {
        yield next;
        continue;
      }
      if (this.finished) return;
      await new Promise<void>((resolve) => { this.wake = resolve; });
    }
  }

  /** Throws the failure, if any: a file read to its end may still belong to a broken form. */
  check(): void {
    if (this.failure) throw this.failure;
  }

  /** Nothing more is read from the request (what is left of it is the server's to drain or close). */
  stop(): void {
    if (this.bb) this.raw.unpipe(this.bb);
  }

  private push(part: Part): void {
    this.queue.push(part);
    this.notify();
  }

  private fail(err: HttpError): void {
    if (this.failure) return;
    this.failure = err;
    const file = this.current;
    if (file && !file.destroyed && !file.readableEnded) file.destroy(err);
    this.stop();
    this.notify();
  }

  private notify(): void {
    const w = this.wake;
    this.wake = null;
    w?.();
  }
}
