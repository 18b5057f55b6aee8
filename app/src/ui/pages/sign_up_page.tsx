import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import { useCubit } from '@/cubit/cubit';
import { UserCubit } from '@/cubit/user_cubit';
import { UserLoaded } from '@/cubit/user_state';
import { picture } from '@/shareds/assets';
import { push, replace } from '@/shareds/navigation';
import { AccountLink } from '@/ui/widgets/account_link';
import { CustomInputField } from '@/ui/widgets/custom_input_field';
import { MainButton } from '@/ui/widgets/main_button';
import { showMessageBar } from '@/ui/widgets/message_bar';
import { usePhoneNumberController } from '@/ui/widgets/phone_number_controller';
import { useTextEditingController } from '@/ui/widgets/text_editing_controller';

import { failureText } from './account_session';
import { GeneralPage } from './general_page';

export function SignUpPage() {
  const { t } = useTranslation();
  const userCubit = useCubit(UserCubit);
  const firstName = useTextEditingController();
  const lastName = useTextEditingController();
  const phone = usePhoneNumberController();
  const password = useTextEditingController();
  const [isLoading, setLoading] = useState(false);

  const signUp = async () => {
    setLoading(true);
    const phoneNumber = phone.text;
    // There is no second password field: the one typed is its own confirmation.
    await userCubit.signUp(firstName.text, lastName.text, phoneNumber, password.text, password.text);
    const state = userCubit.state;
    if (state instanceof UserLoaded) {
      setLoading(false);
      push('VerificationPage', { phoneNumber });
      return;
    }
    showMessageBar(t('signup_failed'), failureText(state));
    setLoading(false);
  };

  return (
    <GeneralPage
      testID="SignUpPage"
      title="signup_title"
      subtitle="signup_subtitle"
      child={
        <View style={styles.content}>
          <Image
            source={picture('assets/illustrations/il_sign_up_in.png')}
            style={styles.picture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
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
          <View style={styles.gap} />
          <MainButton label="signup" isLoading={isLoading} onPress={() => void signUp()} />
          <View style={styles.gap} />
          <AccountLink prompt="is_already_account" link="signin" onPress={() => replace('SignInPage')} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 30, paddingBottom: 30 },
  picture: { width: '100%', height: 200, marginBottom: 24 },
  // The last name has no label: the boxes line up at their bottom edges.
  names: { flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  name: { flex: 1 },
  gap: { height: 16 },
});
