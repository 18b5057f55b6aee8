import { useEffect } from 'react';

import { useTextEditingController, type TextEditingController } from './text_editing_controller';

/** Indonesia's calling code, which every phone number of the practice begins with. */
export const PHONE_PREFIX = '62';

/**
 * A phone field's controller that holds "62" whenever its screen is drawn while it is empty: the
 * user types the rest of the number behind it.
 */
export function usePhoneNumberController(): TextEditingController {
  const controller = useTextEditingController(PHONE_PREFIX);
  useEffect(() => {
    if (controller.text === '') controller.setText(PHONE_PREFIX);
  });
  return controller;
}
