// Photo and e-mail upload ("update_profile/:id", multipart: text part "email", file part
// "image") and the photos it stores, served under /storage/.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { findMemberById, memberJson, setEmail } from '../data/members';
import { findPhoto, replacePhoto, sniffPhotoType } from '../data/photos';
import { ApiError, ok, refusal } from '../reply';

/** The largest photo the app sends (it refuses bigger ones itself). */
export const MAX_PHOTO_BYTES = 5_120_000;

export const UPLOAD_LIMITS = { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 5, fieldSize: 1000, parts: 10 };

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface Upload {
  email: string | undefined;
  image: { bytes: Buffer; tooLarge: boolean } | undefined;
}

// Reads the whole form before answering, so that a refusal never cuts an upload short.
async function readUpload(request: FastifyRequest): Promise<Upload> {
  if (!request.isMultipart()) throw new ApiError(400, 'expected a multipart/form-data body');
  const upload: Upload = { email: undefined, image: undefined };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      if (part.fieldname === 'image') upload.image = { bytes, tooLarge: part.file.truncated };
    } else if (part.fieldname === 'email') {
      upload.email = typeof part.value === 'string' ? part.value : undefined;
    }
  }
  return upload;
}

export function registerProfileRoutes(api: FastifyInstance, ctx: SandboxContext): void {
  api.post<{ Params: { id: string } }>('/update_profile/:id', async (request, reply) => {
    const { email, image } = await readUpload(request);
    const member = findMemberById(ctx.db, request.params.id);
    if (member === undefined) return reply.code(404).send(refusal('No member has this id'));
    if (image === undefined) throw new ApiError(400, 'image is required');
    if (image.tooLarge) throw new ApiError(413, `The photo is larger than ${MAX_PHOTO_BYTES} bytes`);
    const type = sniffPhotoType(image.bytes);
    if (type === undefined) throw new ApiError(415, 'The photo must be a JPEG, PNG or WebP picture');
    const trimmedEmail = (email ?? '').trim();
    if (trimmedEmail !== '' && (trimmedEmail.length > 254 || !EMAIL.test(trimmedEmail))) {
      throw new ApiError(400, 'email is not a valid e-mail address');
    }

    // An empty e-mail field leaves the stored address as it was.
    if (trimmedEmail !== '') setEmail(ctx.db, member.key, trimmedEmail);
    replacePhoto(ctx.db, member.key, image.bytes, type);
    const updated = findMemberById(ctx.db, member.id);
    if (updated === undefined) throw new Error('member vanished during the upload');
    return ok(memberJson(updated));
  });
}

export function registerStorageRoute(app: FastifyInstance, ctx: SandboxContext): void {
  app.get<{ Params: { '*': string } }>('/storage/*', async (request, reply) => {
    const photo = findPhoto(ctx.db, request.params['*']);
    if (photo === undefined) return reply.code(404).send(refusal('No such file'));
    // Every upload has a new path, so a stored photo never changes.
    return reply.type(photo.contentType).header('cache-control', 'public, max-age=31536000, immutable').send(photo.bytes);
  });
}
