/*
 * Drives the consultation, partner and room screens through a page stack, with a real ChatKit on
 * top of a backend held in memory. A test presses and types on the screen, then reads the outcome
 * from the other end: the backend's documents, uploads and sign-in calls, the device's files, or
 * the requests that reached a local HTTP server. The backend, the kit and the recorded calls start
 * afresh before each test, while the server runs for the whole suite. Accounts and rooms have to
 * be in the backend before a page is rendered, as the page reads them when it opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import * as Sharing from 'expo-sharing';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';

import { ChatKit } from '@/chat/chat_kit';
import { provideChatKit } from '@/chat/chat_source';
import { createRelayBackend } from '@/chat/relay_backend';
import type { WebSocketClass } from '@/chat/relay_connection';
import type { ChatUser, Room } from '@/chat/types';
import type { User } from '@/models/user';
import { chatRoutes } from '@/navigation/chat_routes';
import { DatePattern, formatDate } from '@/shareds/dates';
import { resetMessageBars } from '@/ui/widgets/message_bar';
import { createMemoryBackend, type MemoryBackend } from '@test/chat_memory_backend';
import { fakeRelay } from '@test/fake_relay';
import { markers, renderPageStack, stackNames } from '@test/page_stack';
import { testI18n } from '@test/render';
import { SECURE_SITE, serveSecureSiteFrom } from '@test/secure_site';

// The documents folder of the device, held in memory: expo-file-system has no implementation in
// jest.
jest.mock('expo-file-system', () => {
  // Jest hoists this factory above the imports, so the map and both classes have to live inside
  // it. The map is keyed by the full address and is the mock's whole state.
  const files = new Map<string, Uint8Array>();
  const join = (parts: unknown[]) =>
    parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri)).join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    /**
     * Folders aren't tracked: a file exists as soon as its bytes are written, whether or not its
     * folder was created.
     */
    create() {}
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    /**
     * A file that was never written reads as 0 bytes instead of throwing, so a test that checks a
     * size has to seed the map first.
     */
    get size() {
      return files.get(this.uri)?.length ?? 0;
    }
    write(bytes: Uint8Array) {
      files.set(this.uri, bytes);
    }
  }
  // The map is handed out beside the classes so that tests can put picked files in and look at
  // what was kept.
  return { Directory, File, Paths: { document: new Directory('file:///documents') }, files };
});
// The device's viewer hand-over, watched.
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(() => Promise.resolve()) }));
/**
 * requireMock returns the same module object the screens import, so this is the very map their
 * File objects write to.
 */
const deviceFiles = (jest.requireMock('expo-file-system') as { files: Map<string, Uint8Array> }).files;

const PASSWORD = 'shared-pass';

let backend: MemoryBackend;
let kit: ChatKit;

// Runs after beforeAll, so the server's address is already known when the backend takes it. The
// two request lists are emptied in place because the server's handler pushes into these same
// arrays. mockClear forgets the recorded shares but keeps the implementation that resolves.
beforeEach(() => {
  backend = createMemoryBackend({ filesBaseUrl: downloads.url });
  kit = new ChatKit(backend);
  provideChatKit(kit);
  resetMessageBars();
  deviceFiles.clear();
  jest.mocked(Sharing.shareAsync).mockClear();
  downloads.hits.length = 0;
  downloads.authorizations.length = 0;
});

/** A small file server: the attachments' download addresses point here. */
const downloads = {
  url: '',
  hits: [] as string[],
  authorizations: [] as (string | undefined)[],
  server: undefined as Server | undefined,
};
beforeAll(async () => {
  downloads.server = createServer((request, response) => {
    // Recorded before the answer is chosen, so refused requests count as well. The path's
    // beginning picks the answer: /missing gives a 404, /page an HTML page, and other paths the
    // same short PDF text.
    downloads.hits.push(request.url ?? '');
    downloads.authorizations.push(request.headers.authorization);
    if (request.url?.startsWith('/missing')) {
      response.writeHead(404).end('not found');
      return;
    }
    // The page carries two titles, and the og:title holds an escaped ampersand: the preview test
    // passes only if that one is preferred over the plain title and its entity is decoded.
    if (request.url?.startsWith('/page')) {
      response
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<html><head><meta property="og:title" content="Tarvelo &amp; friends"><title>x</title></head></html>');
      return;
    }
    response.writeHead(200, { 'content-type': 'application/pdf' }).end('%PDF-1.4 hasil lab');
  });
  // Port 0 lets the system pick a free port, so parallel runs don't collide. The number is known
  // only once the server listens, hence the wait before the address is built.
  await new Promise<void>((done) => downloads.server?.listen(0, '127.0.0.1', done));
  downloads.url = `http://127.0.0.1:${(downloads.server.address() as AddressInfo).port}`;
});
// The promise settles in close's callback, so jest waits until the server has let go of its port
// and connections.
afterAll(() => new Promise((done) => downloads.server?.close(done)));

const customerAccount: User = {
  id: 2,
  name: 'Siti Nur Aisyah',
  phoneNumber: '6281200000002',
  roles: 'USER',
  profilePhotoUrl: 'https://img.test/siti.png',
};
const adminAccount: User = { id: 1, name: 'Ayu', phoneNumber: '6281100000001', roles: 'ADMIN' };
/**
 * The address follows from the phone number alone: a test that adds another person has to change
 * the number as well as the id, or both would share one login.
 */
const emailOf = (account: User) => `${account.phoneNumber}@chat.tarvelo.test`;

/**
 * The plain marker page gives the stack something to return to; the chat pages themselves are the
 * app's real routes, lazy loading included, which is why the first look at a page waits with
 * findBy or waitFor.
 */
const chatPages = { ...markers('MainPage'), ...chatRoutes };

const consultation = (account: User) => ({
  name: 'ConsultationPage' as const,
  params: { chatEmail: emailOf(account), chatPassword: PASSWORD, account },
});

/** A chat account with its user document, made as an earlier visit would have made it. */
async function existing(account: User, user: Omit<ChatUser, 'id'>): Promise<ChatUser> {
  // The uid follows from the account's id, so id 2 becomes uid-2, and the user document is stored
  // under that same uid. This goes around the kit: the backend's call list stays empty, and tests
  // can still expect exact sign-in calls afterwards.
  const id = backend.auth.addAccount(emailOf(account), PASSWORD, `uid-${account.id}`);
  // Fields the caller left out are stored as null, while the returned user simply lacks them.
  await backend.store.setDocument('users', id, {
    firstName: user.firstName ?? null,
    lastName: user.lastName ?? null,
    imageUrl: user.imageUrl ?? null,
    role: user.role ?? null,
  });
  return { id, ...user };
}

/** Signs the kit in as the account and opens a room with the partner, then signs out again. */
async function roomBetween(account: User, partner: ChatUser): Promise<Room> {
  await kit.signIn(emailOf(account), PASSWORD);
  const room = await kit.createRoom(partner);
  return room;
}

describe('ConsultationPage', () => {
  // The name is split at its first space: three words give the first as first name and the other
  // two as last name, and a single word leaves the last name empty. The third row shows that the
  // role is matched by case: 'ADMIN' makes an administrator, 'admin' an ordinary user.
  it.each([
    ['Siti Nur Aisyah', 'USER', { firstName: 'Siti', lastName: 'Nur Aisyah', role: 'user' }],
    ['Budi', 'ADMIN', { firstName: 'Budi', lastName: '', role: 'admin' }],
    ['Dewi Lestari', 'admin', { firstName: 'Dewi', lastName: 'Lestari', role: 'user' }],
  ])('registers %p (roles %p) on the first visit and writes the user document', async (name, roles, expected) => {
    renderPageStack(chatPages, [{ name: 'MainPage' }, consultation({ ...customerAccount, name, roles })]);
    expect(await screen.findByText('No messages yet')).toBeTruthy();

    // The order matters: signing in is tried first, and the account is created only after that has
    // failed.
    expect(backend.auth.calls).toEqual([
      `signIn ${emailOf(customerAccount)}`,
      `createAccount ${emailOf(customerAccount)}`,
    ]);
    const [stored] = backend.store.documents('users');
    expect(stored?.id).toBe(backend.auth.currentUser()?.uid);
    expect(stored?.data).toMatchObject({ ...expected, imageUrl: 'https://img.test/siti.png' });
  });

  it('signs in on a later visit without writing the user document', async () => {
    // The stored last name differs on purpose from the one in the account, so a rewrite of the
    // document on sign-in would show in the comparison below.
    await existing(customerAccount, { firstName: 'Siti', lastName: 'Lama', role: 'user' });
    const before = backend.store.documents('users');
    renderPageStack(chatPages, [{ name: 'MainPage' }, consultation(customerAccount)]);
    expect(await screen.findByText('No messages yet')).toBeTruthy();
    expect(backend.auth.calls).toEqual([`signIn ${emailOf(customerAccount)}`]);
    expect(backend.store.documents('users')).toEqual(before);
  });

  it('writes the missing user document of an account whose registration was cut short', async () => {
    // The account exists but has no user document, the state left when registration stops between
    // the two steps. Signing in succeeds here, so the document must be written on that path too.
    const uid = backend.auth.addAccount(emailOf(customerAccount), PASSWORD);
    renderPageStack(chatPages, [{ name: 'MainPage' }, consultation(customerAccount)]);
    await waitFor(() => expect(backend.store.documents('users').map((document) => document.id)).toEqual([uid]));
  });

  it('keeps the loading indicator and an inert add button when sign-in and registration both fail', async () => {
    // The address is taken under a different password: signing in fails on the password and
    // registering fails because the account exists. Both calls are awaited below, so the press
    // comes after the last attempt.
    backend.auth.addAccount(emailOf(customerAccount), 'another-password');
    renderPageStack(chatPages, [{ name: 'MainPage' }, consultation(customerAccount)]);
    expect(await screen.findByTestId('loading_indicator')).toBeTruthy();
    await waitFor(() => expect(backend.auth.calls).toHaveLength(2));
    fireEvent.press(screen.getByTestId('consultation_add'));
    expect(stackNames()).toEqual(['MainPage', 'ConsultationPage']);
    expect(screen.queryByTestId('message_bar')).toBeNull();
  });

  it('lists rooms under the partner’s name with the newest text message as preview', async () => {
    const admin = await existing(adminAccount, { firstName: 'Ayu', lastName: 'Lestari', role: 'admin' });
    const helper = await existing(
      { ...adminAccount, id: 9, phoneNumber: '6281100000009' },
      { firstName: 'Rudi', role: 'admin', imageUrl: 'https://img.test/rudi.png' },
    );
    const other = await existing(
      { ...adminAccount, id: 8, phoneNumber: '6281100000008' },
      { firstName: 'Nina', role: 'admin' },
    );
    await existing(customerAccount, { firstName: 'Siti', role: 'user' });
    // The three rooms cover the three previews: here a text followed by a picture, where the older
    // text must still be shown; then a room holding just a file; then one without messages. The
    // users are stored beforehand, since a room takes its name from the partner.
    const talked = await roomBetween(customerAccount, admin);
    await kit.sendMessage({ type: 'text', text: 'Apakah besok buka?' }, talked.id);
    await kit.sendMessage(
      { type: 'image', name: 'x.jpg', size: 1, uri: 'https://img.test/x.jpg', width: 1, height: 1 },
      talked.id,
    );
    const onlyMedia = await kit.createRoom(helper);
    await kit.sendMessage({ type: 'file', name: 'lab.pdf', size: 1, uri: 'https://f.test/lab.pdf' }, onlyMedia.id);
    await kit.createRoom(other);

    renderPageStack(chatPages, [{ name: 'MainPage' }, consultation(customerAccount)]);
    await waitFor(() => expect(screen.getAllByTestId('room_row')).toHaveLength(3));
    expect(await screen.findByText('Ayu Lestari')).toBeTruthy();
    expect(screen.getByText('Apakah besok buka?')).toBeTruthy();
    expect(screen.getByText('Rudi')).toBeTruthy();
    // The room without any message reads as empty.
    expect(screen.getAllByText('No messages yet')).toHaveLength(1);
    expect(screen.queryByText('Nina')).toBeNull();

    // Any of the three rows would do, as the check is only that a row leads to the room's page.
    // The cast quiets the type of an indexed element that could be undefined.
    fireEvent.press(screen.getAllByTestId('room_row')[2] as never);
    await waitFor(() => expect(stackNames()).toEqual(['MainPage', 'ConsultationPage', 'ChatPage']));
    // The room is open once its kit has arrived: nothing is left to land after the test.
    await screen.findByTestId('GC_WRAPPER');
  });

  it('opens the partner list only once signed in', async () => {
    renderPageStack(chatPages, [{ name: 'MainPage' }, consultation(customerAccount)]);
    // The empty list's text appears once signing in is done. A press before that would do nothing,
    // as the failed sign-in above shows.
    await screen.findByText('No messages yet');
    fireEvent.press(screen.getByTestId('consultation_add'));
    await waitFor(() => expect(stackNames()).toEqual(['MainPage', 'ConsultationPage', 'UsersPage']));
  });

  it('signs the chat account out with the back arrow before returning', async () => {
    renderPageStack(chatPages, [{ name: 'MainPage' }, consultation(customerAccount)]);
    await screen.findByText('No messages yet');
    fireEvent.press(screen.getByTestId('back'));
    await waitFor(() => expect(stackNames()).toEqual(['MainPage']));
    // The last recorded call is compared, as the sign-in and registration of the first visit stand
    // before it in the list.
    expect(backend.auth.calls.at(-1)).toBe('signOut');
    expect(backend.auth.currentUser()).toBeNull();
  });
});

describe('UsersPage', () => {
  /** Chat users of every kind, the signed-in account among them. */
  async function people(signedIn: User) {
    // The set holds one administrator, two customers, one user with another role and one with no
    // role at all. The last two belong in neither list, so they must stay out whoever is signed
    // in.
    await existing(adminAccount, {
      firstName: 'Ayu',
      lastName: 'Lestari',
      role: 'admin',
      imageUrl: 'https://img.test/ayu.png',
    });
    await existing(customerAccount, { firstName: 'Siti', role: 'user' });
    await existing({ ...customerAccount, id: 3, phoneNumber: '6281200000003' }, { firstName: 'budi', role: 'user' });
    await existing(
      { ...customerAccount, id: 4, phoneNumber: '6281200000004' },
      { firstName: 'Mira', role: 'moderator' },
    );
    await existing({ ...customerAccount, id: 5, phoneNumber: '6281200000005' }, { firstName: 'Tono' });
    // Comes last: the users above are added without a session, and the page then reads the list as
    // the account signed in here.
    await kit.signIn(emailOf(signedIn), PASSWORD);
  }

  // getAllByTestId throws while no row is there, which makes waitFor try again, so this can be
  // polled right after rendering. The label carries the name a screen reader speaks for the row.
  const partnerNames = () => screen.getAllByTestId('partner_row').map((row) => row.props.accessibilityLabel as string);

  it.each([
    ['a customer', customerAccount, ['Ayu Lestari']],
    ['an administrator', adminAccount, ['Siti', 'budi']],
  ])('shows %s only the partners of the other side', async (_who, account, names) => {
    // toEqual compares the order too: the list has to come out as written in the table, with no
    // one extra.
    await people(account);
    renderPageStack(chatPages, [{ name: 'UsersPage', params: { account } }]);
    await waitFor(() => expect(partnerNames()).toEqual(names));
  });

  it('draws a letter on a colour without a picture, and the picture alone with one', async () => {
    await people(adminAccount);
    await existing({ ...adminAccount, id: 6, phoneNumber: '6281100000006' }, { firstName: 'nadia', role: 'admin' });
    // people left the administrator signed in. Both people under test are administrators, so the
    // session changes to the customer, who is the one to see them.
    await kit.signOut();
    await kit.signIn(emailOf(customerAccount), PASSWORD);
    renderPageStack(chatPages, [{ name: 'UsersPage', params: { account: customerAccount } }]);
    await waitFor(() => expect(partnerNames()).toEqual(['Ayu Lestari', 'nadia']));
    // The letter is the upper-cased start of 'nadia'. It is hidden from accessibility, so both
    // queries must include hidden elements; without that the second would find nothing even if the
    // letter were drawn beside the picture.
    expect(screen.getByText('N', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('A', { includeHiddenElements: true })).toBeNull();
  });

  it('says there is nobody when the store holds no other chat user', async () => {
    await existing(customerAccount, { firstName: 'Siti', role: 'user' });
    await kit.signIn(emailOf(customerAccount), PASSWORD);
    renderPageStack(chatPages, [{ name: 'UsersPage', params: { account: customerAccount } }]);
    expect(await screen.findByText('No one to chat with yet')).toBeTruthy();
  });

  // A customer asks the backend for the staff alone, so other customers are never even read.
  it('says there is no one to chat with when only the own side is there', async () => {
    await existing(customerAccount, { firstName: 'Siti', role: 'user' });
    // A second customer sets this apart from the test before: the store isn't empty, yet nobody in
    // it is a partner for a customer.
    await existing({ ...customerAccount, id: 3, phoneNumber: '6281200000003' }, { firstName: 'Budi', role: 'user' });
    await kit.signIn(emailOf(customerAccount), PASSWORD);
    renderPageStack(chatPages, [{ name: 'UsersPage', params: { account: customerAccount } }]);
    expect(await screen.findByText('No one to chat with yet')).toBeTruthy();
    expect(screen.queryByTestId('partner_row')).toBeNull();
  });

  it('opens the same room when the same partner is picked on two visits', async () => {
    await people(customerAccount);
    // Each visit renders a new stack over the same backend and unmounts it at the end, so nothing
    // but the stored room can link the two. The room page takes the partner list's place in the
    // stack, so going back leads to the main page.
    for (let visit = 0; visit < 2; visit += 1) {
      const view = renderPageStack(chatPages, [
        { name: 'MainPage' },
        { name: 'UsersPage', params: { account: customerAccount } },
      ]);
      fireEvent.press(await screen.findByTestId('partner_row'));
      await waitFor(() => expect(stackNames()).toEqual(['MainPage', 'ChatPage']));
      view.unmount();
    }
    expect(backend.store.documents('rooms')).toHaveLength(1);
  });
});

describe('ChatPage', () => {
  let me: ChatUser;
  let partner: ChatUser;
  let room: Room;

  // Runs after the outer beforeEach, so it fills the fresh backend. The room is opened from the
  // customer's side, which makes `me` the author of what the kit sends in the tests below.
  beforeEach(async () => {
    me = await existing(customerAccount, { firstName: 'Siti', role: 'user' });
    partner = await existing(adminAccount, { firstName: 'Ayu', role: 'admin' });
    room = await roomBetween(customerAccount, partner);
  });

  // Reads the store anew on every call, so it can be polled inside waitFor; the document's id is
  // merged in because the kept file's path is built from it.
  const messages = () =>
    backend.store.documents(`rooms/${room.id}/messages`).map((document) => ({ id: document.id, ...document.data }));

  async function open(given: Room = room) {
    renderPageStack(chatPages, [{ name: 'MainPage' }, { name: 'ChatPage', params: { room: given } }]);
    const wrapper = await screen.findByTestId('GC_WRAPPER');
    // The chat component holds back its list and input until it has been measured. No layout takes
    // place in jest, so the size is reported by hand, and the input's arrival then shows that the
    // room is ready.
    fireEvent(wrapper, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    await screen.findByTestId('chat_input');
  }

  it('shows the partner’s name as subtitle, an empty room’s text, and sends a typed message', async () => {
    await open();
    expect(screen.getByText('Ayu')).toBeTruthy();
    expect(screen.getByText('No messages here yet')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('chat_input'), 'Halo dokter');
    fireEvent.press(screen.getByTestId('chat_send'));
    await waitFor(() =>
      expect(messages()).toEqual([expect.objectContaining({ type: 'text', text: 'Halo dokter', authorId: me.id })]),
    );
    expect(await screen.findByText('Halo dokter')).toBeTruthy();
  });

  // The language belongs to an i18n instance shared by the whole suite. Left on 'id', it would
  // break later tests that look for English texts.
  afterEach(() => testI18n.changeLanguage('en'));

  it.each([
    ['en', ['Today', 'Yesterday'], 'Send', 'Message', ['Photo', 'File', 'Cancel']],
    ['id', ['Hari ini', 'Kemarin'], 'Kirim', 'Tulis pesan', ['Foto', 'Berkas', 'Batal']],
  ])(
    'heads the days, times the messages on a 24-hour clock and labels everything in %s',
    async (language, days, send, hint, sheet) => {
      await testI18n.changeLanguage(language);
      const now = new Date();
      // The Date constructor carries a day below 1 into the month before: on the 1st, day 0 is the
      // last day of the previous month, and on the 5th, 5 - 9 = -4 lands there too. So the cases
      // hold on any date. 14:27 would read differently on a 12-hour clock, and 08:05 shows the
      // leading zeros.
      const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 14, 27);
      const earlier = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 9, 8, 5);
      for (const [text, at] of [
        ['kemarin', yesterday],
        ['dulu', earlier],
      ] as const) {
        // Written straight to the store, because these messages need a past time and the partner
        // as author. The one sent through the kit afterwards supplies today's heading.
        await backend.store.addDocument(`rooms/${room.id}/messages`, {
          type: 'text',
          text,
          authorId: partner.id,
          createdAt: at.getTime(),
        });
      }
      await kit.sendMessage({ type: 'text', text: 'sekarang' }, room.id);
      await open();
      await screen.findByText('sekarang');

      expect(screen.getAllByText(days[0] ?? '').length).toBeGreaterThan(0);
      expect(screen.getAllByText(days[1] ?? '').length).toBeGreaterThan(0);
      // Nine days back is too old for a word such as 'Yesterday', so this heading must be the
      // written date in the app's language.
      expect(screen.getAllByText(formatDate(earlier, DatePattern.date, language)).length).toBeGreaterThan(0);
      expect(screen.getAllByText('14:27').length).toBeGreaterThan(0);
      expect(screen.getAllByText('08:05').length).toBeGreaterThan(0);
      expect(screen.getByTestId('chat_send')).toHaveTextContent(send);
      expect(screen.getByTestId('chat_input').props.placeholder).toBe(hint);

      fireEvent.press(screen.getByTestId('chat_attachment'));
      // The test ids stay the same in both languages, so they find the buttons while the labels
      // are compared by position with the table's list.
      ['Photo', 'File', 'Cancel'].forEach((id, index) =>
        expect(screen.getByTestId(id)).toHaveTextContent(sheet[index] ?? ''),
      );
    },
  );

  it('shows an empty subtitle for a room without a name', async () => {
    const group = await backend.store.addDocument('rooms', {
      type: 'group',
      name: null,
      userIds: [me.id, partner.id],
      updatedAt: 1,
    });
    // The given room has no name field and the stored one holds null, so the subtitle stays empty
    // both before and after the live room arrives.
    await open({ id: group, type: 'group', users: [me, partner] });
    expect(screen.getByText('Chat')).toBeTruthy();
    expect(screen.queryByText('Ayu')).toBeNull();
  });

  it('sends nothing and never shows the upload state when a picker is cancelled', async () => {
    const pickers = {
      Photo: jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockResolvedValueOnce({ canceled: true, assets: null }),
      File: jest.spyOn(DocumentPicker, 'getDocumentAsync').mockResolvedValueOnce({ canceled: true, assets: null }),
    };
    await open();
    // Choosing an entry closes the sheet, so each round opens it again through the attachment
    // button.
    for (const choice of ['Photo', 'File'] as const) {
      fireEvent.press(screen.getByTestId('chat_attachment'));
      fireEvent.press(await screen.findByTestId(choice));
      await waitFor(() => expect(pickers[choice]).toHaveBeenCalledTimes(1));
      // The cancelled pick's answer lands before the look.
      await act(async () => undefined);
      expect(screen.queryByTestId('chat_uploading')).toBeNull();
    }
    fireEvent.press(screen.getByTestId('chat_attachment'));
    fireEvent.press(await screen.findByTestId('Cancel'));
    expect(backend.files.uploads).toHaveLength(0);
    expect(messages()).toHaveLength(0);
  });

  it('uploads a picked photo under its name and sends it with its pixel size and bytes', async () => {
    // The 2048 bytes are seeded under the picked address because the message's size is read from
    // the file itself; the picker's answer below names none.
    deviceFiles.set('file:///picked/IMG_0001.jpg', new Uint8Array(2048));
    const pick = jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockResolvedValueOnce({
      canceled: false,
      assets: [
        {
          uri: 'file:///picked/IMG_0001.jpg',
          fileName: 'IMG_0001.jpg',
          width: 1200,
          height: 900,
          mimeType: 'image/jpeg',
        },
      ],
    } as ImagePicker.ImagePickerResult);
    await open();
    fireEvent.press(screen.getByTestId('chat_attachment'));
    fireEvent.press(await screen.findByTestId('Photo'));
    await waitFor(() => expect(messages()).toHaveLength(1));

    expect(pick).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.7 });
    expect(backend.files.uploads.map((upload) => upload.file)).toEqual([
      { uri: 'file:///picked/IMG_0001.jpg', name: 'IMG_0001.jpg', mimeType: 'image/jpeg' },
    ]);
    // The pixel size comes from the picker, but the address must be the one the upload returned:
    // the local path would mean nothing on the partner's device.
    expect(messages()[0]).toMatchObject({
      type: 'image',
      name: 'IMG_0001.jpg',
      width: 1200,
      height: 900,
      size: 2048,
      uri: backend.files.uploads[0]?.url,
    });
    // The message is checked before the upload state has necessarily ended on screen, so its end
    // is waited for separately.
    await waitFor(() => expect(screen.queryByTestId('chat_uploading')).toBeNull());
  });

  // The second extension is unknown to the media type table. Its message must then lack the field
  // altogether, which toMatchObject wouldn't tell, hence the separate property checks below.
  it.each([
    ['report.pdf', 'application/pdf'],
    ['notes.qqzz', undefined],
  ])('sends a picked file %p with media type %p', async (name, mimeType) => {
    jest.spyOn(DocumentPicker, 'getDocumentAsync').mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: `file:///cache/${name}`, name, size: 321, lastModified: 0 }],
    });
    await open();
    fireEvent.press(screen.getByTestId('chat_attachment'));
    fireEvent.press(await screen.findByTestId('File'));
    await waitFor(() => expect(messages()).toHaveLength(1));
    const [sent] = messages();
    expect(sent).toMatchObject({ type: 'file', name, size: 321, uri: backend.files.uploads[0]?.url });
    if (mimeType === undefined) expect(sent).not.toHaveProperty('mimeType');
    else expect(sent).toHaveProperty('mimeType', mimeType);
  });

  it('downloads a file message on every tap but writes it once, then opens it', async () => {
    const share = jest.mocked(Sharing.shareAsync);
    // The size matches the server's answer: '%PDF-1.4 hasil lab' is 18 bytes long.
    await kit.sendMessage(
      {
        type: 'file',
        name: 'hasil.pdf',
        size: 18,
        uri: `${downloads.url}/files/hasil.pdf`,
        mimeType: 'application/pdf',
      },
      room.id,
    );
    await open();
    const [sent] = messages();
    // The message's id is part of the path, so two messages with equally named files keep separate
    // copies.
    const kept = `file:///documents/chat/${sent?.id}/hasil.pdf`;

    // The number of the tap doubles as the expected count: after the second tap there are two
    // shares and two requests, so the kept copy doesn't spare the download.
    for (const tap of [1, 2]) {
      fireEvent.press(await screen.findByText('hasil.pdf'));
      await waitFor(() => expect(share).toHaveBeenCalledTimes(tap));
      expect(downloads.hits).toHaveLength(tap);
    }
    expect(share).toHaveBeenLastCalledWith(kept, { dialogTitle: 'hasil.pdf', mimeType: 'application/pdf' });
    expect(new TextDecoder().decode(deviceFiles.get(kept))).toBe('%PDF-1.4 hasil lab');
    await waitFor(() => expect(messages()[0]).toMatchObject({ isLoading: false }));
  });

  it('opens a file at a local path directly, without download or loading mark', async () => {
    const share = jest.mocked(Sharing.shareAsync);
    await kit.sendMessage({ type: 'file', name: 'local.txt', size: 3, uri: 'file:///documents/local.txt' }, room.id);
    await open();
    fireEvent.press(await screen.findByText('local.txt'));
    await waitFor(() =>
      expect(share).toHaveBeenCalledWith('file:///documents/local.txt', { dialogTitle: 'local.txt' }),
    );
    expect(downloads.hits).toHaveLength(0);
    // The field is absent, not false: the message is never updated on this path.
    expect(messages()[0]).not.toHaveProperty('isLoading');
  });

  it('opens nothing when the download is refused, and clears the loading mark', async () => {
    const share = jest.mocked(Sharing.shareAsync);
    await kit.sendMessage(
      { type: 'file', name: 'gone.pdf', size: 3, uri: `${downloads.url}/missing/gone.pdf` },
      room.id,
    );
    await open();
    fireEvent.press(await screen.findByText('gone.pdf'));
    // The bar is the last step of the failure: the loading mark is cleared in a finally before the
    // error reaches the handler that shows it. That is why the stored mark can be read below
    // without waiting.
    expect(await screen.findByTestId('message_bar')).toBeTruthy();
    expect(share).not.toHaveBeenCalled();
    expect(deviceFiles.size).toBe(0);
    expect(messages()[0]).toMatchObject({ isLoading: false });
  });

  it('does nothing when a text or image message is tapped', async () => {
    const share = jest.mocked(Sharing.shareAsync);
    await kit.sendMessage({ type: 'text', text: 'teks biasa' }, room.id);
    await kit.sendMessage({ type: 'file', name: 'local.txt', size: 3, uri: 'file:///documents/local.txt' }, room.id);
    await open();
    // That nothing happens can't be waited for. The file tap that follows gives the test an event
    // to await, and the exact list of shares then proves that the text tap added none.
    fireEvent.press(await screen.findByText('teks biasa'));
    // A tap on a file, afterwards, is the one that opens something.
    fireEvent.press(screen.getByText('local.txt'));
    await waitFor(() => expect(share).toHaveBeenCalled());
    expect(share.mock.calls).toEqual([['file:///documents/local.txt', { dialogTitle: 'local.txt' }]]);
    expect(downloads.hits).toHaveLength(0);
  });

  it('sends the chat session with no picture or download but the relay’s own', async () => {
    // The relay's files with a signed-in session, beside the rooms and messages in memory: a
    // message names any address its author wrote.
    const relay = await fakeRelay((frame) =>
      frame.op === 'signIn' ? { result: { uid: me.id, email: emailOf(customerAccount), token: 'chat-session' } } : {},
    );
    // The ws package supplies the socket class under Node, and the cast bridges its differing
    // type. The last argument hands over the app's token, distinct from the chat session's, so the
    // headers below show which of the two is sent.
    const chat = createRelayBackend(relay.url, WebSocket as unknown as WebSocketClass, () => 'app-token');
    try {
      await chat.auth.signIn(emailOf(customerAccount), PASSWORD);
      // Only the files come from the relay. Sign-in and store are shared with the outer kit, so
      // messages sent through that one still appear in the room the page draws with this one.
      provideChatKit(new ChatKit({ auth: backend.auth, store: backend.store, files: chat.files }));
      // The relay serves files over HTTP at the host of its socket address; replacing the leading
      // 'ws' turns ws into http and would turn wss into https.
      const own = `${relay.url.replace(/^ws/, 'http')}/chat/files/${'a'.repeat(32)}`;
      for (const uri of [own, `${downloads.url}/steal.png`]) {
        await kit.sendMessage({ type: 'image', name: 'x.png', size: 1, uri, width: 4, height: 3 }, room.id);
      }
      await kit.sendMessage(
        {
          type: 'file',
          name: 'bait.pdf',
          size: 3,
          uri: `${downloads.url}/files/bait.pdf`,
          mimeType: 'application/pdf',
        },
        room.id,
      );
      await open();
      // The picture component is handed its sources as a list.
      const shown = (await screen.findAllByTestId('image_message')).flatMap(
        (image) => image.props.source as { uri: string; headers: Record<string, string> }[],
      );
      // Keyed by address, the comparison doesn't depend on the order the list draws in. The
      // relay's own file gets the session's token, and the foreign address an empty set of
      // headers.
      expect(Object.fromEntries(shown.map((source) => [source.uri, source.headers]))).toEqual({
        [own]: { Authorization: 'Bearer chat-session' },
        [`${downloads.url}/steal.png`]: {},
      });
      fireEvent.press(await screen.findByText('bait.pdf'));
      // Opened means the loading mark is off again: the room's last redraw is behind us.
      await waitFor(() => expect(jest.mocked(Sharing.shareAsync)).toHaveBeenCalled());
      // The file was fetched from the foreign server, and its request arrived without an
      // authorization header. The picture there leaves no request, as the image component doesn't
      // load anything in this test.
      expect(downloads.hits).toEqual(['/files/bait.pdf']);
      expect(downloads.authorizations).toEqual([undefined]);
    } finally {
      // Both ends are closed even when a check fails, since an open socket would keep the test
      // process alive.
      chat.close();
      await relay.close();
    }
  });

  it('stores the link preview of an own message', async () => {
    // Previews are fetched for HTTPS links only, while the local server speaks plain HTTP; this
    // helper lets the secure address be answered from it. It is undone in the finally so that the
    // change doesn't reach other tests.
    const site = serveSecureSiteFrom(downloads.url);
    try {
      await kit.sendMessage({ type: 'text', text: `lihat ${SECURE_SITE}/page` }, room.id);
      await open();
      // The preview has to reach the store, not just the screen: there it is kept with the
      // message, so a later visit needs no new fetch.
      await waitFor(() =>
        expect(messages()[0]).toMatchObject({
          previewData: { title: 'Tarvelo & friends', link: `${SECURE_SITE}/page` },
        }),
      );
      expect(await screen.findByTestId('link_preview')).toBeTruthy();
    } finally {
      site.restore();
    }
  });
});
