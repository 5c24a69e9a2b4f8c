// Word lists of the ICD name ranking, in text-key form (lower case, no accents,
// đ as d). Each list is frozen and built once; a phrase is its words joined by
// one space.

/**
 * Words and phrases that mark the general form of a code rather than a
 * special one. A name's other words count against it (the fewer, the better
 * the query describes it); these count as nothing, so "Essential (primary)
 * hypertension" describes "hypertension" as fully as a name of that one word.
 */
export const GENERAL_PHRASES: readonly string[] = Object.freeze([
  'unspecified',
  'not specified',
  'site not specified',
  'organism unspecified',
  'part unspecified',
  'not specified as haemorrhage or infarction', // the unspecified stroke, I64
  'not elsewhere classified',
  'not otherwise specified',
  'nos',
  'other and unspecified',
  'virus not identified', // J11 Influenza, virus not identified
  'khac va khong dac hieu', // khác và không đặc hiệu: other and unspecified
  'tac nhan khong xac dinh', // tác nhân không xác định: organism unspecified
  'essential',
  'primary',
  'benh', // bệnh: "disease", the head of most Vietnamese names
  'benh ly', // bệnh lý: "disorder", as the national list writes I10
  'khong dac hieu', // không đặc hiệu: unspecified
  'khong xac dinh', // không xác định: not determined
  'chua xac dinh', // chưa xác định: not yet determined
  'vo can', // vô căn: essential, idiopathic
  'nguyen phat', // nguyên phát: primary
  'khong xac dinh do xuat huyet hay nhoi mau', // the unspecified stroke, I64
]);

/**
 * Words that deny the word after them: "without" in "Irritable bowel
 * syndrome without diarrhoea", "không" in "không phụ thuộc insulin". A query
 * word found right after one of them, when the query does not hold the
 * denial too, is hardly found at all.
 */
export const DENIALS: ReadonlySet<string> = Object.freeze(new Set(['without', 'non', 'no', 'khong']));
/** A denial followed by this word denies the word after it: "không có tiêu chảy". */
export const DENIAL_LINKS: ReadonlySet<string> = Object.freeze(new Set(['co']));

/** Words of a residual code ("Other anaemias", "Viêm phổi khác"): they count more than a word. */
export const RESIDUAL_WORDS: ReadonlySet<string> = Object.freeze(new Set(['other', 'khac']));

/** Linking words: they count a little, so a name padded with them still loses to a shorter one. */
export const LINKING_WORDS: ReadonlySet<string> = Object.freeze(
  new Set([
    'of', 'and', 'or', 'the', 'in', 'with', 'without', 'by', 'to', 'due', 'a', 'an', 'as', 'at', 'for', 'from', 'on',
    'do', 'va', 'cua', 'co', 'khong', 'trong', 'o', 'voi', 'cac', 'nhung', 'hoac', 'sau', 'tai',
  ]),
);

/**
 * Codes of a special context, by the letter of the code, and the words that
 * name the context. Such a code ranks below the general one unless the query
 * holds one of its words: "hypertension" means I10, "hypertension pregnancy" O13.
 */
export const CONTEXTS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  // Factors influencing health status: a history, a screening, a contact, not the disease itself.
  Z: Object.freeze(['history', 'family', 'personal', 'screening', 'examination', 'contact', 'carrier', 'follow', 'care', 'tien', 'su', 'kham', 'sang', 'loc']),
  // Pregnancy, childbirth and the puerperium.
  O: Object.freeze([
    'pregnancy', 'pregnant', 'gestational', 'gestation', 'obstetric', 'puerperal', 'puerperium', 'postpartum', 'antepartum',
    'intrapartum', 'labour', 'labor', 'delivery', 'childbirth', 'abortion', 'eclampsia', 'preeclampsia', 'maternal', 'placenta',
    'thai', 'san', 'de', 'hau', 'nghen', 'chuyen', 'nhau', 'rau', 'me', 'pha',
  ]),
  // Conditions of the newborn and the perinatal period.
  P: Object.freeze(['newborn', 'neonatal', 'neonate', 'perinatal', 'fetus', 'foetus', 'fetal', 'foetal', 'birth', 'so', 'sinh', 'chu', 'thai']),
  // External causes of injury: how it happened, not what it is.
  V: Object.freeze(['accident', 'transport', 'vehicle', 'collision', 'pedestrian', 'tai', 'nan', 'giao', 'thong']),
  W: Object.freeze(['fall', 'bitten', 'bite', 'struck', 'drowning', 'exposure', 'accident', 'can', 'nga', 'duoi']),
  X: Object.freeze(['exposure', 'assault', 'self', 'harm', 'intentional', 'poisoning', 'tu', 'hanh', 'ngo', 'doc']),
  Y: Object.freeze(['assault', 'complication', 'adverse', 'misadventure', 'sequelae', 'undetermined', 'intent']),
});

/**
 * Endings of one English word form, longest first, with what replaces them:
 * "depression" and "depressive" meet on "depress", "infections" and
 * "infected" on "infect", "bite" and "bitten" on "bit". Words shorter than
 * STEM_MIN keep their form.
 */
export const WORD_ENDINGS: readonly (readonly [string, string])[] = Object.freeze([
  ['ations', 'ate'],
  ['ation', 'ate'],
  ['ities', ''],
  ['ity', ''],
  ['ions', ''],
  ['ives', ''],
  ['ies', 'y'],
  ['ing', ''],
  ['ion', ''],
  ['ive', ''],
  ['ic', ''],
  ['ia', ''],
  ['al', ''],
  ['ed', ''],
  ['en', ''],
  ['es', ''],
  ['s', ''],
  ['e', ''],
]);

/** Words this long are brought to their stem; shorter ones are compared as they stand. */
export const STEM_MIN = 4;
