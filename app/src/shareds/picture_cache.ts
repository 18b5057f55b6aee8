/** The packaged pictures are inside the app itself on a phone: nothing to fetch ahead. */
export async function keepPicturesAtHand(): Promise<void> {}
