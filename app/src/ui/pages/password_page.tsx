import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useCubit } from '@/cubit/cubit';
import { UserCubit } from '@/cubit/user_cubit';
import { UserLoaded } from '@/cubit/user_state';
import { clearAndShow, type ScreenProps } from '@/shareds/navigation';
import { BottomAction } from '@/ui/widgets/bottom_action';
import { MainButton } from '@/ui/widgets/main_button';
import { showMessageBar, showSuccessBar } from '@/ui/widgets/message_bar';
import { NewPasswordFields } from '@/ui/widgets/new_password_fields';
import { useTextEditingController } from '@/ui/widgets/text_editing_controller';

import { failureText } from './account_session';
import { GeneralPage } from './general_page';

export function PasswordPage({ route }: ScreenProps<'PasswordPage'>) {
  const { phoneNumber } = route.params;
  const { t } = useTranslation();
  const userCubit = useCubit(UserCubit);
  const newPassword = useTextEditingController();
  const repeated = useTextEditingController();
  const [isLoading, setLoading] = useState(false);

  const save = async () => {
    setLoading(true);
    // Whether the two entries match is the server's call.
    await userCubit.newPassword(phoneNumber, newPassword.text, repeated.text);
    const state = userCubit.state;
    if (state instanceof UserLoaded) {
      setLoading(false);
      clearAndShow('SignInPage');
      showSuccessBar(t('password_set_success'), t('password_set_success_body'));
      return;
    }
    showMessageBar(t('password_failed'), failureText(state));
    setLoading(false);
  };

  return (
    <GeneralPage
      testID="PasswordPage"
      title="password_title"
      subtitle="password_subtitle"
      child={
        <View style={styles.content}>
          <NewPasswordFields newPassword={newPassword} repeated={repeated} />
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
