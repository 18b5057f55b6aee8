import { Image, StyleSheet, View } from 'react-native';

import { pop, push } from '@/navigation/navigation';
import { picture } from '@/shareds/assets';
import { CustomInputField } from '@/ui/widgets/custom_input_field';
import { MainButton } from '@/ui/widgets/main_button';
import { usePhoneNumberController } from '@/ui/widgets/phone_number_controller';

import { GeneralPage } from './general_page';
import { useAccountAction } from './use_account_action';

export function ForgotPasswordPage() {
  const phone = usePhoneNumberController();
  const action = useAccountAction('forgot_password_failed');

  const requestRecovery = () =>
    action.run(
      (users) => users.forgotPassword(phone.text),
      // The code went to the number the backend holds for the account, which is the one to verify.
      (user) => push('VerificationPage', { phoneNumber: user.phoneNumber ?? '', isRecovery: true }),
    );

  return (
    <GeneralPage
      testID="ForgotPasswordPage"
      title="forgot_password_title"
      subtitle="forgot_password_subtitle"
      onBack={pop}
      child={
        <View style={styles.content}>
          <Image
            source={picture('assets/illustrations/il_sign_up_in.png')}
            style={styles.picture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <CustomInputField
            controller={phone}
            text="input_phonenumber"
            hint="input_hint_phonenumber"
            keyboardType="phone"
            inputAction="next"
          />
          <View style={styles.gap} />
          <MainButton label="forgot_password" isLoading={action.isLoading} onPress={() => void requestRecovery()} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 30, paddingBottom: 30 },
  picture: { width: '100%', height: 200, marginBottom: 24 },
  gap: { height: 16 },
});
