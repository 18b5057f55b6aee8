import type { AppContext } from '../context.ts';
import type { ChatAccounts } from './accounts.ts';
import type { ChatDocuments } from './documents.ts';

type AdminRow = { name: string; phone_number: string; profile_photo_url: string | null };

/**
 * The practice's administrators get their chat account and chat user document from the backend,
 * with the app's shared chat password, so that customers find the practice in the chat from the
 * first day and nobody else can take the administrator's chat address first.
 */
export async function seedAdminChatAccounts(
  deps: AppContext,
  accounts: ChatAccounts,
  documents: ChatDocuments,
): Promise<void> {
  const { db, config, clock } = deps;
  const admins = db
    .prepare<[], AdminRow>("SELECT name, phone_number, profile_photo_url FROM users WHERE roles = 'ADMIN'")
    .all();
  for (const admin of admins) {
    const email = `${admin.phone_number}@${config.chat.mailDomain}`;
    if (accounts.exists(email)) continue;
    const session = await accounts.create(email, config.chat.password);
    const blank = admin.name.indexOf(' ');
    const now = clock();
    documents.set({ kind: 'users' }, session.uid, {
      createdAt: now,
      firstName: blank < 0 ? admin.name : admin.name.slice(0, blank),
      imageUrl: admin.profile_photo_url,
      lastName: blank < 0 ? '' : admin.name.slice(blank + 1),
      lastSeen: now,
      metadata: null,
      role: 'admin',
      updatedAt: now,
    });
  }
}
