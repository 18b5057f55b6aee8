import type { PushLanguage } from '../repositories/push_token_repository.ts';

export type TurnAlertKind = 'near' | 'called' | 'missed';

/** What an alert may say: the practice, the ticket's number and how many are ahead; nothing of the person. */
export interface TurnAlertFacts {
  kind: TurnAlertKind;
  practice: string;
  number: number;
  ahead: number;
}

type Texts = {
  title: (practice: string, number: number) => string;
  near: (ahead: number) => string;
  called: string;
  missed: string;
};

// The same words the app uses for its own alerts while it is open.
const texts: Readonly<Record<PushLanguage, Texts>> = {
  en: {
    title: (practice, number) => `${practice}: number ${number}`,
    near: (ahead) =>
      ahead === 0
        ? 'You are next. Please head to the practice.'
        : `${ahead} ahead of you. Please head to the practice.`,
    called: 'It is your turn. Please come to the treatment room.',
    missed: 'You missed your turn. Tell the desk when you are back and you will be called in again.',
  },
  id: {
    title: (practice, number) => `${practice}: nomor ${number}`,
    near: (ahead) =>
      ahead === 0 ? 'Anda berikutnya. Silakan menuju praktik.' : `${ahead} orang sebelum Anda. Silakan menuju praktik.`,
    called: 'Sekarang giliran Anda. Silakan masuk ke ruang perawatan.',
    missed: 'Anda melewatkan giliran. Beri tahu petugas saat Anda kembali, dan Anda akan dipanggil lagi.',
  },
};

export function turnAlertTexts(facts: TurnAlertFacts, language: PushLanguage): { title: string; body: string } {
  const words = texts[language];
  const body = facts.kind === 'near' ? words.near(facts.ahead) : words[facts.kind];
  return { title: words.title(facts.practice, facts.number), body };
}
