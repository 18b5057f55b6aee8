import id from '@assets/translations/id.json';

/** The Indonesian texts, in a chunk of their own: a start in English never fetches them. */
export const indonesianTexts = id;
