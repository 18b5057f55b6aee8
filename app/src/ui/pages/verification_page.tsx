/*
 * Lets the user confirm a phone number with the code sent to it, or ask for a new code through a
 * dialog. Both actions await a UserCubit call and then read the cubit's state: UserLoaded means
 * success, and other states become a failure bar. A confirmed code leads either to the
 * new-password page or into a session, depending on isRecovery.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCubit } from '@/cubit/cubit';
import { UserCubit } from '@/cubit/user_cubit';
import { UserLoaded } from '@/cubit/user_state';
import { useTranslation, verbatim } from '@/i18n/translation';
import { clearAndShow, pop, type ScreenProps } from '@/navigation/navigation';
import { isNumericUsingRegularExpression } from '@/shareds/numeric';
import { space } from '@/ui/themes/space';
import { AccountLink } from '@/ui/widgets/account_link';
import { Button } from '@/ui/widgets/button';
import { ConfirmDialog } from '@/ui/widgets/confirm_dialog';
import { showMessageBar, showSuccessBar } from '@/ui/widgets/message_bar';
import { useShakeSignal } from '@/ui/widgets/shake_signal';
import { CODE_LENGTH, VerificationCodeField } from '@/ui/widgets/verification_code_field';

import { AccountFormPage } from './account_form_page';
import { accountFailure, useStartSession } from './account_session';

/** A code worth sending: four characters that pass the shared numeric check. */
export function isCompleteCode(code: string): boolean {
  // The numeric check lets a sign or a decimal point through, so '12.5' and '-123' count as
  // complete, while '12a4' fails on the letter and '12345' on its length.
  return code !== '' && isNumericUsingRegularExpression(code) && code.length === CODE_LENGTH;
}

export function VerificationPage({ route }: ScreenProps<'VerificationPage'>) {
  const { phoneNumber, isRecovery = false } = route.params;
  const { t } = useTranslation();
  const userCubit = useCubit(UserCubit);
  const startSession = useStartSession();
  const [code, setCode] = useState('');
  const [isDialogOpen, setDialogOpen] = useState(false);
  const shakeSignal = useShakeSignal();
  // Keeps the same function across renders, so the dialog's onClose does not change with each
  // typed character.
  const closeDialog = useCallback(() => setDialogOpen(false), []);

  // No loading flag here: the button stays, and each tap sends its own request.
  const verify = async () => {
    // An incomplete code is answered with a shake alone, without a request or a message.
    if (!isCompleteCode(code)) {
      shakeSignal.shake();
      return;
    }
    await userCubit.verification(phoneNumber, code);
    // Taken from the cubit after the await; a state captured at render time would predate the
    // answer.
    const state = userCubit.state;
    if (!(state instanceof UserLoaded)) {
      showMessageBar(t('verification_failed'), accountFailure(state));
      return;
    }
    // A recovered account is not signed in: it signs in with its new password.
    if (isRecovery) {
      // Clears the stack, so there is no way back to the used code, and passes the number on for
      // the password page.
      clearAndShow('PasswordPage', { phoneNumber });
      return;
    }
    // Reached only with a loaded user outside recovery; it stores the session and opens the main
    // page that fits the role.
    await startSession(state.user);
  };

  // The dialog stays open: the user may ask again once the bar has told how it went.
  const resend = async () => {
    // Sends the phone number alone; the code typed so far stays in the field.
    await userCubit.sendVerification(phoneNumber);
    const state = userCubit.state;
    if (state instanceof UserLoaded)
      showSuccessBar(t('verification_send_success'), t('verification_send_success_body'));
    else showMessageBar(t('verification_send_failed'), accountFailure(state));
  };

  // The dialog is a sibling of the form rather than its child and is mounted only while open.
  return (
    <View style={styles.screen}>
      <AccountFormPage
        testID="VerificationPage"
        title="verification_title"
        subtitle={verbatim(t('verification_subtitle', { phoneNumber }))}
        onBack={pop}
        action={<Button label="continue" onPress={() => void verify()} />}
      >
        <VerificationCodeField value={code} onChangeText={setCode} shakeSignal={shakeSignal} />
        <View style={styles.gap} />
        <AccountLink prompt="is_not_receive_code" link="send_code" onPress={() => setDialogOpen(true)} />
      </AccountFormPage>
      {isDialogOpen && (
        <ConfirmDialog
          testID="send_code_dialog"
          title="send_code"
          text="is_sure"
          confirmLabel="send"
          onConfirm={() => void resend()}
          onClose={closeDialog}
        />
      )}
    </View>
  );
}

/**
 * The outer view fills the screen, giving the form and the dialog beside it the whole area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  gap: { height: space.xxl },
});
