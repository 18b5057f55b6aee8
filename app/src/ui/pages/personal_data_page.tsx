/*
 * Shows the account holder's personal data in an editable form and saves it. The page waits for a
 * loaded account, keeps the first one it sees, and builds the form from that copy; until then a
 * loader fetches the account and offers a retry. The form's texts live in controllers, apart from
 * the shared user state, so a photo upload or a reload can change that state without touching
 * unsaved edits. Only the photo is drawn from the live state. Saving goes through the account
 * action, while a photo change is sent at once by itself.
 */
import * as ImagePicker from 'expo-image-picker';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCubit, useCubitState } from '@/cubit/cubit';
import { UserCubit } from '@/cubit/user_cubit';
import { UserLoaded } from '@/cubit/user_state';
import { useTranslation } from '@/i18n/translation';
import type { TranslationKey } from '@/i18n/translation';
import type { User } from '@/models/user';
import { clearAndShow, pop, replace } from '@/navigation/navigation';
import { reportError } from '@/shareds/error_reporter';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';
import { AvatarPhoto } from '@/ui/widgets/avatar_photo';
import { Button } from '@/ui/widgets/button';
import { CustomInputField } from '@/ui/widgets/custom_input_field';
import { CustomInputTextArea } from '@/ui/widgets/custom_input_text_area';
import { CustomRadio, type Gender } from '@/ui/widgets/custom_radio';
import { DatePickerField } from '@/ui/widgets/date_picker';
import { parseDateText } from '@/ui/widgets/date_text';
import { GlyphCode, type GlyphCodePoint } from '@/ui/widgets/glyph_codes';
import { loadingIndicator } from '@/ui/widgets/loading_indicator';
import { showMessageBar, showSuccessBar } from '@/ui/widgets/message_bar';
import { useTextEditingController } from '@/ui/widgets/text_editing_controller';
import { Touchable } from '@/ui/widgets/touchable';
import type { UserGender } from '@/utils/enums';

import { AccountFormPage } from './account_form_page';
import { accountFailure } from './account_session';
import { useAccountAction } from './use_account_action';

/** The gender options in order, with the code each one sends. */
const genderOptions: readonly { label: TranslationKey; icon: GlyphCodePoint; code: UserGender }[] = [
  { label: 'input_male', icon: GlyphCode.genderMale, code: 'l' },
  { label: 'input_female', icon: GlyphCode.genderFemale, code: 'p' },
];

/**
 * Gives a position in genderOptions, so the two must stay in the same order. A missing gender
 * falls to 1, the second option, just as "p" does.
 */
const genderIndexOf = (gender: UserGender | undefined) => (gender === 'l' ? 0 : 1);

/**
 * Returns a handler that picks an image, uploads it and reports failure. The outcome of the upload
 * is read from the holder's state afterwards, not from a return value.
 */
function usePhotoChange() {
  const { t } = useTranslation();
  const userCubit = useCubit(UserCubit);

  return async () => {
    let picked: ImagePicker.ImagePickerResult;
    try {
      // Only opening the gallery is guarded here. A failure at this point is shown and reported,
      // and since nothing was sent, the account needs no reload.
      picked = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    } catch (error) {
      showMessageBar(t('personal_data_photo_failed'), error instanceof Error ? error.message : undefined);
      await reportError(error);
      return;
    }
    // A cancelled pick and an empty list of assets both end as undefined and stop quietly, without
    // a message.
    const asset = picked.canceled ? undefined : picked.assets[0];
    if (!asset) return;
    await userCubit.updatePhoto({ uri: asset.uri });
    const state = userCubit.state;
    // The picture follows the holder; the form keeps whatever the user typed meanwhile.
    if (state instanceof UserLoaded) return;
    // The message is built from the failed state captured above. The reload comes after it and is
    // not awaited; it puts a loaded account back into the holder if it succeeds.
    showMessageBar(t('personal_data_photo_failed'), accountFailure(state));
    void userCubit.getProfile();
  };
}

/**
 * The account is the page's fixed copy and serves as the starting value of each field. Null or
 * missing values start as empty text.
 */
function PersonalDataForm({ account }: { account: User }) {
  const { t } = useTranslation();
  const userCubit = useCubit(UserCubit);
  // Subscribes to the live state so that a new photo shows up as soon as an upload succeeds. While
  // the state is not loaded, the avatar gets no address.
  const state = useCubitState(userCubit);
  const name = useTextEditingController(account.name ?? '');
  const phone = useTextEditingController(account.phoneNumber ?? '');
  const address = useTextEditingController(account.address ?? '');
  const dateOfBirth = useTextEditingController(account.dateOfBirth ?? '');
  const email = useTextEditingController(account.email ?? '');
  const [genderIndex, setGenderIndex] = useState(() => genderIndexOf(account.gender));
  // Computed once, so the picker keeps opening on the account's own date even after another is
  // chosen. Without a readable date it starts at today.
  const [pickerStartDate] = useState(() => parseDateText(account.dateOfBirth) ?? new Date());
  // A failed save leaves the shared holder in a failed state, which other screens also read, so
  // the account is loaded again afterwards.
  const action = useAccountAction('personal_data_failed', { reloadOnFailure: true });
  const changePhoto = usePhotoChange();
  const options: Gender[] = genderOptions.map(({ label, icon }, index) => ({
    label,
    icon,
    selected: index === genderIndex,
  }));

  const save = () =>
    action.run(
      (users) => {
        // Read when the save runs, not when the form was drawn, so it sees the latest state. With
        // a loaded account of id 7 the result is 7; after a failure the form's own account
        // supplies the id, and 0 is left if neither has one.
        const current = users.state;
        // The account the form was filled from stands in when the holder lost it to a failure since.
        const userId = (current instanceof UserLoaded ? current.user.id : undefined) ?? account.id ?? 0;
        // Turns the selected position back into its code: 0 gives "l" and 1 gives "p". The
        // fallback covers an index outside the list, which the type checker requires to be
        // handled.
        const gender = genderOptions[genderIndex]?.code ?? 'p';
        return users.updatePersonal(userId, name.text, email.text, address.text, dateOfBirth.text, gender);
      },
      () => {
        // The main page replaces the whole stack, whatever the account's role is, and the bar is
        // then shown over it.
        clearAndShow('MainPage');
        showSuccessBar(t('personal_data_saved'));
      },
    );

  return (
    <>
      <Touchable
        testID="personal_data_photo"
        accessibilityRole="button"
        accessibilityLabel={t('profile_photo')}
        onPress={() => void changePhoto()}
        style={styles.photo}
      >
        <AvatarPhoto
          url={state instanceof UserLoaded ? state.user.profilePhotoUrl : undefined}
          size={100}
          label={t('profile_photo')}
          testID="personal_data_photo_image"
        />
      </Touchable>
      <CustomInputField controller={name} text="input_fullname" hint="input_hint_fullname" inputAction="next" />
      <CustomInputField controller={phone} text="input_phonenumber" hint="input_hint_phonenumber" readOnly />
      <CustomInputTextArea controller={address} text="input_address" hint="input_hint_address" />
      <DatePickerField
        controller={dateOfBirth}
        text="input_dateofbirth"
        hint="input_hint_dateofbirth"
        initialDate={pickerStartDate}
      />
      <Text style={[textStyle('titleLarge'), styles.heading]}>{t('input_gender')}</Text>
      <View style={styles.genders} accessibilityRole="radiogroup" accessibilityLabel={t('input_gender')}>
        {options.map((option, index) => (
          <Touchable
            key={option.label}
            testID={option.label}
            accessibilityRole="radio"
            accessibilityLabel={t(option.label)}
            aria-checked={option.selected}
            onPress={() => setGenderIndex(index)}
          >
            <CustomRadio option={option} />
          </Touchable>
        ))}
      </View>
      <CustomInputField controller={email} text="input_email" hint="input_hint_email" />
      <View style={styles.gap} />
      <Button label="save" isLoading={action.isLoading} onPress={() => void save()} />
      <Button
        label="personal_data_change_password"
        variant="link"
        onPress={() => replace('SettingsPage')}
        style={styles.link}
      />
    </>
  );
}

/** Loads the account first when the screen is opened before it arrived; shows a retry when that fails. */
function AccountLoader() {
  const { t } = useTranslation();
  const userCubit = useCubit(UserCubit);
  const [failed, setFailed] = useState(false);

  const load = async () => {
    // Clearing the flag first swaps the retry button for the spinner while a new attempt runs.
    setFailed(false);
    await userCubit.getProfile();
    const state = userCubit.state;
    // Nothing more to do on success: the page listens to the same holder, sees the loaded account
    // and replaces this loader with the form.
    if (state instanceof UserLoaded) return;
    showMessageBar(t('personal_data_failed'), accountFailure(state));
    setFailed(true);
  };
  // Keeps the function from the first render, so the effect can run with an empty dependency list
  // and load once on mount. The retry button calls the current function directly.
  const loadRef = useRef(load);

  useEffect(() => {
    void loadRef.current();
  }, []);

  return failed ? <Button label="retry" onPress={() => void load()} /> : loadingIndicator;
}

/**
 * Chooses between loader and form. Once an account has been kept, the form stays mounted even if
 * the holder later fails or reloads, which is what preserves the typed values.
 */
export function PersonalDataPage() {
  const userCubit = useCubit(UserCubit);
  const state = useCubitState(userCubit);
  // The form is filled once, from the first account seen; later changes of the holder do not refill it.
  const account = useRef<User | undefined>(undefined);
  // Set during the render and not in an effect: changing a ref does not cause a redraw, so the
  // form would otherwise not appear until some later update.
  if (account.current === undefined && state instanceof UserLoaded) account.current = state.user;

  return (
    <AccountFormPage
      testID="PersonalDataPage"
      title="personal_data_title"
      subtitle="personal_data_subtitle"
      onBack={pop}
    >
      {account.current ? <PersonalDataForm account={account.current} /> : <AccountLoader />}
    </AccountFormPage>
  );
}

/**
 * The photo's corner radius of 50 is half of the avatar's size of 100, which makes the touch area
 * a circle.
 */
const styles = StyleSheet.create({
  photo: { alignSelf: 'center', marginBottom: space.xxl, borderRadius: 50 },
  heading: { marginBottom: space.xs },
  genders: { flexDirection: 'row', marginBottom: space.lg },
  gap: { height: space.sm },
  link: { alignSelf: 'center', marginTop: space.sm },
});
