import WebSocket from 'ws';

import { Session } from '@/shareds/session';
import { fakeRelay } from '@test/fake_relay';
import { until } from '@test/until';

import { ChatKit } from './chat_kit';
import { provideChatKit } from './chat_source';
import { createRelayBackend } from './relay_backend';
import type { WebSocketClass } from './relay_connection';

describe('the app’s chat', () => {
  it('signs out of the chat when the app signs out', async () => {
    const relay = await fakeRelay((frame) =>
      frame.op === 'signIn' ? { result: { uid: 'u1', email: 'a@chat.test', token: 'chat-session' } } : { result: null },
    );
    const chat = createRelayBackend(relay.url, WebSocket as unknown as WebSocketClass, () => 'app-token');
    const ownFile = `${relay.url.replace(/^ws/, 'http')}/chat/files/x`;
    try {
      const kit = new ChatKit(chat);
      provideChatKit(kit);
      await kit.signIn('a@chat.test', 'chat-pass');
      expect(kit.fileHeaders(ownFile)).toEqual({ Authorization: 'Bearer chat-session' });
      await Session.end();
      await until(() => kit.currentUser() === null, 'the chat sign-out');
      expect(relay.requests.map((request) => request.op)).toEqual(['signIn', 'signOut']);
      expect(kit.fileHeaders(ownFile)).toEqual({});
    } finally {
      chat.close();
      await relay.close();
    }
  });
});
