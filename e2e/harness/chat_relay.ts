import fs from 'node:fs';
import path from 'node:path';

import { ADMIN } from '../tests/fixtures';
import { appDir } from './paths';
import type { Account, PrivateBackend } from './private_backend';

// The development defaults, which the test build of the app and the backend both use.
const MAIL_DOMAIN = 'chat.tarvelo.test';
const CHAT_PASSWORD = 'tarvelo-dev-chat';
const SERVER_TIME = { $serverTime: true };
// 256 by 256 pixels.
const PHOTO = path.join(appDir, 'assets', 'images', 'avatar.png');

type Frame = { id?: number; result?: unknown; error?: { code: string; message: string } };

/**
 * One person's chat session, spoken to as the app's relay adapter speaks: requests carry an id, and
 * the answer with that id settles them. It stands for a phone's app where the browser cannot act
 * (a link preview is fetched by the sender's phone; the browser's page policy forbids the fetch).
 */
export class RelaySession {
  private lastId = 0;
  private readonly waiting = new Map<number, (frame: Frame) => void>();
  uid = '';
  private token = '';

  private constructor(
    private readonly socket: WebSocket,
    private readonly origin: string,
  ) {
    socket.addEventListener('message', (event) => {
      const frame = JSON.parse(String(event.data)) as Frame;
      if (frame.id === undefined) return;
      this.waiting.get(frame.id)?.(frame);
      this.waiting.delete(frame.id);
    });
    socket.addEventListener('close', () => {
      for (const settle of this.waiting.values()) settle({ error: { code: 'closed', message: 'The socket closed.' } });
      this.waiting.clear();
    });
  }

  /** Opens the chat account of an app account (`createAccount` makes it first), with its app token as proof. */
  static async open(
    origin: string,
    account: { phoneNumber: string; token: string },
    op: 'createAccount' | 'signIn',
  ): Promise<RelaySession> {
    const socket = new WebSocket(`${origin.replace(/^http/, 'ws')}/chat`);
    await new Promise((resolve, reject) => {
      socket.addEventListener('open', resolve, { once: true });
      socket.addEventListener('error', () => reject(new Error(`no chat relay at ${origin}`)), { once: true });
    });
    const session = new RelaySession(socket, origin);
    const opened = await session.call<{ uid: string; token: string }>(op, {
      email: `${account.phoneNumber}@${MAIL_DOMAIN}`,
      password: CHAT_PASSWORD,
      appToken: account.token,
    });
    session.uid = opened.uid;
    session.token = opened.token;
    return session;
  }

  /** One request that must succeed; its result. */
  call<T>(op: string, fields: Record<string, unknown>): Promise<T> {
    this.lastId += 1;
    const id = this.lastId;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, (frame) =>
        frame.error
          ? reject(new Error(`${op}: ${frame.error.code} ${frame.error.message}`))
          : resolve(frame.result as T),
      );
      this.socket.send(JSON.stringify({ id, op, ...fields }));
    });
  }

  /** Uploads an attachment as the app does; the address a message names it by. */
  async upload(name: string, mimeType: string, bytes: Uint8Array): Promise<string> {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type: mimeType }), name);
    const response = await fetch(`${this.origin}/chat/files`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${this.token}` },
      body: form,
    });
    const text = await response.text();
    if (response.status !== 201) throw new Error(`upload of ${name}: ${response.status} ${text}`);
    return (JSON.parse(text) as { url: string }).url;
  }

  /** Adds a message to a room, stamped by the relay, and moves the room up the lists as the app does. */
  async say(roomId: string, fields: Record<string, unknown>): Promise<void> {
    await this.call('add', {
      collection: `rooms/${roomId}/messages`,
      data: { authorId: this.uid, createdAt: SERVER_TIME, updatedAt: SERVER_TIME, ...fields },
    });
    await this.call('update', { collection: 'rooms', documentId: roomId, data: { updatedAt: SERVER_TIME } });
  }

  close(): void {
    this.socket.close();
  }
}

/** What the furnished room shows, for the checks that wait until it is all drawn. */
export const FURNISHED = {
  question: 'Selamat pagi, punggung saya sakit sejak kemarin.',
  photo: 'punggung.png',
  file: 'rujukan.pdf',
  previewTitle: 'Latihan peregangan punggung',
  answer: 'Baik, silakan datang jam 10. Bawa surat rujukannya.',
};

/**
 * A new patient's room with the practice's administrator holding a message of every kind the room
 * draws: the patient's text, photo, file and a link with the preview their phone fetched, and the
 * desk's answer. Returns the patient, whose app then finds the room on its consultation list.
 */
export async function furnishedRoom(backend: PrivateBackend): Promise<Account> {
  const patient = await backend.newCustomer('Rini', 'Pratama');
  const login = await backend.api<{ accessToken: string }>('POST', 'auth/login', ADMIN);
  const mine = await RelaySession.open(backend.origin, patient, 'createAccount');
  const desk = await RelaySession.open(backend.origin, { ...ADMIN, token: login.accessToken }, 'signIn');
  try {
    await mine.call('set', {
      collection: 'users',
      documentId: mine.uid,
      data: {
        firstName: 'Rini',
        lastName: 'Pratama',
        imageUrl: null,
        role: 'user',
        metadata: null,
        createdAt: SERVER_TIME,
        updatedAt: SERVER_TIME,
        lastSeen: SERVER_TIME,
      },
    });
    const { id: roomId } = await mine.call<{ id: string }>('add', {
      collection: 'rooms',
      data: {
        type: 'direct',
        userIds: [mine.uid, desk.uid],
        name: null,
        imageUrl: null,
        metadata: null,
        userRoles: null,
        createdAt: SERVER_TIME,
        updatedAt: SERVER_TIME,
      },
    });
    const photo = fs.readFileSync(PHOTO);
    const referral = Buffer.from('%PDF-1.4\n% Surat rujukan\n');
    await mine.say(roomId, { type: 'text', text: FURNISHED.question });
    await mine.say(roomId, {
      type: 'image',
      name: FURNISHED.photo,
      size: photo.length,
      width: 256,
      height: 256,
      uri: await mine.upload(FURNISHED.photo, 'image/png', photo),
    });
    await mine.say(roomId, {
      type: 'file',
      name: FURNISHED.file,
      size: referral.length,
      mimeType: 'application/pdf',
      uri: await mine.upload(FURNISHED.file, 'application/pdf', referral),
    });
    const link = 'https://klinik.example/latihan-punggung';
    await mine.say(roomId, {
      type: 'text',
      text: `Apakah latihan ini boleh? ${link}`,
      previewData: {
        link,
        title: FURNISHED.previewTitle,
        description: 'Lima gerakan ringan untuk punggung bawah, masing-masing sepuluh kali.',
        // A browser's page may not load it (nor reach the site in a test): it must not be asked for.
        image: { url: 'https://klinik.example/latihan.png', width: 600, height: 315 },
      },
    });
    await desk.say(roomId, { type: 'text', text: FURNISHED.answer });
    return patient;
  } finally {
    mine.close();
    desk.close();
  }
}
