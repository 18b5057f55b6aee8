/*
 * Lays out two obscured inputs, one for each controller the caller passes in. Nothing here
 * compares the two texts, so that check belongs to whoever holds the controllers.
 */
import { CustomInputField } from './custom_input_field';
import type { TextEditingController } from './text_editing_controller';

type Props = { newPassword: TextEditingController; repeated: TextEditingController };

/** The new password and its repetition, as every password form asks for them. */
export function NewPasswordFields({ newPassword, repeated }: Props) {
  // The fragment adds no view, so both fields take the parent's layout directly.
  return (
    <>
      <CustomInputField
        controller={newPassword}
        text="input_newpassword"
        hint="input_hint_newpassword"
        obscureText
        isPassword
        inputAction="next"
      />
      <CustomInputField
        controller={repeated}
        text="input_repeatnewpassword"
        hint="input_hint_repeatnewpassword"
        obscureText
        isPassword
      />
    </>
  );
}
