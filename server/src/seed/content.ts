/** Deterministic text for the demo edition: the same seed always gives the same paper. */

export type Rng = () => number;

/**
 * The whole state is the one 32-bit number a, captured by the returned function, so each generator
 * runs independently. The seed is reduced to 32 bits, which means seeds that differ by a multiple
 * of 2^32 give the same sequence. Changing any step here changes all the text generated from a
 * given seed.
 */
export function rng(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the product within 32 bits, where an ordinary multiplication would lose low
    // bits to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift makes the value non-negative, and dividing by 2^32 puts it in the range
    // from 0 up to but not including 1. pick relies on that upper limit to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(r: Rng, list: readonly T[]): T {
  // Uses exactly one draw and needs a non-empty list. With the 12 entries of PLACES, a draw of 0.5
  // gives index 6, Morogoro.
  return list[Math.floor(r() * list.length)];
}

export function int(r: Rng, min: number, max: number): number {
  // Both ends can come up, thanks to the + 1: for 3 to 6, a draw of 0.99 gives 3 + floor(3.96) =
  // 6.
  return min + Math.floor(r() * (max - min + 1));
}

/**
 * Entries are chosen by position, so adding, removing or reordering any of them alters the text an
 * existing seed produces. The same goes for the other lists used here.
 */
const PLACES = [
  'Dar es Salaam',
  'Arusha',
  'Mwanza',
  'Dodoma',
  'Tanga',
  'Mbeya',
  'Morogoro',
  'Zanzibar',
  'Moshi',
  'Iringa',
  'Kigoma',
  'Mtwara',
];
const SUBJECTS = [
  'City council',
  'Farmers',
  'Fishermen',
  'The port authority',
  'Teachers',
  'Traders',
  'The health ministry',
  'Students',
  'Bus operators',
  'The national team',
  'Coffee growers',
  'Water engineers',
  'Local artists',
  'Tour operators',
  'The railway company',
];
const VERBS = [
  'welcome',
  'unveil',
  'push for',
  'celebrate',
  'question',
  'back',
  'plan',
  'debate',
  'prepare for',
  'launch',
  'review',
  'expand',
];
const OBJECTS = [
  'new market hours',
  'a cleaner harbour',
  'record harvest',
  'school meals scheme',
  'road repairs',
  'solar power project',
  'festival of lights',
  'cross-border trade talks',
  'rainy season plans',
  'mobile clinics',
  'youth football league',
  'fish prices',
  'bus rapid transit line',
  'coastal tourism drive',
  'clean water points',
];
/**
 * Each piece except the last ends in a space, because split needs one between the last word of a
 * line and the first of the next; without it "over" and "people" would merge.
 */
const WORDS = (
  'the of and to in a is that for on with as was by at from this be are it an have has said will their more after over ' +
  'people city market season council plan new year week report local project water road price school health farmers ' +
  'trade port growth service community region team district government business public support early late rain ' +
  'harvest visitors officials residents families workers traders bank loans budget committee meeting members ' +
  'morning evening coast lake mountain village town centre transport fuel power energy solar network mobile phone ' +
  'study data survey results rise fall steady strong weak demand supply export import coffee tea cashew sisal fish'
).split(' ');

export function sentence(r: Rng, min = 8, max = 18): string {
  const n = int(r, min, max);
  const words: string[] = [];
  for (let i = 0; i < n; i++) words.push(pick(r, WORDS));
  // About three sentences in ten gain a place. The position starts at 1, so "in" does not open the
  // sentence, and the two added entries come on top of the n words drawn.
  if (r() < 0.3) words.splice(int(r, 1, words.length - 1), 0, 'in', pick(r, PLACES));
  const text = words.join(' ');
  // Reads the first character, so at least one word must have been drawn; callers should keep min
  // at 1 or more.
  return text[0].toUpperCase() + text.slice(1) + '.';
}

/**
 * The default count costs one draw, and only when no count is passed. Giving an explicit count
 * therefore shifts every later result of the same generator.
 */
export function paragraph(r: Rng, sentences = int(r, 3, 6)): string {
  const out: string[] = [];
  for (let i = 0; i < sentences; i++) out.push(sentence(r));
  return out.join(' ');
}

export function headline(r: Rng): string {
  // The draws happen in reading order: subject, verb, object, then the one deciding on a place.
  // There are 15 * 12 * 15 = 2700 combinations before places, so headlines can repeat.
  const h = `${pick(r, SUBJECTS)} ${pick(r, VERBS)} ${pick(r, OBJECTS)}`;
  return r() < 0.4 ? `${h} in ${pick(r, PLACES)}` : h;
}

export function place(r: Rng): string {
  return pick(r, PLACES);
}

export const JOB_ROLES = [
  'Accountant',
  'Sales Executive',
  'Driver',
  'Nurse',
  'Software Developer',
  'Procurement Officer',
  'Teacher',
  'Electrician',
  'Customer Care Agent',
  'Marketing Manager',
  'Agronomist',
  'Hotel Receptionist',
  'Civil Engineer',
  'Data Clerk',
  'Chef',
  'Security Guard',
  'Pharmacist',
  'Logistics Coordinator',
  'Graphic Designer',
  'Internal Auditor',
];
export const EMPLOYERS = [
  'Pwani Logistics Ltd',
  'Kilele Hospital',
  'Lakeside Bank',
  'Nyota Hotels',
  'Mlima Construction',
  'Upendo Schools',
  'Safari Foods',
  'Bahari Energy',
  'Jamii Microfinance',
  'Mto Water Works',
];
export const TENDER_SUBJECTS = [
  'Supply of school desks',
  'Construction of a footbridge',
  'Cleaning services',
  'Supply of office stationery',
  'Rehabilitation of a borehole',
  'Provision of security services',
  'Supply of laboratory equipment',
  'Catering services',
  'Road maintenance works',
  'Supply of solar lanterns',
  'Printing of exercise books',
  'Fleet maintenance',
];
export const AUTHORITIES = [
  'Dodoma City Council',
  'Tanga Urban Water Authority',
  'Mwanza Regional Hospital',
  'Arusha District Council',
  'Coastal Roads Agency',
  'Mbeya University',
  'Morogoro Municipal Council',
  'Ports Services Board',
];
