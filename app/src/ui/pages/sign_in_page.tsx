/*
 * Signs a customer or administrator in by phone number and password. The button sends both texts
 * through useAccountAction, which shows the failure bar itself or hands the account back here. A
 * verified account starts its session, which also leads to the main page; an unverified one goes
 * to the verification page on top of this one, with no session started.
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
import { useStartSession } from './account_session';
import { useAccountAction } from './use_account_action';

export function SignInPage() {
  const startSession = useStartSession();
  const phone = usePhoneNumberController();
  const password = useTextEditingController();
  const action = useAccountAction('signin_failed');

  // The texts are read when the press calls the operation, so the request carries what the fields
  // hold at that moment.
  const signIn = () =>
    action.run(
      (users) => users.signIn(phone.text, password.text),
      async (user) => {
        // The check is strict: only undefined counts as unverified, and a null would go on to
        // startSession. The null the backend sends for such an account has become undefined by the
        // time it gets here.
        if (user.phoneVerifiedAt === undefined) {
          // Not verified yet: the session starts only once the code is confirmed.
          push('VerificationPage', { phoneNumber: user.phoneNumber ?? '' });
          // Returning here keeps startSession from running for an unverified account.
          return;
        }
        await startSession(user);
      },
    );

  return (
    <AccountFormPage
      testID="SignInPage"
      title="signin_title"
      subtitle="signin_subtitle"
      picture="assets/illustrations/il_sign_in.png"
    >
      <PhoneNumberField controller={phone} />
      <CustomInputField controller={password} text="input_password" hint="input_hint_password" obscureText isPassword />
      <Button
        label="is_forgot_password"
        variant="link"
        onPress={() => push('ForgotPasswordPage')}
        style={styles.forgot}
      />
      <Button label="signin" isLoading={action.isLoading} onPress={() => void signIn()} />
      <View style={styles.gap} />
      <AccountLink prompt="is_not_already_account" link="signup" onPress={() => replace('SignUpPage')} />
    </AccountFormPage>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', marginBottom: space.lg },
  gap: { height: space.lg },
});
