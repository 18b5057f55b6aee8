/*
 * Reads an account from JSON. Each field first passes its shared field reader, then a second step
 * swaps the raw gender and picture for their final forms. Other records nest the resulting schema
 * for their own `user` field.
 */
import { config } from '@/config';
import { UserGender } from '@/utils/enums';

import { anyValue, onProductionBase, reader, record, text, textForm, wholeNumber, type ReaderFields } from './reading';

export type User = {
  id?: number;
  name?: string;
  email?: string;
  emailVerifiedAt?: string;
  phoneNumber?: string;
  phoneVerifiedAt?: number;
  dateOfBirth?: string;
  gender?: UserGender;
  address?: string;
  otpExpiredAt?: number;
  roles?: string;
  profilePhotoUrl?: string;
  betaAccess?: number;
  createdAt?: number;
  updatedAt?: number;
};

const fields = {
  id: wholeNumber,
  name: text,
  email: text,
  emailVerifiedAt: text,
  phoneNumber: text,
  phoneVerifiedAt: wholeNumber,
  dateOfBirth: text,
  gender: anyValue,
  address: text,
  otpExpiredAt: wholeNumber,
  roles: text,
  profilePhotoUrl: anyValue,
  betaAccess: wholeNumber,
  createdAt: wholeNumber,
  updatedAt: wholeNumber,
} satisfies ReaderFields<User>;

const schema = record(fields, (raw, ctx) => {
  const photo = raw.profilePhotoUrl;
  // An absent or null picture becomes the text "null" here, so the record still carries a picture
  // text.
  const photoText = textForm(photo);
  let profilePhotoUrl: string;
  if (photoText.includes(config.initialsHost)) {
    // Pictures drawn from the initials come as an address with a query; ask for a PNG.
    if (typeof photo !== 'string') {
      // An object whose JSON text contains the host also gets here. The issue makes the quick
      // reading give up, and the full schema then rejects the record.
      ctx.issues.push({
        code: 'custom',
        message: 'profilePhotoUrl must be a text',
        input: photo,
        path: ['profilePhotoUrl'],
      });
    }
    profilePhotoUrl = `${photoText}&format=png`;
  } else {
    profilePhotoUrl = onProductionBase(photoText);
  }
  return { gender: UserGender.fromWire(raw.gender), profilePhotoUrl };
});

const userReader = reader<User>('User', schema);

export const User = userReader;
