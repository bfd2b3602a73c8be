/** Small, predictable text rules the offline provider uses in place of a language model. */

const STOPWORDS = new Set(
  `a about above after again against all am an and any are aren't as at be because been before being below between both
  but by can can't cannot could couldn't did didn't do does doesn't doing don't down during each few for from further had
  hadn't has hasn't have haven't having he he'd he'll he's her here here's hers herself him himself his how how's i i'd
  i'll i'm i've if in into is isn't it it's its itself let's me more most mustn't my myself no nor not of off on once only
  or other ought our ours ourselves out over own same shan't she she'd she'll she's should shouldn't so some such than that
  that's the their theirs them themselves then there there's these they they'd they'll they're they've this those through
  to too under until up very was wasn't we we'd we'll we're we've were weren't what what's when when's where where's which
  while who who's whom why why's with won't would wouldn't you you'd you'll you're you've your yours yourself yourselves
  also just like get got please tell write give make want need know one two use using will shall may might much many`
    .split(/\s+/)
    .filter(Boolean),
);

/**
 * Apostrophes and hyphens count as part of a word after its first character, so "don't" and
 * "well-known" are each one match.
 */
const WORD = /[\p{L}\p{N}][\p{L}\p{N}'’-]*/gu;

/** The most frequent meaningful words, ties broken by first appearance. */
export function keywords(text: string, max = 8): string[] {
  const counts = new Map<string, { n: number; first: number }>();
  let index = 0;
  for (const match of text.matchAll(WORD)) {
    // Dropping a final 's counts "cat's" together with "cat". It also turns "it's" into "it",
    // which is a stopword as well.
    const word = match[0].toLowerCase().replace(/[’']s$/, '');
    index++;
    // The index has already moved for a skipped word, which does no harm: `first` only has to grow
    // along the text, because it is used for nothing but breaking ties.
    if (word.length < 3 || STOPWORDS.has(word) || /^\d+$/.test(word)) continue;
    const entry = counts.get(word);
    if (entry) entry.n++;
    else counts.set(word, { n: 1, first: index });
  }
  return [...counts.entries()]
    .sort((a, b) => b[1].n - a[1].n || a[1].first - b[1].first)
    .slice(0, max)
    .map(([word]) => word);
}

/**
 * Keys must be lower case, because `fixSpelling` lowers a word before looking it up. `keepCase`
 * then puts the writer's capitals back on the value.
 */
const MISSPELLINGS: Record<string, string> = {
  accomodate: 'accommodate',
  acheive: 'achieve',
  adress: 'address',
  alot: 'a lot',
  arguement: 'argument',
  becuase: 'because',
  begining: 'beginning',
  beleive: 'believe',
  calender: 'calendar',
  definately: 'definitely',
  embarass: 'embarrass',
  enviroment: 'environment',
  existance: 'existence',
  finaly: 'finally',
  foriegn: 'foreign',
  freind: 'friend',
  goverment: 'government',
  grammer: 'grammar',
  happend: 'happened',
  independant: 'independent',
  knowlege: 'knowledge',
  libary: 'library',
  maintainance: 'maintenance',
  neccessary: 'necessary',
  noticable: 'noticeable',
  occassion: 'occasion',
  occured: 'occurred',
  persue: 'pursue',
  posession: 'possession',
  prefered: 'preferred',
  publically: 'publicly',
  realy: 'really',
  recieve: 'receive',
  recomend: 'recommend',
  reccomend: 'recommend',
  refered: 'referred',
  relevent: 'relevant',
  seperate: 'separate',
  speach: 'speech',
  succesful: 'successful',
  suprise: 'surprise',
  teh: 'the',
  tendancy: 'tendency',
  thier: 'their',
  tommorow: 'tomorrow',
  tomorow: 'tomorrow',
  truely: 'truly',
  untill: 'until',
  wich: 'which',
  wierd: 'weird',
  writting: 'writing',
  wether: 'whether',
  yesterdy: 'yesterday',
};

function keepCase(original: string, replacement: string) {
  if (original.length > 1 && original === original.toUpperCase()) {
    return replacement.toUpperCase();
  }
  if (original[0] === original[0]!.toUpperCase()) {
    return replacement[0]!.toUpperCase() + replacement.slice(1);
  }
  return replacement;
}

export function fixSpelling(text: string): string {
  return text.replace(/\p{L}+/gu, (word) => {
    const fixed = MISSPELLINGS[word.toLowerCase()];
    return fixed ? keepCase(word, fixed) : word;
  });
}

/**
 * Looked up by whole runs of letters in lower case, so a word already written with its apostrophe
 * is split at it and does not match here.
 */
const CONTRACTIONS: Record<string, string> = {
  dont: "don't",
  doesnt: "doesn't",
  didnt: "didn't",
  isnt: "isn't",
  wasnt: "wasn't",
  arent: "aren't",
  cant: "can't",
  couldnt: "couldn't",
  shouldnt: "shouldn't",
  wouldnt: "wouldn't",
  havent: "haven't",
  hasnt: "hasn't",
  im: "I'm",
  ive: "I've",
};

/**
 * Works as a chain in which later steps rely on earlier ones: spaces and doubled words go first,
 * then single words and articles are mended, then punctuation, and capitals and the final full
 * stop come last. Line breaks survive, though spaces around them are dropped.
 */
export function correctGrammar(text: string): string {
  let out = text
    .replace(/[ \t]+/g, ' ')
    .replace(/ *\n */g, '\n')
    .trim();
  // Matching ignores case and the first spelling stays, so "The the" becomes "The".
  out = out.replace(/\b(\p{L}+)(\s+\1\b)+/giu, '$1');
  out = out.replace(/\p{L}+/gu, (word) => {
    const lower = word.toLowerCase();
    if (lower === 'i') return 'I';
    const c = CONTRACTIONS[lower];
    return c ? keepCase(word, c) : word;
  });
  out = out.replace(/\bi'(m|ve|ll|d)\b/g, "I'$1");
  // The inner test lists beginnings that are written with a vowel but spoken with a consonant, so
  // "a university" stays while "a apple" becomes "an apple".
  out = out.replace(/\b(a) ([aeiou]\p{L}*)/giu, (_m, a: string, next: string) =>
    /^(uni|use|usu|one|eu)/i.test(next) ? `${a} ${next}` : `${a}n ${next}`,
  );
  // The reverse case: "an hour" stays because its h is silent, while "an car" becomes "a car".
  // Taking `an[0]` keeps a capital A.
  out = out.replace(/\b(an) ([b-df-hj-np-tv-z]\p{L}*)/giu, (_m, an: string, next: string) =>
    /^(hour|honest|honou?r|heir)/i.test(next) ? `${an} ${next}` : `${an[0]} ${next}`,
  );
  // These three steps need this order: "apple .it" becomes "apple.it", then "apple. it", and only
  // with that space does the next step see a new sentence and write "It".
  out = out.replace(/\s+([,.;:!?])/g, '$1');
  out = out.replace(/([,;:!?]|\.(?!\d))(?=\p{L})/gu, '$1 ');
  out = out.replace(/(^|[.!?]\s+|\n)(\p{Ll})/gu, (_m, pre: string, ch: string) => pre + ch.toUpperCase());
  // Closing quotes and brackets count as an ending too, and empty text stays empty instead of
  // turning into a lone full stop.
  if (out !== '' && !/[.!?…"')\]]$/.test(out)) out += '.';
  return out;
}

export function extractKeywords(text: string): string {
  const found = keywords(text, 10);
  return found.length > 0 ? found.join(', ') : 'No keywords found.';
}

/**
 * The lookbehind leaves each end mark on its sentence, and a split there needs white space after
 * the mark, so "3.14" stays whole. Line breaks split as well, and empty pieces are dropped.
 */
function sentences(text: string): string[] {
  return text
    .split(/(?<=[.!?])\s+|\n+/)
    .map((s) => s.trim())
    .filter(Boolean);
}

/** Applies an edit instruction: the three built-in ones for real, a few common ones simply, the rest visibly. */
export function applyInstruction(input: string, instruction: string): string {
  // The first rule that matches decides, so the order of the tests matters: an instruction that
  // mentions both spelling and grammar gets the spelling fix alone.
  const wanted = instruction.trim().toLowerCase();
  if (wanted === 'fix the spelling mistakes' || /\bspell/.test(wanted)) {
    return fixSpelling(input);
  }
  if (wanted === 'correct grammar' || /\bgrammar\b/.test(wanted)) {
    // Spelling goes first so the grammar rules see the mended words: "teh the" becomes "the the",
    // which is then reduced to one "the".
    return correctGrammar(fixSpelling(input));
  }
  if (wanted === 'extract keywords' || /\bkeywords?\b/.test(wanted)) {
    return extractKeywords(input);
  }
  if (/\b(upper ?case|capitals?)\b/.test(wanted)) return input.toUpperCase();
  if (/\blower ?case\b/.test(wanted)) return input.toLowerCase();
  if (/\b(summari[sz]e|shorten|shorter|summary)\b/.test(wanted)) {
    // A summary is the first two sentences. Input without any, such as blank text, is handed back
    // unchanged.
    const first = sentences(input).slice(0, 2).join(' ');
    return first === '' ? input : first;
  }
  if (/\b(bullet|list)\b/.test(wanted)) {
    return sentences(input)
      .map((s) => `- ${s}`)
      .join('\n');
  }
  return `${correctGrammar(input)}\n\n(Edited as asked: "${instruction.trim()}")`;
}
