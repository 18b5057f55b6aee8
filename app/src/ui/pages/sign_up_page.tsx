import { Image, StyleSheet, View } from 'react-native';

import { push, replace } from '@/navigation/navigation';
import { picture } from '@/shareds/assets';
import { AccountLink } from '@/ui/widgets/account_link';
import { CustomInputField } from '@/ui/widgets/custom_input_field';
import { MainButton } from '@/ui/widgets/main_button';
import { usePhoneNumberController } from '@/ui/widgets/phone_number_controller';
import { useTextEditingController } from '@/ui/widgets/text_editing_controller';

import { GeneralPage } from './general_page';
import { useAccountAction } from './use_account_action';

export function SignUpPage() {
  const firstName = useTextEditingController();
  const lastName = useTextEditingController();
  const phone = usePhoneNumberController();
  const password = useTextEditingController();
  const action = useAccountAction('signup_failed');

  const signUp = () => {
    const phoneNumber = phone.text;
    return action.run(
      // There is no second password field: the one typed is its own confirmation.
      (users) => users.signUp(firstName.text, lastName.text, phoneNumber, password.text, password.text),
      () => push('VerificationPage', { phoneNumber }),
    );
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
          <MainButton label="signup" isLoading={action.isLoading} onPress={() => void signUp()} />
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
