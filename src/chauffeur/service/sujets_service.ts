/** Subjects of the service screen's messages: hidden when the screen goes, or when what they say ends. */
export const SUJET_SERVICE = 'service';
export const SUJET_BASCULE = 'service/bascule';
export const SUJET_SUIVI = 'service/suivi';
