/*
 * Checks that an absent picture address, in each of its three forms, leads to the packaged avatar
 * or to an initial.
 */
import { screen } from '@testing-library/react-native';

import { ChatAvatar } from '@/ui/pages/user/beta/chat_avatar';
import { renderWithApp } from '@test/render';

import { AvatarPhoto } from './avatar_photo';

/**
 * The source prop may be one object or an array; wrapping and flattening yields the first entry
 * either way.
 */
const sourceOf = (testID: string) =>
  [screen.getByTestId(testID, { includeHiddenElements: true }).props.source].flat()[0];

// An absent photo reads as the text "null": no component may take it for an address.
describe.each([undefined, '', 'null'])('a picture address of %j', (address) => {
  // Each row carries a render function, so its element is built with the address of the
  // surrounding case.
  it.each([
    ['profile photo', () => <AvatarPhoto url={address} size={40} label="photo" testID="photo" />, 'photo'],
    [
      'account avatar',
      () => <AvatarPhoto url={address} size={40} label="photo" testID="account_avatar" />,
      'account_avatar',
    ],
  ])('shows the packaged avatar in the %s', (_name, Avatar, testID) => {
    renderWithApp(<Avatar />);
    expect(JSON.stringify(sourceOf(testID))).toContain('avatar.png');
  });

  // The lower-case name shows that the initial is capitalised.
  it('shows the initial in the chat avatar', () => {
    renderWithApp(<ChatAvatar imageUrl={address} name="siti" color="#123456" />);
    expect(screen.getByText('S', { includeHiddenElements: true })).toBeTruthy();
  });
});
