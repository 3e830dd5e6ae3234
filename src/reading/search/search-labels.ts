import type { Bilingual } from '../../core/values';

/** The search screen's texts. */
export interface SearchLabels {
  pagename: string;
  labquery: string;
  labsearch: string;
  labhint: string;
  labsearching: string;
  labnone: string;
  labnokept: string;
  labreading: string;
  labpage: string;
  labresults: string;
  laboneissue: string;
  laballissues: string;
  labsaved: string;
  labsavedhelp: string;
  labsavethis: string;
  labremove: string;
  labsavedon: string;
  labsavedempty: string;
  labresultsfor: string;
}

export const SEARCH: Bilingual<SearchLabels> = {
  en: {
    pagename: 'Search kept issues',
    labquery: 'Words or "a phrase"',
    labsearch: 'Search',
    labhint: 'Finds words in every newspaper and supplement kept on this phone, without a connection.',
    labsearching: 'Searching…',
    labnone: 'No matches in the kept issues.',
    labnokept: 'No issues are kept on this phone yet. Keep one with "Offline Read" to search it here.',
    labreading: 'Some kept issues are still being read; their matches will follow.',
    labpage: 'Page',
    labresults: 'results',
    laboneissue: 'Only in',
    laballissues: 'Search all issues',
    labsaved: 'Saved words',
    labsavedhelp: 'When an issue is kept automatically, you are told how often your saved words appear in it.',
    labsavethis: 'Save these words',
    labremove: 'Remove',
    labsavedon: 'Tell me about new issues',
    labsavedempty: 'No saved words yet.',
    labresultsfor: 'Matches for',
  },
  sw: {
    pagename: 'Tafuta matoleo yaliyohifadhiwa',
    labquery: 'Maneno au "kifungu"',
    labsearch: 'Tafuta',
    labhint: 'Hupata maneno katika kila gazeti na kidonge kilichohifadhiwa kwenye simu hii, bila mtandao.',
    labsearching: 'Inatafuta…',
    labnone: 'Hakuna matokeo katika matoleo yaliyohifadhiwa.',
    labnokept: 'Bado hakuna toleo lililohifadhiwa kwenye simu hii. Hifadhi moja kwa "Soma nje mtandao" ili kulitafuta hapa.',
    labreading: 'Baadhi ya matoleo yaliyohifadhiwa bado yanasomwa; matokeo yake yatafuata.',
    labpage: 'Ukurasa',
    labresults: 'matokeo',
    laboneissue: 'Ndani ya',
    laballissues: 'Tafuta matoleo yote',
    labsaved: 'Maneno yaliyohifadhiwa',
    labsavedhelp: 'Toleo linapohifadhiwa kiotomatiki, unaambiwa mara ngapi maneno yako yaliyohifadhiwa yanaonekana ndani yake.',
    labsavethis: 'Hifadhi maneno haya',
    labremove: 'Ondoa',
    labsavedon: 'Niambie kuhusu matoleo mapya',
    labsavedempty: 'Bado hakuna maneno yaliyohifadhiwa.',
    labresultsfor: 'Matokeo ya',
  },
};
