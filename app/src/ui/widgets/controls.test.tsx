/*
 * Exercises a text field, a radio option and a profile photo through the props they render. For
 * the field, each test makes its own controller, sends typing through the input and reads the
 * outcome back from the controller, so the link between the two is covered along with the look.
 * Several tests render the same tree again with new props, which shows what component state, such
 * as a revealed password or a failed address, does across renders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import type { TranslationKey } from '@/i18n/translation';
import { AppColor, MID_GREY } from '@/ui/themes/color';
import { renderWithApp } from '@test/render';

import { AvatarPhoto } from './avatar_photo';
import { CustomInputField } from './custom_input_field';
import { CustomRadio, type Gender } from './custom_radio';
import { GlyphCode } from './glyph_codes';
import { TextEditingController } from './text_editing_controller';

/**
 * Merges a style given as an object or as nested arrays into one object, skipping empty entries;
 * later entries override earlier ones.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

describe('CustomInputField', () => {
  it('hides a password until the show/hide button is pressed, and hides it again', () => {
    const controller = new TextEditingController();
    renderWithApp(
      <CustomInputField
        controller={controller}
        hint="input_hint_password"
        text="input_password"
        obscureText
        isPassword
      />,
    );
    fireEvent.changeText(screen.getByTestId('input_password'), 'abc');
    expect(controller.text).toBe('abc');
    expect(screen.getByTestId('input_password').props.secureTextEntry).toBe(true);
    // A function rather than a stored element, so that each check reads the button as it is after
    // the latest press. Its label names what the next press will do, not the present state.
    const toggle = () => screen.getByTestId('input_password_visibility');
    expect(toggle().props.accessibilityLabel).toBe('Show password');

    fireEvent.press(screen.getByTestId('input_password_visibility'));
    expect(screen.getByTestId('input_password').props.secureTextEntry).toBe(false);
    expect(toggle().props.accessibilityLabel).toBe('Hide password');

    fireEvent.press(screen.getByTestId('input_password_visibility'));
    expect(screen.getByTestId('input_password').props.secureTextEntry).toBe(true);
  });

  it('hides the password again when the calling screen builds the field anew', () => {
    const controller = new TextEditingController('secret');
    // Each call makes a new element with equal props and the same controller, which is how a
    // calling screen that renders again looks to the field.
    const field = (hint: TranslationKey) => (
      <CustomInputField controller={controller} hint={hint} text="input_password" obscureText isPassword />
    );
    const { rerender } = renderWithApp(field('input_hint_password'));
    fireEvent.press(screen.getByTestId('input_password_visibility'));
    fireEvent.changeText(screen.getByTestId('input_password'), 'secret2');
    // Typing alone must not hide the password again; only the calling screen's render below does.
    // The text outlives that render because the controller holds it, not the field.
    expect(screen.getByTestId('input_password').props.secureTextEntry).toBe(false);

    rerender(field('input_hint_password'));
    expect(screen.getByTestId('input_password').props.secureTextEntry).toBe(true);
    expect(controller.text).toBe('secret2');
  });

  it('shows a read-only text greyed, takes no input and lets a touch reach the wrapper', () => {
    const controller = new TextEditingController('2000-01-31');
    const onPress = jest.fn();
    renderWithApp(
      <Pressable testID="wrapper" onPress={onPress}>
        <CustomInputField controller={controller} hint="input_hint_dateofbirth" text="input_dateofbirth" readOnly />
      </Pressable>,
    );
    // The field only displays the controller's initial text; the press handler belongs to the
    // Pressable around it.
    const field = screen.getByTestId('input_dateofbirth');
    expect(field.props.editable).toBe(false);
    expect(field.props.value).toBe('2000-01-31');
    expect(flat(field.props.style).color).toBe(AppColor.darkGrey);
    fireEvent.press(screen.getByTestId('wrapper'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('applies formatters while typing, but not on a password field', () => {
    // A formatter receives the old and the new text and returns what is kept; this one ignores the
    // old. Separate controllers keep the results apart: "abc" becomes "ABC" in the plain field and
    // stays "abc" in the one marked `isPassword`, even without `obscureText`. With no `text`
    // given, both fields answer to their hint's key.
    const upper = (_old: string, next: string) => next.toUpperCase();
    const plain = new TextEditingController();
    const secret = new TextEditingController();
    renderWithApp(
      <View>
        <CustomInputField controller={plain} hint="input_hint_nominal" inputFormatters={[upper]} />
        <CustomInputField controller={secret} hint="input_hint_password" isPassword inputFormatters={[upper]} />
      </View>,
    );
    fireEvent.changeText(screen.getByTestId('input_hint_nominal'), 'abc');
    fireEvent.changeText(screen.getByTestId('input_hint_password'), 'abc');
    expect(plain.text).toBe('ABC');
    expect(secret.text).toBe('abc');
  });

  it('keeps an empty label line when no label is given', () => {
    renderWithApp(<CustomInputField controller={new TextEditingController()} hint="input_hint_email" />);
    // `getByText` throws unless exactly one element matches, so the label's Text has to be
    // rendered even when it holds nothing.
    expect(screen.getByText('')).toBeTruthy();
  });
});

describe('CustomRadio', () => {
  it('is red with white content when selected and white with grey content otherwise', () => {
    const option: Gender = { label: 'input_male', icon: GlyphCode.genderMale, selected: true };
    const { rerender } = renderWithApp(<CustomRadio option={option} />);
    expect(flat(screen.getByTestId('radio_input_male').props.style).backgroundColor).toBe(AppColor.rose);
    expect(flat(screen.getByText('Male').props.style).color).toBe('#FFFFFF');

    // Only `selected` changes between the two renders, so the differences in colour come from it
    // alone.
    rerender(<CustomRadio option={{ ...option, selected: false }} />);
    expect(flat(screen.getByTestId('radio_input_male').props.style).backgroundColor).toBe('#FFFFFF');
    expect(flat(screen.getByText('Male').props.style).color).toBe(MID_GREY);
  });
});

describe('AvatarPhoto', () => {
  // The image's source may be a single value or a list, so it is flattened first. When no entry
  // has a `uri` the result is undefined, which these tests read as the packaged avatar.
  const shownUri = () =>
    [screen.getByTestId('avatar').props.source].flat().find((source: { uri?: string }) => source?.uri)?.uri;

  // An undefined address equals the initial `failedUrl`, so it never reaches `networkPicture`; the
  // empty string and the text "null" do, and must come back without a picture.
  it.each([undefined, '', 'null'])('shows the packaged avatar for the address %p', (url) => {
    renderWithApp(<AvatarPhoto url={url} size={40} label="photo" testID="avatar" />);
    expect(shownUri()).toBeUndefined();
  });

  it('falls back on the packaged avatar when the picture cannot be loaded, and tries a new address', () => {
    const { rerender } = renderWithApp(
      <AvatarPhoto url="https://x.test/a.png" size={40} label="photo" testID="avatar" />,
    );
    expect(shownUri()).toBe('https://x.test/a.png');
    // The handler is called directly instead of through `fireEvent`, so `act` is needed to apply
    // the state change before the next read.
    act(() => {
      screen.getByTestId('avatar').props.onError({ nativeEvent: { error: 'not found' } });
    });
    expect(shownUri()).toBeUndefined();
    // The component remembers which address failed, not merely that one did. With a.png stored as
    // failed, b.png differs from it and is shown without any reset.
    rerender(<AvatarPhoto url="https://x.test/b.png" size={40} label="photo" testID="avatar" />);
    expect(shownUri()).toBe('https://x.test/b.png');
  });
});
