/*
 * Resolves packaged image paths to the references the bundler gives for them, either one at a time
 * or all together. The table is filled when the module loads, and the type of valid paths is
 * derived from its keys, so a path that is not listed fails at compile time. To add a picture, add
 * one entry whose key and `require` name the same file.
 */
import type { ImageRequireSource } from 'react-native';

// Packaged pictures by their path. The bundler needs a literal require for each file, so this
// table is the one place that lists them.
const pictures = {
  'assets/icons/ic_appointment.png': require('@assets/icons/ic_appointment.png'),
  'assets/icons/ic_bottle.png': require('@assets/icons/ic_bottle.png'),
  'assets/icons/ic_cash.png': require('@assets/icons/ic_cash.png'),
  'assets/icons/ic_chevron_left.png': require('@assets/icons/ic_chevron_left.png'),
  'assets/icons/ic_consultation.png': require('@assets/icons/ic_consultation.png'),
  'assets/icons/ic_donate.png': require('@assets/icons/ic_donate.png'),
  'assets/icons/ic_faqs.png': require('@assets/icons/ic_faqs.png'),
  'assets/icons/ic_history.png': require('@assets/icons/ic_history.png'),
  'assets/icons/ic_history_normal.png': require('@assets/icons/ic_history_normal.png'),
  'assets/icons/ic_home.png': require('@assets/icons/ic_home.png'),
  'assets/icons/ic_home_normal.png': require('@assets/icons/ic_home_normal.png'),
  'assets/icons/ic_notification.png': require('@assets/icons/ic_notification.png'),
  'assets/icons/ic_notification_normal.png': require('@assets/icons/ic_notification_normal.png'),
  'assets/icons/ic_profile.png': require('@assets/icons/ic_profile.png'),
  'assets/icons/ic_profile_normal.png': require('@assets/icons/ic_profile_normal.png'),
  'assets/icons/ic_queue.png': require('@assets/icons/ic_queue.png'),
  'assets/icons/ic_setting.png': require('@assets/icons/ic_setting.png'),
  'assets/icons/ic_shop.png': require('@assets/icons/ic_shop.png'),
  'assets/icons/ic_user_circle.png': require('@assets/icons/ic_user_circle.png'),
  'assets/icons/ic_wallet.png': require('@assets/icons/ic_wallet.png'),
  'assets/illustrations/il_payment.png': require('@assets/illustrations/il_payment.png'),
  'assets/illustrations/il_payment_success.png': require('@assets/illustrations/il_payment_success.png'),
  'assets/illustrations/il_queue.png': require('@assets/illustrations/il_queue.png'),
  'assets/illustrations/il_sign_in.png': require('@assets/illustrations/il_sign_in.png'),
  'assets/illustrations/il_sign_up_in.png': require('@assets/illustrations/il_sign_up_in.png'),
  'assets/illustrations/il_welcome.png': require('@assets/illustrations/il_welcome.png'),
  'assets/images/avatar.png': require('@assets/images/avatar.png'),
} satisfies Record<string, ImageRequireSource>;

/**
 * Works because the table uses `satisfies`, which checks the entries but keeps their literal keys;
 * a `Record<string, …>` annotation would widen this type to plain string.
 */
export type PicturePath = keyof typeof pictures;

/**
 * Has no case for a missing picture, since the parameter type admits only keys of the table. A
 * path that arrives as a plain string must be narrowed first.
 */
export function picture(path: PicturePath): ImageRequireSource {
  return pictures[path];
}

/** Every packaged picture, for loading them all ahead of need. */
export function everyPicture(): ImageRequireSource[] {
  // A new array in the table's order, so a caller may change it without touching the table.
  return Object.values(pictures);
}
