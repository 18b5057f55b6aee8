import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n/translation';
import { clearAndShow, type ScreenProps } from '@/navigation/navigation';
import { BottomAction } from '@/ui/widgets/bottom_action';
import { MainButton } from '@/ui/widgets/main_button';
import { showSuccessBar } from '@/ui/widgets/message_bar';
import { NewPasswordFields } from '@/ui/widgets/new_password_fields';
import { useTextEditingController } from '@/ui/widgets/text_editing_controller';

import { GeneralPage } from './general_page';
import { useAccountAction } from './use_account_action';

export function PasswordPage({ route }: ScreenProps<'PasswordPage'>) {
  const { phoneNumber } = route.params;
  const { t } = useTranslation();
  const newPassword = useTextEditingController();
  const repeated = useTextEditingController();
  const action = useAccountAction('password_failed');

  const save = () =>
    action.run(
      // Whether the two entries match is the server's call.
      (users) => users.newPassword(phoneNumber, newPassword.text, repeated.text),
      () => {
        clearAndShow('SignInPage');
        showSuccessBar(t('password_set_success'), t('password_set_success_body'));
      },
    );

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
          <MainButton label="save" isLoading={action.isLoading} onPress={() => void save()} />
        </BottomAction>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 30 },
});
