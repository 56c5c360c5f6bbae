/** The organisation whose channels and stations the app carries: the artist of whatever it plays. */
export const ORGANISATION_NAME = 'نوركاليا';
