/*
 * Sets a new password for the phone number that arrives in the route parameters. The page owns two
 * text controllers, and pressing save sends their current text together with the number through
 * the shared account action, which also drives the button's loading state. Success ends on the
 * sign-in page.
 */
import { useTranslation } from '@/i18n/translation';
import { clearAndShow, type ScreenProps } from '@/navigation/navigation';
import { Button } from '@/ui/widgets/button';
import { showSuccessBar } from '@/ui/widgets/message_bar';
import { NewPasswordFields } from '@/ui/widgets/new_password_fields';
import { useTextEditingController } from '@/ui/widgets/text_editing_controller';

import { AccountFormPage } from './account_form_page';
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
        // The stack is replaced before the bar is shown, so the success message belongs to the
        // sign-in page and not to a form that is going away.
        clearAndShow('SignInPage');
        showSuccessBar(t('password_set_success'), t('password_set_success_body'));
      },
    );

  return (
    <AccountFormPage
      testID="PasswordPage"
      title="password_title"
      subtitle="password_subtitle"
      action={<Button label="save" isLoading={action.isLoading} onPress={() => void save()} />}
    >
      <NewPasswordFields newPassword={newPassword} repeated={repeated} />
    </AccountFormPage>
  );
}
