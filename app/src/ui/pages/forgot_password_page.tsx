import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import { useCubit } from '@/cubit/cubit';
import { UserCubit } from '@/cubit/user_cubit';
import { UserLoaded } from '@/cubit/user_state';
import { picture } from '@/shareds/assets';
import { pop, push } from '@/shareds/navigation';
import { CustomInputField } from '@/ui/widgets/custom_input_field';
import { MainButton } from '@/ui/widgets/main_button';
import { showMessageBar } from '@/ui/widgets/message_bar';
import { usePhoneNumberController } from '@/ui/widgets/phone_number_controller';

import { failureText } from './account_session';
import { GeneralPage } from './general_page';

export function ForgotPasswordPage() {
  const { t } = useTranslation();
  const userCubit = useCubit(UserCubit);
  const phone = usePhoneNumberController();
  const [isLoading, setLoading] = useState(false);

  const requestRecovery = async () => {
    setLoading(true);
    await userCubit.forgotPassword(phone.text);
    const state = userCubit.state;
    if (state instanceof UserLoaded) {
      setLoading(false);
      // The code went to the number the backend holds for the account, which is the one to verify.
      push('VerificationPage', { phoneNumber: state.user.phoneNumber ?? '', isRecovery: true });
      return;
    }
    showMessageBar(t('forgot_password_failed'), failureText(state));
    setLoading(false);
  };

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
          <MainButton label="forgot_password" isLoading={isLoading} onPress={() => void requestRecovery()} />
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
