/*
 * Draws the settings form and runs its Save button, which concerns the password alone. Three text
 * controllers are shared between the input fields and save, which reads their texts at the press.
 * With nothing typed it just leaves the page; otherwise the texts go through useAccountAction, and
 * success opens MainPage while a refusal leaves this page in place.
 */
import { useTranslation } from '@/i18n/translation';
import { clearAndShow, pop } from '@/navigation/navigation';
import { Button } from '@/ui/widgets/button';
import { CustomInputField } from '@/ui/widgets/custom_input_field';
import { LanguageChoiceField } from '@/ui/widgets/language_choice';
import { showSuccessBar } from '@/ui/widgets/message_bar';
import { NewPasswordFields } from '@/ui/widgets/new_password_fields';
import { useTextEditingController } from '@/ui/widgets/text_editing_controller';

import { AccountFormPage } from './account_form_page';
import { HighContrastSetting } from './high_contrast_setting';
import { TurnAlertSetting } from './turn_alert_setting';
import { useAccountAction } from './use_account_action';

export function SettingsPage() {
  const { t } = useTranslation();
  const oldPassword = useTextEditingController();
  const newPassword = useTextEditingController();
  const repeated = useTextEditingController();
  // A refused change leaves a failure in the shared account state, so the profile is fetched again
  // for the screens that read it.
  const action = useAccountAction('password_failed', { reloadOnFailure: true });

  // The language and the turn alert are kept as soon as they are chosen; Save changes the password
  // only when one of its fields was filled in.
  const save = () => {
    // One filled field is enough to send: a new password with the old one left empty still goes
    // out, empty text included. Nothing is trimmed, so a single space counts as filled.
    if ([oldPassword, newPassword, repeated].every((field) => field.text === '')) {
      pop();
      showSuccessBar(t('settings_saved'));
      return;
    }
    // The new password and its repetition are not compared here; both are handed on as typed.
    return action.run(
      (users) => users.updatePassword(oldPassword.text, newPassword.text, repeated.text),
      () => {
        clearAndShow('MainPage');
        showSuccessBar(t('password_changed_success'));
      },
    );
  };

  return (
    <AccountFormPage
      testID="SettingsPage"
      title="settings_title"
      subtitle="settings_subtitle"
      onBack={pop}
      action={<Button label="save" isLoading={action.isLoading} onPress={() => void save()} />}
    >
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
      <HighContrastSetting />
    </AccountFormPage>
  );
}
