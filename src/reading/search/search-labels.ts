import { isKiswahili, type Bilingual } from '../../core/values';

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
  labkept: string;
  laborder: string;
  labrelevance: string;
  labbydate: string;
  labonline: string;
  labonlinesearching: string;
  labonlinenone: string;
  labonlinemore: string;
  labonlineoffline: string;
  labonlineunavailable: string;
  labonlinefailed: string;
  labonlinelogin: string;
}

export const SEARCH: Bilingual<SearchLabels> = {
  en: {
    pagename: 'Search issues',
    labquery: 'Words or "a phrase"',
    labsearch: 'Search',
    labhint: 'Finds words in every issue you may read. Issues kept on this phone are searched without a connection.',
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
    labkept: 'Kept on this phone',
    laborder: 'Order',
    labrelevance: 'Best match',
    labbydate: 'Newest first',
    labonline: 'In other issues',
    labonlinesearching: 'Searching the other issues…',
    labonlinenone: 'No matches in the other issues.',
    labonlinemore: 'More results',
    labonlineoffline: 'Only the kept issues were searched: the other issues need a connection.',
    labonlineunavailable: 'Only the kept issues were searched: the service does not search the other issues.',
    labonlinefailed: 'The other issues could not be searched just now: only the kept issues were searched.',
    labonlinelogin: 'Log in to search every issue of your plans, not only the kept ones.',
  },
  sw: {
    pagename: 'Tafuta matoleo',
    labquery: 'Maneno au "kifungu"',
    labsearch: 'Tafuta',
    labhint: 'Hupata maneno katika kila toleo unaloruhusiwa kusoma. Matoleo yaliyohifadhiwa kwenye simu hii hutafutwa bila mtandao.',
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
    labkept: 'Limehifadhiwa kwenye simu hii',
    laborder: 'Mpangilio',
    labrelevance: 'Yanayolingana zaidi',
    labbydate: 'Mapya kwanza',
    labonline: 'Katika matoleo mengine',
    labonlinesearching: 'Inatafuta katika matoleo mengine…',
    labonlinenone: 'Hakuna matokeo katika matoleo mengine.',
    labonlinemore: 'Matokeo zaidi',
    labonlineoffline: 'Matoleo yaliyohifadhiwa pekee ndiyo yametafutwa: matoleo mengine yanahitaji mtandao.',
    labonlineunavailable: 'Matoleo yaliyohifadhiwa pekee ndiyo yametafutwa: huduma haitafuti matoleo mengine.',
    labonlinefailed: 'Matoleo mengine hayakuweza kutafutwa sasa hivi: matoleo yaliyohifadhiwa pekee ndiyo yametafutwa.',
    labonlinelogin: 'Ingia ili kutafuta kila toleo la mipango yako, si yaliyohifadhiwa pekee.',
  },
};

/** How often the words occur on a result's page: "1 match on this page", "Matokeo 3 kwenye ukurasa huu". */
export function hitsOnPage(lang: unknown, n: number): string {
  if (isKiswahili(lang)) return `${n === 1 ? 'Tokeo 1' : `Matokeo ${n}`} kwenye ukurasa huu`;
  return `${n} ${n === 1 ? 'match' : 'matches'} on this page`;
}
