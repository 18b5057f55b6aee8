/** The packaged pictures are inside the app itself on a phone: nothing to fetch ahead. */
export async function keepPicturesAtHand(): Promise<void> {}

/** A phone draws its packaged pictures from the app itself: nothing to ask for. */
export function loadFirstPicture(_uri: string): void {}
