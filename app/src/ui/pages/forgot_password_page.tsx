/*
 * Asks for a recovery code for the phone number typed here and leads on to the page that verifies
 * it. The controller holds the typed number, which is read when the button is pressed. The shared
 * account action runs the request and supplies the button's loading state, and the user it returns
 * decides which number the next page receives.
 */
import { StyleSheet, View } from 'react-native';

import { pop, push } from '@/navigation/navigation';
import { space } from '@/ui/themes/space';
import { Button } from '@/ui/widgets/button';
import { usePhoneNumberController } from '@/ui/widgets/phone_number_controller';
import { PhoneNumberField } from '@/ui/widgets/phone_number_field';

import { AccountFormPage } from './account_form_page';
import { useAccountAction } from './use_account_action';

export function ForgotPasswordPage() {
  const phone = usePhoneNumberController();
  const action = useAccountAction('forgot_password_failed');

  // A returned user without a number passes an empty string on, never the typed one. The recovery
  // flag goes along with the number as a route parameter.
  const requestRecovery = () =>
    action.run(
      (users) => users.forgotPassword(phone.text),
      // The code went to the number the backend holds for the account, which is the one to verify.
      (user) => push('VerificationPage', { phoneNumber: user.phoneNumber ?? '', isRecovery: true }),
    );

  return (
    <AccountFormPage
      testID="ForgotPasswordPage"
      title="forgot_password_title"
      subtitle="forgot_password_subtitle"
      onBack={pop}
      picture="assets/illustrations/il_sign_up_in.png"
    >
      <PhoneNumberField controller={phone} />
      <View style={styles.gap} />
      <Button label="forgot_password" isLoading={action.isLoading} onPress={() => void requestRecovery()} />
    </AccountFormPage>
  );
}

const styles = StyleSheet.create({
  gap: { height: space.lg },
});
