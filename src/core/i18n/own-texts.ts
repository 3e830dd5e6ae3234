/** One of these texts in both languages; the catalogues (en.ts, sw.ts) take each side. */
interface Bilingual<T> {
  readonly en: T;
  readonly sw: T;
}

// Texts the reader sees that look like slips: a misspelling, a Spanish
// sentence on the Kiswahili screens, Kiswahili words whose everyday sense is
// something else, English that is not quite grammatical. They are the
// system's own, word for word: readers know them in this form and the
// service sends the same ones, so they are kept as they are. Do not correct
// them here or where they are used.

/** "avaliable" is spelled so. */
export const NO_PLAN_AVAILABLE: Bilingual<string> = {
  en: 'Currently no plan avaliable for subscribe',
  sw: 'Hivi sasa hakuna mpango unaopatikana wa kujiunga',
};

/** The Kiswahili text of a cancelled payment is Spanish. */
export const PAYMENT_CANCELLED: Bilingual<string> = { en: 'Transaction Cancel', sw: 'Cancelación de transacción' };

/** The Kiswahili sentence has no verb. */
export const NO_PAYMENT_OPTION: Bilingual<string> = { en: 'Please select payment option.', sw: 'Tafadhali chaguo cha malipo.' };

/** Registration and the profile form. */
export const PASSWORDS_DIFFER: Bilingual<string> = { en: 'Confirm password not match.', sw: 'Thibitisha nenosiri hailingani.' };

/** Password recovery words it differently from the other forms. */
export const RECOVERY_PASSWORDS_DIFFER: Bilingual<string> = {
  en: 'Confirm password not match with password.',
  sw: 'Thibitisha nenosiri hailingani na nenosiri.',
};

/** The menu's Logout item: "kuingia" means to go in, and it starts with a small letter. */
export const LOGOUT: Bilingual<string> = { en: 'Logout', sw: 'kuingia' };

/** "Vidonge" is tablets (as in medicine). */
export const SUPPLEMENTS: Bilingual<string> = { en: 'Supplements', sw: 'Vidonge' };

/** "Wateja" is customers. */
export const TENDERS: Bilingual<string> = { en: 'Tenders', sw: 'Wateja' };

/** "Imekufa" is "it has died". */
export const EXPIRED: Bilingual<string> = { en: 'Expired', sw: 'Imekufa' };

/** "Vyombo vyangu" is my vessels, or my tools. */
export const MY_DOWNLOADS: Bilingual<string> = { en: 'My Downloads', sw: 'Vyombo vyangu' };

/** "Kuvunja" is breaking as in smashing. */
export const BREAKING_NEWS: Bilingual<string> = { en: 'Breaking News', sw: 'Kuvunja Habari' };

// Texts shown in English to every reader, Kiswahili screens included. They
// are the system's own in this form too; they are not missing a translation.

/** A copy that could not be kept for reading offline. */
export const KEEP_FAILED = 'Fail to download file. please try again.';

/** A document that could not be fetched for reading online. */
export const READ_FAILED = 'Connection failed. please try again.';

/** The share sheet reported a failure. */
export const SHARE_FAILED = 'Share failed';

/** The busy text of the registration, recovery, register-and-subscribe and enquiry screens. */
export const PLEASE_WAIT = 'Please wait...';

/** A payment detail that could not be fetched. */
export const CONNECTION_PROBLEM = 'Server Connection Problem.';
