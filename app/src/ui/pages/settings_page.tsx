import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useCubit } from '@/cubit/cubit';
import { UserCubit } from '@/cubit/user_cubit';
import { UserLoaded } from '@/cubit/user_state';
import { clearAndShow, pop } from '@/shareds/navigation';
import { BottomAction } from '@/ui/widgets/bottom_action';
import { CustomInputField } from '@/ui/widgets/custom_input_field';
import { LanguageChoiceField } from '@/ui/widgets/language_choice';
import { MainButton } from '@/ui/widgets/main_button';
import { showMessageBar, showSuccessBar } from '@/ui/widgets/message_bar';
import { NewPasswordFields } from '@/ui/widgets/new_password_fields';
import { useTextEditingController } from '@/ui/widgets/text_editing_controller';

import { failureText } from './account_session';
import { GeneralPage } from './general_page';
import { TurnAlertSetting } from './turn_alert_setting';

export function SettingsPage() {
  const { t } = useTranslation();
  const userCubit = useCubit(UserCubit);
  const oldPassword = useTextEditingController();
  const newPassword = useTextEditingController();
  const repeated = useTextEditingController();
  const [isLoading, setLoading] = useState(false);

  const save = async () => {
    setLoading(true);
    await userCubit.updatePassword(oldPassword.text, newPassword.text, repeated.text);
    const state = userCubit.state;
    if (state instanceof UserLoaded) {
      setLoading(false);
      clearAndShow('MainPage');
      showSuccessBar(t('password_changed_success'));
      return;
    }
    showMessageBar(t('password_failed'), failureText(state));
    setLoading(false);
    // The failure replaced the account in the shared holder; load it again for the other screens.
    void userCubit.getProfile();
  };

  return (
    <GeneralPage
      testID="SettingsPage"
      title="settings_title"
      subtitle="settings_subtitle"
      onBack={pop}
      child={
        <View style={styles.content}>
          <LanguageChoiceField />
          <CustomInputField
            controller={oldPassword}
            text="input_oldpassword"
            hint="input_hint_oldpassword"
            obscureText
            isPassword
            inputAction="next"
          />
          <NewPasswordFields newPassword={newPassword} repeated={repeated} />
          <TurnAlertSetting />
        </View>
      }
      bottomBar={
        <BottomAction>
          <MainButton label="save" isLoading={isLoading} onPress={() => void save()} />
        </BottomAction>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 30 },
});
