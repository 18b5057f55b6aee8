/*
 * Registers a new account from two names, a phone number and a password. The button sends the four
 * texts through useAccountAction, which shows the failure bar on a refusal and otherwise lets this
 * page open the verification on top of itself. No session is started here; that waits until the
 * code is confirmed. The fields are not checked before sending, so empty ones reach the server,
 * which decides.
 */
import { StyleSheet, View } from 'react-native';

import { push, replace } from '@/navigation/navigation';
import { space } from '@/ui/themes/space';
import { AccountLink } from '@/ui/widgets/account_link';
import { Button } from '@/ui/widgets/button';
import { CustomInputField } from '@/ui/widgets/custom_input_field';
import { usePhoneNumberController } from '@/ui/widgets/phone_number_controller';
import { PhoneNumberField } from '@/ui/widgets/phone_number_field';
import { useTextEditingController } from '@/ui/widgets/text_editing_controller';

import { AccountFormPage } from './account_form_page';
import { useAccountAction } from './use_account_action';

export function SignUpPage() {
  const firstName = useTextEditingController();
  const lastName = useTextEditingController();
  const phone = usePhoneNumberController();
  const password = useTextEditingController();
  // Without reloadOnFailure a refusal only shows the bar, and no profile is requested afterwards.
  const action = useAccountAction('signup_failed');

  const signUp = () => {
    // Read once, so the request and the verification page get the same number. The success
    // callback runs after the answer, and reading the field again there could pick up an edit made
    // in the meantime.
    const phoneNumber = phone.text;
    return action.run(
      // There is no second password field: the one typed is its own confirmation.
      (users) => users.signUp(firstName.text, lastName.text, phoneNumber, password.text, password.text),
      () => push('VerificationPage', { phoneNumber }),
    );
  };

  return (
    <AccountFormPage
      testID="SignUpPage"
      title="signup_title"
      subtitle="signup_subtitle"
      picture="assets/illustrations/il_sign_up_in.png"
    >
      <View style={styles.names}>
        <View style={styles.name}>
          <CustomInputField
            controller={firstName}
            text="input_fullname"
            hint="input_hint_firstname"
            inputAction="next"
          />
        </View>
        <View style={styles.name}>
          <CustomInputField controller={lastName} hint="input_hint_lastname" inputAction="next" />
        </View>
      </View>
      <PhoneNumberField controller={phone} />
      <CustomInputField controller={password} text="input_password" hint="input_hint_password" obscureText isPassword />
      <View style={styles.gap} />
      <Button label="signup" isLoading={action.isLoading} onPress={() => void signUp()} />
      <View style={styles.gap} />
      <AccountLink prompt="is_already_account" link="signin" onPress={() => replace('SignInPage')} />
    </AccountFormPage>
  );
}

/**
 * Both names take flex 1 and so share the row's width equally, less the gap.
 */
const styles = StyleSheet.create({
  // The last name has no label: the boxes line up at their bottom edges.
  names: { flexDirection: 'row', alignItems: 'flex-end', gap: space.md },
  name: { flex: 1 },
  gap: { height: space.lg },
});
