// The words the corpus pages are set from: made-up local news in English and
// Kiswahili, with hyphenated compounds common enough that some fall at a line end.

export interface Language {
  /**
   * Every story takes one by a single random draw, and nothing stops the same entry coming up
   * twice on a page. The list must not be empty, or pick returns undefined and tex throws on it.
   * As with the other lists, entries go into the TeX source unescaped, so characters TeX treats
   * specially, such as %, & or #, have to stay out: a % would comment out the rest of its source
   * line, including the code that closes the box.
   */
  headlines: string[];
  /**
   * A story gets a deck when a draw falls below 0.65, set in italics at 1.25 to 1.5 times the body
   * size across the story's full width. Without one, no deck block enters the truth and the next
   * box moves up, because each box starts where the one above it ended plus a gap.
   */
  decks: string[];
  /**
   * Drawn at 0.8, independently of the deck, so about 52 stories in 100 carry both (0.65 × 0.8)
   * and 7 carry neither (0.35 × 0.2). The byline comes last before the body, and the truth keeps
   * that order even on pages whose boxes are written to the PDF in shuffled order.
   */
  bylines: string[];
  /**
   * Body text is dealt from a shuffled copy of this list, two to four sentences to a paragraph,
   * starting over once the list runs out. The copy matters because sort works in place: sorting
   * the shared list would make a page depend on those set before it. The shuffle uses the page's
   * own random generator, so changing the number of sentences can change how many draws it takes
   * and with that the stories and layout that follow, not just the wording.
   */
  sentences: string[];
  /**
   * Written without surrounding quotation marks, since setSide adds them: TeX quotes in the box
   * and curly quotes in the truth text. Marks in an entry would come out doubled. A quote is also
   * what setSide falls back on when its draws choose no picture, quote or sidebar, so this list is
   * needed whenever a story has something beside its body.
   */
  quotes: string[];
  /**
   * Set at 0.82 of the body size under an empty frame that stands for the picture. The frame adds
   * nothing to the truth, so the caption is the picture's only block there. It is listed after all
   * the story's paragraphs, although it stands beside them on the page.
   */
  captions: string[];
  /**
   * The title and each line become separate truth blocks of the same kind, so a sidebar with three
   * lines adds four blocks, title first. In TeX the lines are paragraphs inside one framed box a
   * single column wide, so they stay together and in this order. An empty lines list would leave
   * just the title.
   */
  sidebars: { title: string; lines: string[] }[];
}

/**
 * Used for the pages whose zero-based index does not leave 2 when divided by 3, which is eight of
 * the twelve. Its compounds test how lines are joined again: TeX may break "long-term" after its
 * own hyphen, which the truth text keeps, while a hyphen TeX puts inside a split word such as
 * "maintenance" is absent from the truth. Rewording an entry changes both the page and its truth,
 * so the two have to be generated again together.
 */
export const ENGLISH: Language = {
  headlines: [
    'Council backs long-term plan for the harbour road',
    'Farmers count the cost of a late and patchy rainy season',
    'Mayor wins re-election after a close count in the east wards',
    'New ferry timetable splits opinion among island traders',
    'School meals scheme reaches two-thirds of the district',
    'Water board promises cross-border pipeline within three years',
    'Hospital opens its first children-only emergency ward',
    'Fishing co-operative turns to solar-powered cold rooms',
    'Night market returns to the old railway yard',
    'Teachers welcome pay deal but warn of crowded classrooms',
  ],
  decks: [
    'A well-known councillor says the money is there, but the timetable is not',
    'Traders fear that the mid-year changes will cost them their busiest mornings',
    'The count went on until dawn as both camps waited for the last ballot boxes',
    'Parents say the meals keep children in class through the long afternoons',
    'Engineers will survey the route before the dry season ends, the board says',
    'Nurses trained abroad return to run the ward from the first week',
  ],
  bylines: [
    'By Amina Wanjiru, Staff Writer',
    'By Joseph Otieno in Kisumu',
    'By Grace Mushi, Political Editor',
    'By Daniel Kiprono and Halima Said',
    'By Our Correspondent',
  ],
  sentences: [
    'The council voted on Tuesday to set aside money for the harbour road, ending a debate that has run for most of the year.',
    'Officials said the first stretch would be resurfaced before the long rains, with the rest following in a second phase.',
    'Residents along the route have complained for years about potholes that fill with water and stay for weeks.',
    'A long-term maintenance contract will be put out to tender next month, the chief engineer told the meeting.',
    'Some members asked why the same promises had been made before the last by-election and never kept.',
    'The mayor, who won re-election by fewer than four hundred votes, said the road would be the first test of her second term.',
    'Turnout was higher than expected in the eastern wards, where queues formed before the polling stations opened.',
    'Her opponent conceded shortly after noon and called for a recount in two stations only.',
    'Farmers in the highlands say the rains came three weeks late and stopped again before the maize had flowered.',
    'Extension officers are handing out drought-tolerant seed to families who lost their first planting.',
    'Prices of beans and green grams have risen by a third at the central market since the start of the month.',
    'The co-operative society has offered its members short-term loans to cover the cost of replanting.',
    'Island traders rely on the early ferry to reach the mainland market before the heat of the day.',
    'Under the new timetable the first crossing leaves an hour later, which the traders say is too late for fresh fish.',
    'The ferry company argues that the change was needed to carry out overdue safety checks on the older vessel.',
    'A cross-border trade committee will meet next week to discuss the schedule with both sides.',
    'The school meals scheme now serves lunch to two-thirds of the pupils in the district, according to figures released on Monday.',
    'Head teachers report that attendance on market days has improved since the meals began.',
    'Volunteers from the parents association cook in shifts, and local farmers supply most of the vegetables.',
    'The county has promised to extend the scheme to the remaining schools once a new kitchen is built.',
    'The water board says the pipeline will bring clean water to more than forty villages along the border.',
    'Funding has been agreed with the neighbouring county, which will share the cost of the intake works.',
    'Critics point out that a similar project was announced a decade ago and abandoned after the first survey.',
    'The new children-only emergency ward has twelve beds and its own small laboratory.',
    'Doctors say that separating children from adult patients will cut waiting times and the spread of infection.',
    'The ward was built with money raised by a well-known local choir over three years of concerts.',
    'Fishermen on the lake have installed solar-powered cold rooms so that the morning catch keeps until evening.',
    'Before the cold rooms, much of the catch was sold at a loss to middlemen waiting on the beach.',
    'The night market in the old railway yard reopened on Friday with more than sixty stalls.',
    'Food sellers, tailors and a barber shared the space with a brass band that played until midnight.',
    'Teachers accepted a pay deal on Thursday that raises salaries in two steps over the next eighteen months.',
    'Their union warned that classes of seventy pupils remain common in the fast-growing towns near the highway.',
    'The ministry says it will hire two thousand teachers by the end of the year, most of them for primary schools.',
    'A spokesman for the union said the deal was a beginning, not an end, and that talks on housing would follow.',
    'Police have asked motorists to take extra care near the bus park, where roadworks have narrowed the lanes.',
    'The district commissioner thanked the volunteers who cleared the drains before the weekend downpour.',
    'Shopkeepers in the old town say business has picked up since the street lights were repaired.',
    'The library will open on Sunday afternoons from next month, a change requested by secondary-school students.',
  ],
  quotes: [
    'We were promised this road before the last election, and the one before that',
    'If the ferry leaves late, the fish is worth half by the time we reach the market',
    'The children stay for the afternoon lessons now, because they have eaten',
    'A deal on paper does not shrink a class of seventy',
  ],
  captions: [
    'Traders unload their goods at the jetty before the first ferry of the day.',
    'The mayor greets supporters outside the tallying centre on Wednesday morning.',
    'Pupils queue for lunch at a primary school near the market.',
    'Fishermen carry the morning catch to the new cold room on the beach.',
  ],
  sidebars: [
    {
      title: 'The road in figures',
      lines: [
        'Length of the harbour road: eleven kilometres.',
        'First phase: the four kilometres nearest the port.',
        'Expected cost of the first phase: three hundred million shillings.',
      ],
    },
    {
      title: 'How the count went',
      lines: [
        'Polling stations closed at five in the evening.',
        'The last results were announced at a quarter to six the next morning.',
        'Two stations will be recounted at the request of the runner-up.',
      ],
    },
    {
      title: 'Ferry times',
      lines: ['First crossing: seven in the morning.', 'Last crossing: half past six in the evening.', 'Fares are unchanged.'],
    },
  ],
};

/**
 * Used for indexes 2, 5, 8 and 11, that is pages 3, 6, 9 and 12, which between them cover two to
 * five columns and both shuffled and unshuffled box order. No entry holds a hyphen, so one at a
 * line end in a story was put there by TeX and is not in the truth. With 26 sentences some repeat
 * within a page: page 3 has four columns and at least two rows, each taking 16 sentences or more,
 * so at least 32 are dealt. The running head stays in English here and is left out of the truth.
 */
export const KISWAHILI: Language = {
  headlines: [
    'Baraza laidhinisha mpango wa muda mrefu wa barabara ya bandari',
    'Wakulima walalamikia mvua iliyochelewa msimu huu',
    'Meya achaguliwa tena baada ya kura kuhesabiwa usiku kucha',
    'Ratiba mpya ya kivuko yawagawa wafanyabiashara wa kisiwani',
    'Mpango wa chakula shuleni wafikia theluthi mbili ya wilaya',
    'Hospitali yafungua wodi ya dharura ya watoto pekee',
    'Chama cha ushirika cha wavuvi chatumia vyumba baridi vya jua',
  ],
  decks: [
    'Diwani mashuhuri asema fedha zipo, lakini ratiba bado haijakamilika',
    'Wafanyabiashara wahofia kwamba mabadiliko yatawapotezea wateja wa asubuhi',
    'Wazazi wasema chakula kinawaweka watoto darasani hadi jioni',
    'Wauguzi waliosomea nje ya nchi warudi kuiendesha wodi hiyo',
  ],
  bylines: ['Na Amina Wanjiru, Mwandishi Wetu', 'Na Juma Hamisi, Mombasa', 'Na Mwandishi Wetu'],
  sentences: [
    'Baraza la mji lilipiga kura Jumanne kutenga fedha kwa ajili ya barabara ya bandari, na hivyo kumaliza mjadala uliodumu mwaka mzima.',
    'Maafisa walisema sehemu ya kwanza itakarabatiwa kabla ya mvua za masika, na sehemu iliyobaki itafuata baadaye.',
    'Wakazi wanaoishi kando ya barabara hiyo wamelalamika kwa miaka mingi kuhusu mashimo yanayojaa maji.',
    'Mkataba wa matengenezo wa muda mrefu utatangazwa mwezi ujao, mhandisi mkuu aliuambia mkutano.',
    'Meya, aliyechaguliwa tena kwa tofauti ya kura chini ya mia nne, alisema barabara hiyo itakuwa kipimo cha kwanza cha muhula wake.',
    'Idadi ya wapiga kura ilikuwa kubwa kuliko ilivyotarajiwa katika kata za mashariki.',
    'Wakulima wa nyanda za juu wanasema mvua zilichelewa kwa wiki tatu na zikakatika kabla mahindi hayajachanua.',
    'Maafisa wa kilimo wanagawa mbegu zinazostahimili ukame kwa familia zilizopoteza mazao ya kwanza.',
    'Bei ya maharagwe na pojo imepanda kwa theluthi moja katika soko kuu tangu mwanzo wa mwezi.',
    'Chama cha ushirika kimewapa wanachama wake mikopo ya muda mfupi ili kugharamia upandaji upya.',
    'Wafanyabiashara wa kisiwani hutegemea kivuko cha alfajiri kufika sokoni kabla jua halijawa kali.',
    'Kwa mujibu wa ratiba mpya, safari ya kwanza inaondoka saa moja baadaye, jambo ambalo wafanyabiashara wanasema linaharibu samaki.',
    'Kampuni ya kivuko inasema mabadiliko hayo yalihitajika ili kufanya ukaguzi wa usalama wa chombo kikongwe.',
    'Mpango wa chakula shuleni sasa unawahudumia theluthi mbili ya wanafunzi wa wilaya, kwa mujibu wa takwimu zilizotolewa Jumatatu.',
    'Walimu wakuu wanasema mahudhurio siku za soko yameimarika tangu chakula kianze kutolewa.',
    'Wazazi wa kujitolea hupika kwa zamu, na wakulima wa eneo hilo hutoa mboga nyingi.',
    'Wodi mpya ya dharura ya watoto ina vitanda kumi na viwili na maabara yake ndogo.',
    'Madaktari wanasema kuwatenganisha watoto na wagonjwa wazima kutapunguza muda wa kusubiri.',
    'Wavuvi wa ziwani wameweka vyumba baridi vinavyotumia nishati ya jua ili samaki wa asubuhi wadumu hadi jioni.',
    'Kabla ya vyumba hivyo, samaki wengi waliuzwa kwa hasara kwa madalali waliokuwa wakisubiri ufukweni.',
    'Soko la usiku katika uwanja wa zamani wa reli lilifunguliwa tena Ijumaa likiwa na vibanda zaidi ya sitini.',
    'Walimu walikubali mkataba wa mishahara Alhamisi unaoongeza mishahara kwa awamu mbili ndani ya miezi kumi na minane.',
    'Chama chao kilionya kwamba madarasa ya wanafunzi sabini bado ni ya kawaida katika miji inayokua kwa kasi.',
    'Wizara inasema itaajiri walimu elfu mbili kufikia mwisho wa mwaka, wengi wao wa shule za msingi.',
    'Polisi wamewaomba madereva kuwa waangalifu karibu na kituo cha mabasi, ambako ujenzi umepunguza njia.',
    'Maktaba itafunguliwa Jumapili mchana kuanzia mwezi ujao, ombi lililotolewa na wanafunzi wa sekondari.',
  ],
  quotes: [
    'Tuliahidiwa barabara hii kabla ya uchaguzi uliopita, na ule wa kabla yake',
    'Kivuko kikichelewa, samaki wanapoteza nusu ya thamani yao',
    'Watoto sasa wanabaki kwa masomo ya mchana kwa sababu wamekula',
  ],
  captions: [
    'Wafanyabiashara wakipakua bidhaa gatini kabla ya kivuko cha kwanza.',
    'Meya akiwasalimu wafuasi wake nje ya kituo cha kujumlisha kura.',
    'Wanafunzi wakipanga foleni kupata chakula cha mchana.',
  ],
  sidebars: [
    {
      title: 'Barabara kwa takwimu',
      lines: ['Urefu wa barabara: kilomita kumi na moja.', 'Awamu ya kwanza: kilomita nne zilizo karibu na bandari.'],
    },
    {
      title: 'Ratiba ya kivuko',
      lines: ['Safari ya kwanza: saa moja asubuhi.', 'Safari ya mwisho: saa kumi na mbili na nusu jioni.', 'Nauli hazijabadilika.'],
    },
  ],
};

/** What the pages of hard layouts are set from beyond the stories' text: tables, advertisements, kickers. */
export interface FeatureTexts {
  /** Headlines without a letter that reaches below the baseline, to set tight over the body. */
  flatHeadlines: string[];
  kickers: string[];
  /** A deck set close to the body's size. */
  nearDecks: string[];
  tables: TableText[];
  ads: AdText[];
  jumpOn: (page: number) => string;
  jumpFrom: (page: number) => string;
}

/** A table: its title, its header cells, and rows made from the names with numbers the generator draws. */
export interface TableText {
  title: string;
  header: string[];
  names: string[];
  /** What each numeric column holds. */
  columns: ('count' | 'points' | 'rate' | 'price' | 'change' | 'percent' | 'score')[];
}

export interface AdText {
  display: string;
  lines: string[];
  contact: string;
}

export const ENGLISH_FEATURES: FeatureTexts = {
  flatHeadlines: [
    'Council shuts the old market hall in the east ward',
    'Rail line to the lake cleared for traffic',
    'Hundreds march on the lakeside market',
    'Nurses return to the islands at last',
    'Loan scheme is a lifeline for women traders',
    'Heat wave tests the town as wells run dark',
  ],
  kickers: ['WORLD', 'BUSINESS', 'SPORT', 'LOCAL NEWS', 'HEALTH', 'EDUCATION', 'THE ECONOMY'],
  nearDecks: [
    'Residents say the work has been promised twice before and never begun',
    'The ministry wants the scheme in every district by the end of next year',
    'Shop owners fear a long closure will drive their customers elsewhere',
    'Doctors say the new ward will halve the waiting time for children',
  ],
  tables: [
    {
      title: 'League table',
      header: ['Team', 'P', 'W', 'D', 'L', 'Pts'],
      names: [
        'Lakeside United',
        'Harbour Stars',
        'Railway FC',
        'Highland Rangers',
        'Port City',
        'Market Town',
        'Island Rovers',
        'Eastern Wanderers',
      ],
      columns: ['count', 'count', 'count', 'count', 'points'],
    },
    {
      title: 'Exchange rates',
      header: ['Currency', 'Buying', 'Selling'],
      names: ['US dollar', 'Euro', 'British pound', 'Kenya shilling', 'Uganda shilling', 'South African rand', 'Indian rupee'],
      columns: ['rate', 'rate'],
    },
    {
      title: 'Share prices',
      header: ['Company', 'Open', 'Close', 'Change', '%'],
      names: [
        'Lakeside Breweries',
        'Harbour Cement',
        'Coastal Bank',
        'Highland Tea',
        'Port Airways',
        'National Insurance',
        'Island Telecom',
      ],
      columns: ['price', 'price', 'change', 'percent'],
    },
    {
      title: 'Weekend results',
      header: ['Home', 'Score', 'Away'],
      names: [
        'Lakeside United',
        'Harbour Stars',
        'Railway FC',
        'Highland Rangers',
        'Port City',
        'Market Town',
        'Island Rovers',
        'Eastern Wanderers',
      ],
      columns: ['score'],
    },
  ],
  ads: [
    {
      display: 'GRAND OPENING',
      lines: ['Lakeside Furniture Mart', 'Twenty per cent off all beds and sofas this weekend'],
      contact: 'Call 0712 345 678 or visit www.lakesidefurniture.co.tz',
    },
    {
      display: 'Fly to Dar for less',
      lines: ['Three flights a day from the lakeside airstrip', 'Return fares from TSh 180,000'],
      contact: 'Book at www.portairways.example or call +255 754 000 111',
    },
    {
      display: 'HIGHLAND TEA',
      lines: ['The taste of the morning mist', 'Now in the new family pack'],
      contact: 'Sold in every good shop',
    },
    {
      display: 'WE ARE HIRING',
      lines: ['Drivers, cooks and shop assistants wanted', 'Apply in person at the depot, Station Road'],
      contact: 'Tel. 0688 222 333, jobs@coastalbank.example',
    },
  ],
  jumpOn: (page) => `Continued on page ${page}`,
  jumpFrom: (page) => `Continued from page ${page}`,
};

export const KISWAHILI_FEATURES: FeatureTexts = {
  flatHeadlines: [
    'Baraza latoa fedha kwa soko kuu la mashariki',
    'Wakulima wa chai wakataa bei mahali humu',
    'Wavuvi wa ziwani watoa shukrani kwa mkoa',
    'Mto wafurika katika kata tatu hadi leo',
  ],
  kickers: ['KIMATAIFA', 'BIASHARA', 'MICHEZO', 'HABARI ZA NDANI', 'AFYA', 'ELIMU'],
  nearDecks: [
    'Wakazi wasema kazi hiyo imeahidiwa mara mbili bila kuanza',
    'Wizara inataka mpango huo ufike kila wilaya ifikapo mwaka ujao',
    'Wenye maduka wahofia kwamba kufungwa kwa muda mrefu kutawafukuza wateja',
  ],
  tables: [
    {
      title: 'Msimamo wa ligi',
      header: ['Timu', 'Mechi', 'Shinda', 'Sare', 'Poteza', 'Pointi'],
      names: ['Ziwani United', 'Nyota wa Bandari', 'Reli FC', 'Nyanda za Juu', 'Jiji la Bandari', 'Mji wa Soko', 'Kisiwani Rovers'],
      columns: ['count', 'count', 'count', 'count', 'points'],
    },
    {
      title: 'Viwango vya kubadilisha fedha',
      header: ['Sarafu', 'Kununua', 'Kuuza'],
      names: ['Dola ya Marekani', 'Yuro', 'Pauni ya Uingereza', 'Shilingi ya Kenya', 'Shilingi ya Uganda', 'Randi ya Afrika Kusini'],
      columns: ['rate', 'rate'],
    },
    {
      title: 'Bei za hisa',
      header: ['Kampuni', 'Kufungua', 'Kufunga', 'Badiliko'],
      names: ['Bia ya Ziwani', 'Saruji ya Bandari', 'Benki ya Pwani', 'Chai ya Nyanda za Juu', 'Bima ya Taifa', 'Simu za Kisiwani'],
      columns: ['price', 'price', 'change'],
    },
  ],
  ads: [
    {
      display: 'OFA KABAMBE',
      lines: ['Samani za Ziwani', 'Punguzo la asilimia ishirini kwa vitanda na sofa wiki hii'],
      contact: 'Piga simu 0712 345 678',
    },
    {
      display: 'TUNAAJIRI',
      lines: ['Madereva, wapishi na wauzaji wanahitajika', 'Fika ofisini, Barabara ya Stesheni'],
      contact: 'Simu 0688 222 333',
    },
    {
      display: 'Chai ya Nyanda za Juu',
      lines: ['Ladha ya ukungu wa asubuhi', 'Sasa katika pakiti mpya ya familia'],
      contact: 'Inapatikana kila duka',
    },
  ],
  jumpOn: (page) => `Inaendelea ukurasa wa ${page}`,
  jumpFrom: (page) => `Inatoka ukurasa wa ${page}`,
};
