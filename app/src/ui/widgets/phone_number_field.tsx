import { CustomInputField } from './custom_input_field';
import type { TextEditingController } from './text_editing_controller';

/** The phone number as the account forms ask for it: labelled, on the phone keyboard, then on to the next field. */
export function PhoneNumberField({ controller }: { controller: TextEditingController }) {
  return (
    <CustomInputField
      controller={controller}
      text="input_phonenumber"
      hint="input_hint_phonenumber"
      keyboardType="phone"
      inputAction="next"
    />
  );
}
