/*
 * Exercises the personal-data page through its rendered fields, with a scripted server standing
 * behind the real account holder. A test usually loads the account first, opens the page over the
 * main page, queues the next server answers, and then presses a control. Results are checked in
 * three places: what the screen shows, which pages remain on the stack, and what the server
 * received. Answers are queued before the press that uses them, since the request starts at once.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { CubitRegistry } from '@/cubit/cubit';
import { UserCubit } from '@/cubit/user_cubit';
import { UserLoaded } from '@/cubit/user_state';
import { resetMessageBars } from '@/ui/widgets/message_bar';
import { accountPages } from '@test/account_app';
import { userJson } from '@test/builders';
import { callsCompleted, renderPageStack, stackNames } from '@test/page_stack';
import { scriptedBackend } from '@test/service_harness';

// The upload test sends a file from disk under Node, so the module that builds the file part is
// swapped for the Node variant.
jest.mock('@/services/file_part', () => require('@test/node_file_part'));

const backend = scriptedBackend();
const account = (overrides: Record<string, unknown> = {}) => ({ json: { data: { user: userJson(overrides) } } });
const refused = (text: string) => ({ status: 422, json: { data: { error: text } } });

beforeEach(() => resetMessageBars());

/** The personal-data page over the main page, with the account holder fed over HTTP first. */
async function open(...answers: object[]) {
  // The page is rendered with this same registry, so it finds the holder that was filled here and
  // not a fresh one.
  const registry = new CubitRegistry();
  const userCubit = registry.get(UserCubit);
  for (const answer of answers) {
    // One answer is queued for each load, so passing several answers walks the holder through
    // several states in order.
    backend.server.answer(answer);
    await userCubit.getProfile();
  }
  // Forgets the setup requests, so the tests can count and inspect only what the page itself
  // sends.
  backend.server.reset();
  renderPageStack(accountPages, [{ name: 'MainPage' }, { name: 'PersonalDataPage' }], { registry });
  return userCubit;
}

const value = (testID: string) => screen.getByTestId(testID).props.value as string;
/**
 * Reads the body of the latest request only, so it has to be called before anything else, such as
 * a reload, reaches the server.
 */
const sentBody = () => JSON.parse(backend.server.last.text) as Record<string, unknown>;

describe('PersonalDataPage', () => {
  // The address is null in the account, shows as an empty field, and is sent back as an empty
  // string. The birth date is shown as "12 April 1990" but goes out as "1990-04-12", so display
  // text and stored text are kept apart.
  it('is filled from the account once, with gender "p" on the second option, and saves it unchanged', async () => {
    await open(account({ id: 7, gender: 'p', dateOfBirth: '1990-04-12', address: null }));
    expect(value('input_fullname')).toBe('Sari Wulandari');
    expect(value('input_phonenumber')).toBe('081234567890');
    expect(value('input_address')).toBe('');
    expect(value('input_dateofbirth')).toBe('12 April 1990');
    expect(value('input_email')).toBe('sari@example.test');
    expect(screen.getByTestId('input_female')).toBeChecked();
    expect(screen.getByTestId('input_male')).not.toBeChecked();

    // The answer carries the administrator role to show that the page still ends on the customer
    // main page.
    backend.server.answer(account({ roles: 'ADMIN' }));
    fireEvent.press(screen.getByTestId('save'));
    await waitFor(() => expect(stackNames()).toEqual(['MainPage']));
    expect(screen.getByText('Personal Data Saved')).toBeTruthy();
    expect(sentBody()).toEqual({
      userId: 7,
      name: 'Sari Wulandari',
      email: 'sari@example.test',
      address: '',
      dateOfBirth: '1990-04-12',
      gender: 'p',
    });
  });

  it('sends the edited texts, the tapped gender and the chosen date as "yyyy-MM-dd"', async () => {
    await open(account({ gender: 'p', dateOfBirth: null }));
    fireEvent.changeText(screen.getByTestId('input_fullname'), 'Sari W.');
    fireEvent.changeText(screen.getByTestId('input_address'), 'Jl. Kenanga 1');
    fireEvent.press(screen.getByTestId('input_male'));
    expect(screen.getByTestId('input_male')).toBeChecked();

    fireEvent.press(screen.getByTestId('input_dateofbirth_open'));
    // Months count from zero in a Date, so 2 is March and the field must read "5 March 1990".
    fireEvent(screen.getByTestId('input_dateofbirth_picker'), 'valueChange', {}, new Date(1990, 2, 5));
    expect(value('input_dateofbirth')).toBe('5 March 1990');
    fireEvent.press(screen.getByTestId('input_dateofbirth_open'));
    // Dismissing the picker has to leave the earlier choice in place, not empty the field or reset
    // it to the start date.
    fireEvent(screen.getByTestId('input_dateofbirth_picker'), 'dismiss');
    expect(value('input_dateofbirth')).toBe('5 March 1990');

    backend.server.answer(account());
    fireEvent.press(screen.getByTestId('save'));
    await waitFor(() => expect(stackNames()).toEqual(['MainPage']));
    // Matches only the edited fields; the unchanged ones are covered by the full comparison in the
    // test above.
    expect(sentBody()).toMatchObject({
      name: 'Sari W.',
      address: 'Jl. Kenanga 1',
      dateOfBirth: '1990-03-05',
      gender: 'l',
    });
  });

  it('opens the picker on the account date, between 1900-01-01 and 2100-01-01, and keeps that start after a choice', async () => {
    await open(account({ dateOfBirth: '1985-11-30' }));
    fireEvent.press(screen.getByTestId('input_dateofbirth_open'));
    const picker = () => screen.getByTestId('input_dateofbirth_picker');
    // The picker's date is compared as local midnight in milliseconds. Month 10 is November, so
    // this is 30 November 1985.
    expect(picker().props.date).toBe(new Date(1985, 10, 30).getTime());
    expect(picker().props.minimumDate).toBe(new Date(1900, 0, 1).getTime());
    expect(picker().props.maximumDate).toBe(new Date(2100, 0, 1).getTime());
    fireEvent(picker(), 'valueChange', {}, new Date(2000, 0, 2));
    fireEvent.press(screen.getByTestId('input_dateofbirth_open'));
    // The start date is fixed when the form is first built. After choosing 2 January 2000 the
    // picker therefore opens on 30 November 1985 again.
    expect(picker().props.date).toBe(new Date(1985, 10, 30).getTime());
  });

  it('keeps the typed values after a refused save and reloads the account behind it', async () => {
    const userCubit = await open(account());
    // Two answers are queued because a refused save causes two requests: the first is the refusal,
    // the second feeds the reload that follows.
    backend.server.answer(refused('Email tidak valid'), account({ name: 'From Server' }));
    fireEvent.changeText(screen.getByTestId('input_email'), 'not-an-email');
    fireEvent.press(screen.getByTestId('save'));

    await screen.findByText('Email tidak valid');
    expect(screen.getByText('Saving Data Failed')).toBeTruthy();
    expect(value('input_email')).toBe('not-an-email');
    expect(screen.getByTestId('save')).toBeTruthy();
    // Waits for the reload to finish first. Checking the name earlier would pass even if the
    // reload did overwrite the form.
    await waitFor(() => expect(userCubit.state).toBeInstanceOf(UserLoaded));
    // The reloaded account has another name, yet the form keeps the one it was filled with.
    expect(value('input_fullname')).toBe('Sari Wulandari');
  });

  describe('photo', () => {
    const pick = jest.spyOn(ImagePicker, 'launchImageLibraryAsync');
    // The upload needs a real file with a name, since the request is later checked for "me.png".
    const photoPath = join(mkdtempSync(join(tmpdir(), 'tarvelo-')), 'me.png');
    writeFileSync(photoPath, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    const picked = { canceled: false, assets: [{ uri: pathToFileURL(photoPath).href, width: 1, height: 1 }] };

    it('sends nothing when the gallery pick is cancelled', async () => {
      // Clears earlier calls, so the wait below refers to the pick made in this test.
      pick.mockClear().mockResolvedValueOnce({ canceled: true, assets: null });
      await open(account());
      fireEvent.press(screen.getByTestId('personal_data_photo'));
      // Both waits come before the count. Without them the list would be empty simply because the
      // page had not yet had time to send anything.
      await callsCompleted(pick);
      await backend.server.caughtUp();
      expect(backend.server.requests).toHaveLength(0);
    });

    it('uploads the picked file and shows the new photo, keeping every unsaved edit', async () => {
      pick.mockResolvedValueOnce(picked as ImagePicker.ImagePickerResult);
      await open(account());
      // Typed before the upload, so the last check can tell whether the new account refilled the
      // form.
      fireEvent.changeText(screen.getByTestId('input_fullname'), 'Typed Before The Photo');
      backend.server.answer(account({ profilePhotoUrl: 'https://api.tarvelo.test/p/new.png' }));
      fireEvent.press(screen.getByTestId('personal_data_photo'));

      await waitFor(() =>
        expect(screen.getByTestId('personal_data_photo_image').props.source).toEqual([
          expect.objectContaining({ uri: 'https://api.tarvelo.test/p/new.png' }),
        ]),
      );
      // Unlike a save, a photo change leaves the user on the page.
      expect(stackNames()).toEqual(['MainPage', 'PersonalDataPage']);
      expect(backend.server.last.path).toBe('user/photo');
      expect(backend.server.last.text).toContain('me.png');
      expect(value('input_fullname')).toBe('Typed Before The Photo');
    });

    it('reports a refused upload and reloads the account', async () => {
      pick.mockResolvedValueOnce(picked as ImagePicker.ImagePickerResult);
      const userCubit = await open(account());
      backend.server.answer(refused('Ukuran foto terlalu besar'), account());
      fireEvent.press(screen.getByTestId('personal_data_photo'));

      await screen.findByText('Ukuran foto terlalu besar');
      expect(screen.getByText('Photo Upload Failed')).toBeTruthy();
      // The order matters as well as the paths: the refused upload comes first, then the account
      // load that brings the holder back from its failed state.
      await waitFor(() =>
        expect(backend.server.requests.map((request) => request.path)).toEqual(['user/photo', 'user']),
      );
      await waitFor(() => expect(userCubit.state).toBeInstanceOf(UserLoaded));
    });
  });

  // Nothing is loaded beforehand here, so the page has no account to fill the form from and must
  // fetch it itself. The first answer fails and the second, queued just before the retry is
  // pressed, succeeds.
  it('loads the account first when opened without one, and offers a retry when that fails', async () => {
    const registry = new CubitRegistry();
    backend.server.answer(refused('Server sibuk'));
    renderPageStack(accountPages, [{ name: 'MainPage' }, { name: 'PersonalDataPage' }], { registry });
    expect(screen.getByTestId('loading_indicator')).toBeTruthy();

    await screen.findByText('Server sibuk');
    expect(screen.getByText('Saving Data Failed')).toBeTruthy();
    backend.server.answer(account({ name: 'Budi Santoso' }));
    fireEvent.press(screen.getByTestId('retry'));
    await waitFor(() => expect(value('input_fullname')).toBe('Budi Santoso'));
  });
});
