import type { FastifyRequest } from 'fastify';
import { accountOf, guardRoutes } from '../plugins/authentication.ts';
import { presentUser } from '../presenters/user_presenter.ts';
import { filledText, objectBody, password, photoForm, text, wholeNumber } from '../schemas/fields.ts';
import { userAnswer } from '../schemas/answers.ts';
import type { RouteApp } from '../schemas/type_provider.ts';
import { formReadFailure, unprocessable } from '../services/failures.ts';
import { detectImageType } from '../services/image_type.ts';

export const maxPhotoBytes = 5 * 1024 * 1024;

/** The bytes of the one "photo" part, refused when missing, too large or not a picture. */
async function photoBytes(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw unprocessable('Send the photo as multipart form data.');
  try {
    const part = await request.file();
    if (part === undefined || part.fieldname !== 'photo') throw unprocessable('The photo is missing.');
    return await part.toBuffer();
  } catch (error) {
    if (error instanceof Error && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE') {
      throw unprocessable('The photo must be at most 5 MB.');
    }
    throw formReadFailure(error);
  }
}

export async function profileRoutes(app: RouteApp): Promise<void> {
  const { deps } = app;
  guardRoutes(app, 'account');

  app.get('/user', { schema: { response: userAnswer } }, async (request) => ({
    data: { user: presentUser(accountOf(request).account) },
  }));

  app.post(
    '/user',
    {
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

  app.post('/user/photo', { schema: { form: photoForm, response: userAnswer } }, async (request) => {
    const { account } = accountOf(request);
    const content = await photoBytes(request);
    const type = detectImageType(content);
    if (type === null) throw unprocessable('The photo must be a PNG, JPEG, GIF or WebP picture.');
    const file = await deps.uploads.save('photos', type.extension, content);
    // The previous photo is read in the same step that replaces it, so that of concurrent uploads
    // each file is either the current photo or removed by the upload that replaced it.
    const previous = deps.repositories.users.findById(account.id)?.profile_photo_file ?? null;
    const user = deps.repositories.users.setPhoto(account.id, deps.uploads.url(file), file, deps.now());
    if (previous !== null) await deps.uploads.remove(previous);
    return { data: { user: presentUser(user) } };
  });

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
