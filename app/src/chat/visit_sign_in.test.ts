import type { User } from '@/models/user';
import { createMemoryBackend } from '@test/chat_memory_backend';

import { ChatKit } from './chat_kit';
import { signInForVisit } from './visit_sign_in';

const account: User = { id: 3, name: 'Rina Sari', phoneNumber: '6281200000003', roles: 'USER' };
const visit = (profilePhotoUrl?: string) => ({
  chatEmail: 'rina@chat.test',
  chatPassword: 'secret12',
  account: { ...account, profilePhotoUrl },
});

describe('signInForVisit', () => {
  it.each([
    ['a photo address', 'https://img.test/rina.png', 'https://img.test/rina.png'],
    ['the text "null" the backend sends for no photo', 'null', null],
    ['no photo at all', undefined, null],
  ])('registers a first visit with %s as its picture', async (_, photo, imageUrl) => {
    const backend = createMemoryBackend();
    const kit = new ChatKit(backend);

    await signInForVisit(kit, visit(photo));

    expect(kit.currentUser()?.email).toBe('rina@chat.test');
    expect(backend.store.documents('users').map((stored) => stored.data)).toEqual([
      expect.objectContaining({ firstName: 'Rina', lastName: 'Sari', role: 'user', imageUrl }),
    ]);
  });
});
