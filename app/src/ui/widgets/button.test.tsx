/*
 * Checks what Button and Touchable put into the rendered tree: styles, roles, accessible names,
 * test IDs and calls to their handlers. The tests render through `renderWithApp` and mostly find a
 * control by its test ID, which for Button is the label's key unless the caller gives one, and a
 * label by its translated text. Pressed looks are reached by starting a touch that is not ended,
 * and a style has to be read again after each change because a read reflects only the current
 * render.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { verbatim } from '@/i18n/translation';
import { AppColor } from '@/ui/themes/color';
import { renderWithApp } from '@test/render';

import { Button, type ButtonVariant } from './button';
import { Touchable } from './touchable';

/**
 * A style can be one object or nested arrays with `false` and undefined entries. Wrapping it first
 * lets both shapes pass through; the merge runs left to right, so the last value of a property
 * wins, as it does when drawn.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));
const look = (testID: string) => flat(screen.getByTestId(testID).props.style);
const labelLook = (text: string) => flat(screen.getByText(text).props.style);

/** Puts a finger down on the control and keeps it there. */
function hold(testID: string) {
  // Only the grant is sent and no release follows, so the pressed style stays in place for the
  // assertions. `persist` and `measure` are stubs for calls that press handling may make on a real
  // event.
  const touch = { nativeEvent: { timestamp: Date.now(), touches: [], changedTouches: [] } };
  fireEvent(screen.getByTestId(testID), 'responderGrant', {
    ...touch,
    persist: jest.fn(),
    currentTarget: { measure: jest.fn() },
  });
}

describe('Button', () => {
  // The surface, border and label of each variant, from the colour it is given.
  it.each<[ButtonVariant, string | undefined, object, string]>([
    ['filled', undefined, { backgroundColor: AppColor.rose }, AppColor.white],
    ['filled', AppColor.darkRose, { backgroundColor: AppColor.darkRose }, AppColor.white],
    [
      'outlined',
      AppColor.rose,
      { backgroundColor: AppColor.white, borderWidth: 1, borderColor: AppColor.rose },
      AppColor.rose,
    ],
    ['text', AppColor.darkerBlack, {}, AppColor.darkerBlack],
    ['link', undefined, {}, AppColor.rose],
  ])('draws a %s button in %s', (variant, color, surface, labelColor) => {
    renderWithApp(<Button label="save" variant={variant} color={color} onPress={jest.fn()} />);
    const { backgroundColor, borderWidth, borderColor } = look('save');
    // The three properties are listed as undefined before the row's own values are laid over them.
    // A text button, whose row is `{}`, therefore fails if it gains a background or border, not
    // only when an expected value is absent.
    expect({ backgroundColor, borderWidth, borderColor }).toEqual({
      backgroundColor: undefined,
      borderWidth: undefined,
      borderColor: undefined,
      ...surface,
    });
    expect(labelLook('Save')).toMatchObject({ color: labelColor });
  });

  it('is the forms’ main button by default: full width, 55 high, rounded by 8, its label 18 semibold', () => {
    renderWithApp(<Button label="save" onPress={jest.fn()} />);
    // No variant or size is passed, so these figures pin the defaults: the large size gives the
    // stretch and the 55, and its `displaySmall` role gives the 18 and the weight 600.
    expect(look('save')).toMatchObject({ alignSelf: 'stretch', minHeight: 55, borderRadius: 8 });
    expect(labelLook('Save')).toMatchObject({ fontSize: 18, fontWeight: '600' });
    expect(screen.getByTestId('save').props.accessibilityLabel).toBe('Save');
  });

  it('announces a link as one, 44 high and without side padding, so that it lines up with the fields', () => {
    renderWithApp(<Button label="signup" variant="link" onPress={jest.fn()} />);
    expect(screen.getByTestId('signup').props.accessibilityRole).toBe('link');
    const { minHeight, paddingHorizontal, alignSelf } = look('signup');
    // The size still defaults to large here, yet a link's style replaces the size's style instead
    // of adding to it. Were both applied, the stretch and the side padding of 16 would show up in
    // place of undefined.
    expect({ minHeight, paddingHorizontal, alignSelf }).toEqual({
      minHeight: 44,
      paddingHorizontal: undefined,
      alignSelf: undefined,
    });
  });

  it('darkens the brand red under a finger and fades any other surface', () => {
    renderWithApp(
      <>
        <Button label="save" onPress={jest.fn()} />
        <Button label="retry" variant="outlined" onPress={jest.fn()} />
      </>,
    );
    // Both controls are held at once, each with its own pressed state. The filled one in rose
    // swaps its background, while the outlined one keeps its white and only gains the opacity.
    hold('save');
    hold('retry');
    expect(look('save')).toMatchObject({ backgroundColor: AppColor.darkRose });
    expect(look('retry')).toMatchObject({ backgroundColor: AppColor.white, opacity: 0.8 });
  });

  it('calls its action on a press, and takes none while disabled', () => {
    const onPress = jest.fn();
    const { rerender } = renderWithApp(<Button label="save" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('save'));
    expect(onPress).toHaveBeenCalledTimes(1);

    // The same mock is passed again, so its count carries over: a press that got through while
    // disabled would make it 2.
    rerender(<Button label="save" onPress={onPress} disabled />);
    fireEvent.press(screen.getByTestId('save'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('save').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('gives way to the loading indicator while its request runs', () => {
    const { rerender } = renderWithApp(<Button label="save" onPress={jest.fn()} isLoading />);
    expect(screen.getByTestId('loading_indicator')).toBeTruthy();
    expect(screen.queryByTestId('save')).toBeNull();

    rerender(<Button label="save" onPress={jest.fn()} />);
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
    expect(screen.getByTestId('save')).toBeTruthy();
  });

  it('answers to its key by default, and to no test ID when its caller passes none', () => {
    // Leaving `testID` out and passing it as undefined are different cases, because Button looks
    // for the property's presence and not its value. The second button can then be found only by
    // its accessible name.
    renderWithApp(
      <>
        <Button label="skip" onPress={jest.fn()} />
        <Button label="getting_started" testID={undefined} onPress={jest.fn()} />
      </>,
    );
    expect(screen.getByTestId('skip')).toBeTruthy();
    expect(screen.queryByTestId('getting_started')).toBeNull();
    expect(screen.getByLabelText('Get Started')).toBeTruthy();
  });

  it('shows a text already translated as it is, under the test ID its caller gives', () => {
    renderWithApp(<Button label={verbatim('Ulangi')} testID="start_retry" onPress={jest.fn()} />);
    expect(screen.getByTestId('start_retry').props.accessibilityLabel).toBe('Ulangi');
    expect(screen.getByText('Ulangi')).toBeTruthy();
  });
});

describe('Touchable', () => {
  it('lays its pressed look over its own only while held', () => {
    renderWithApp(
      <Touchable testID="row" style={{ padding: 4 }} pressedStyle={{ opacity: 0.5 }} onPress={jest.fn()}>
        <Text>Row</Text>
      </Touchable>,
    );
    // `toEqual` compares the whole merged style, so this also proves that no opacity is present
    // before the touch, and the later check that the padding survives it.
    expect(look('row')).toEqual({ padding: 4 });
    hold('row');
    expect(look('row')).toEqual({ padding: 4, opacity: 0.5 });
  });
});
