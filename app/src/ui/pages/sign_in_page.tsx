import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n/translation';
import { push, replace } from '@/navigation/navigation';
import { picture } from '@/shareds/assets';
import { AppColor } from '@/ui/themes/color';
import { textStyle } from '@/ui/themes/text_theme';
import { AccountLink } from '@/ui/widgets/account_link';
import { CustomInputField } from '@/ui/widgets/custom_input_field';
import { MainButton } from '@/ui/widgets/main_button';
import { usePhoneNumberController } from '@/ui/widgets/phone_number_controller';
import { useTextEditingController } from '@/ui/widgets/text_editing_controller';

import { useStartSession } from './account_session';
import { GeneralPage } from './general_page';
import { useAccountAction } from './use_account_action';

export function SignInPage() {
  const { t } = useTranslation();
  const startSession = useStartSession();
  const phone = usePhoneNumberController();
  const password = useTextEditingController();
  const action = useAccountAction('signin_failed');

  const signIn = () =>
    action.run(
      (users) => users.signIn(phone.text, password.text),
      async (user) => {
        if (user.phoneVerifiedAt === undefined) {
          // Not verified yet: the session starts only once the code is confirmed.
          push('VerificationPage', { phoneNumber: user.phoneNumber ?? '' });
          return;
        }
        await startSession(user);
      },
    );

  return (
    <GeneralPage
      testID="SignInPage"
      title="signin_title"
      subtitle="signin_subtitle"
      child={
        <View style={styles.content}>
          <Image
            source={picture('assets/illustrations/il_sign_in.png')}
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
          <CustomInputField
            controller={password}
            text="input_password"
            hint="input_hint_password"
            obscureText
            isPassword
          />
          <Pressable
            testID="is_forgot_password"
            accessibilityRole="link"
            accessibilityLabel={t('is_forgot_password')}
            onPress={() => push('ForgotPasswordPage')}
            style={styles.forgot}
          >
            <Text style={textStyle('titleLarge', AppColor.rose)}>{t('is_forgot_password')}</Text>
          </Pressable>
          <MainButton label="signin" isLoading={action.isLoading} onPress={() => void signIn()} />
          <View style={styles.gap} />
          <AccountLink prompt="is_not_already_account" link="signup" onPress={() => replace('SignUpPage')} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 30, paddingBottom: 30 },
  picture: { width: '100%', height: 200, marginBottom: 24 },
  forgot: { alignSelf: 'flex-end', minHeight: 44, justifyContent: 'center', marginBottom: 16 },
  gap: { height: 16 },
});
