/*
 * Lets a signed-in account read and edit its profile, replace its photo and change its password.
 * The text routes hand the body to deps.accounts and present the user it returns. A photo takes a
 * longer path: limits, a temporary file, a check of its first bytes, a permanent name, the
 * database row, and last the removal of the old file. Each step that refuses a received photo
 * discards its temporary file first.
 */
import type { FastifyRequest } from 'fastify';
import { accountOf, guardRoutes } from '../plugins/authentication.ts';
import { presentUser } from '../presenters/user_presenter.ts';
import { filledText, objectBody, password, photoForm, text, wholeNumber } from '../schemas/fields.ts';
import { userAnswer } from '../schemas/answers.ts';
import type { RouteApp } from '../schemas/type_provider.ts';
import { writeLimit } from '../plugins/write_limits.ts';
import { formReadFailure, unprocessable } from '../services/failures.ts';
import { detectImageType } from '../services/image_type.ts';
import { Slots } from '../services/limits.ts';
import type { IncomingFile } from '../services/incoming_files.ts';
import type { UploadStore } from '../services/upload_store.ts';

/**
 * Comes to 5,242,880 bytes. The refusal text below states the size in words, so change both
 * together.
 */
export const maxPhotoBytes = 5 * 1024 * 1024;

/**
 * A function, so that each refusal throws a new error with its own stack.
 */
const tooLarge = () => unprocessable('The photo must be at most 5 MB.');

/**
 * The one "photo" part, streamed to a temporary file and refused when missing, too large or not a
 * picture: a burst of large uploads costs disk for a moment, never memory.
 */
async function receivePhoto(request: FastifyRequest, uploads: UploadStore): Promise<IncomingFile> {
  if (!request.isMultipart()) throw unprocessable('Send the photo as multipart form data.');
  let incoming: IncomingFile;
  let truncated: boolean;
  try {
    const part = await request.file();
    // A file sent under another field name counts as missing. This is thrown inside the try, so it
    // passes through formReadFailure below like a stream error does.
    if (part === undefined || part.fieldname !== 'photo') throw unprocessable('The photo is missing.');
    incoming = await uploads.receive(part.file);
    // Known only once the stream has been read to its end, so it must follow receive.
    truncated = part.file.truncated;
  } catch (error) {
    // A file over the limit can show up in two ways: as this error from the multipart plugin, or
    // as a stream cut short and flagged as truncated. Both end in the same refusal.
    if (error instanceof Error && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
    throw formReadFailure(error);
  }
  if (truncated) {
    // The cut file was received without an error, so nothing else would remove it.
    await uploads.discard(incoming);
    throw tooLarge();
  }
  return incoming;
}

export async function profileRoutes(app: RouteApp): Promise<void> {
  const { deps } = app;
  const { limits } = deps.config;
  guardRoutes(app, 'account');
  // Awaited before the routes are declared, so the clearing is over before this app takes in a
  // photo.
  await deps.uploads.clearIncoming();

  const photoLimits = writeLimit(app, {
    perAccountPerMinute: limits.photosPerAccountPerMinute,
    perAddressPerMinute: limits.photosPerAddressPerMinute,
    refusal: 'Too many photo uploads. Please try again in a minute.',
  });
  // One set of slots for all accounts, limiting how many uploads are handled at once, where
  // photoLimits limits how many are started per minute.
  const photoSlots = new Slots(limits.photosAtOnce);

  app.get('/user', { schema: { response: userAnswer } }, async (request) => ({
    data: { user: presentUser(accountOf(request).account) },
  }));

  app.post(
    '/user',
    {
      onRequest: [app.requireVerifiedPhone],
      schema: {
        body: objectBody({
          userId: wholeNumber,
          name: filledText(100),
          email: text(254),
          address: text(500),
          dateOfBirth: text(10),
          gender: { type: 'string', enum: ['l', 'p'] },
        }),
        response: userAnswer,
      },
    },
    async (request) => {
      const user = deps.accounts.updatePersonal(accountOf(request).account, request.body, deps.clock());
      return { data: { user: presentUser(user) } };
    },
  );

  app.post(
    '/user/photo',
    { onRequest: [app.requireVerifiedPhone, photoLimits], schema: { form: photoForm, response: userAnswer } },
    async (request) => {
      const { account } = accountOf(request);
      // Taken before the try, so the finally block frees only a slot that was really obtained. It
      // is held until the old photo is removed, and freed on refusals too.
      const free = await photoSlots.take();
      try {
        const incoming = await receivePhoto(request, deps.uploads);
        // The type comes from the file's leading bytes; the name and content type sent by the
        // client play no part, and the stored extension follows from the result.
        const type = detectImageType(incoming.head);
        if (type === null) {
          await deps.uploads.discard(incoming);
          throw unprocessable('The photo must be a PNG, JPEG, GIF or WebP picture.');
        }
        const file = deps.uploads.newName('photos', type.extension);
        // Kept before the row is changed, so the profile does not point to a file that is not yet
        // in place.
        await deps.uploads.keep(incoming, file);
        // The previous photo is read in the same step that replaces it, so that of concurrent uploads
        // each file is either the current photo or removed by the upload that replaced it.
        const previous = deps.repositories.users.findById(account.id)?.profile_photo_file ?? null;
        const user = deps.repositories.users.setPhoto(account.id, deps.uploads.url(file), file, deps.now());
        // Removed only after the row names the new file: if setPhoto throws, the old photo is
        // still there. Null means a first photo, with nothing to remove.
        if (previous !== null) await deps.uploads.remove(previous);
        return { data: { user: presentUser(user) } };
      } finally {
        free();
      }
    },
  );

  // Open to an account whose phone is not verified, unlike the two profile writes above.
  app.post(
    '/settings',
    {
      schema: {
        body: objectBody({ oldPassword: password, newPassword: password, newPasswordConfirmation: password }),
        response: userAnswer,
      },
    },
    async (request) => {
      const { account, session } = accountOf(request);
      const { oldPassword, newPassword, newPasswordConfirmation } = request.body;
      const user = await deps.accounts.changePassword(
        account,
        session,
        oldPassword,
        newPassword,
        newPasswordConfirmation,
        deps.now(),
      );
      return { data: { user: presentUser(user) } };
    },
  );
}
