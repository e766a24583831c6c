/** What a row or card shows for a record without its own picture. */
export const MISSING_IMAGE = 'assets/missing-image-v2.png';
/** The same for the large cards. */
export const MISSING_IMAGE_LARGE = 'assets/missing-image-v2-large.png';
