// Written by scripts/iconGlyphs.mjs from the icon fonts of @expo/vector-icons; run it again
// rather than editing this file. The app's glyph names, with each glyph's font, code point and
// advance, and the outlines that the first screens draw.

export const iconFamilies = {
  Ionicons: {
    unitsPerEm: 512,
    ascender: 454,
    descender: -71,
    lineGap: 46,
  },
  FontAwesome: {
    unitsPerEm: 1792,
    ascender: 1536,
    descender: -256,
    lineGap: 0,
  },
} as const;

/**
 * Keyed by the name the app uses for an icon. `family` is a key of `iconFamilies`, `code` is the
 * character to look up in that family's font, and `advance` is the glyph's width in that font's
 * own units, so widths compare across families only after dividing by `unitsPerEm`: 512 of 512 is
 * a full em for Ionicons, 1024 of 1792 about 0.57 em for FontAwesome. The font cutter takes this
 * table too: iconFonts.test.ts expects each cut font to hold the glyphs named here for its family
 * plus .notdef, so 13 for Ionicons and 2 for FontAwesome.
 */
export const iconGlyphs = {
  'md-close': {
    family: 'Ionicons',
    code: 62026,
    advance: 512,
  },
  'ios-arrow-back': {
    family: 'Ionicons',
    code: 61993,
    advance: 512,
  },
  'md-menu': {
    family: 'Ionicons',
    code: 62545,
    advance: 512,
  },
  'md-add': {
    family: 'Ionicons',
    code: 61699,
    advance: 512,
  },
  'ios-arrow-forward': {
    family: 'Ionicons',
    code: 62011,
    advance: 512,
  },
  'ios-search': {
    family: 'Ionicons',
    code: 62815,
    advance: 512,
  },
  'md-checkmark-circle': {
    family: 'Ionicons',
    code: 61982,
    advance: 512,
  },
  'ios-radio-button-off': {
    family: 'Ionicons',
    code: 62720,
    advance: 512,
  },
  'md-checkmark': {
    family: 'Ionicons',
    code: 61981,
    advance: 512,
  },
  'ios-reverse-camera-outline': {
    family: 'Ionicons',
    code: 61918,
    advance: 512,
  },
  'md-aperture': {
    family: 'Ionicons',
    code: 61726,
    advance: 512,
  },
  'cloud-offline': {
    family: 'Ionicons',
    code: 62043,
    advance: 512,
  },
  facebook: {
    family: 'FontAwesome',
    code: 61594,
    advance: 1024,
  },
} as const;

/**
 * The union of the table's keys, so a name without an entry above fails to compile. The outline
 * tables are `Partial` records over it because a valid name does not promise an outline:
 * `firstOutlines` has three, and for the rest `outlineOf` returns undefined until `addOutlines`
 * has merged them in. `as const` on the table keeps each `family` a literal type, which lets a
 * glyph's family index `iconFamilies` without a cast.
 */
export type IconName = keyof typeof iconGlyphs;

/** The outlines of the glyphs that the first screens draw: the entry holds these. */
export const firstOutlines: Partial<Record<IconName, string>> = {
  'md-menu':
    'M82 135Q85 134 256 134Q397 134 415 134.5Q433 135 439 139Q452 150 447 165Q443 176 433 180Q428 182 256 182Q84 182 79 180Q69 176 65 165Q62 156 67 146.5Q72 137 82 135ZM82 239Q84 238 257 238L431 239L435 241Q448 248 448 262Q448 273 440 280Q434 285 417 285.5Q400 286 256 286Q112 286 95 285.5Q78 285 72 280Q64 273 64 262Q64 256 66 252Q71 242 82 239ZM79 344Q79 344 79 344Q83 342 256 342Q272 342 300 342Q401 342 418.5 343Q436 344 439 348Q440 349 441 349Q453 362 445 377Q441 384 434 388Q434 388 431 390L256 390L81 390L78 388Q71 384 67 377Q62 368 65 358Q69 347 79 344Z',
  'ios-arrow-forward':
    'M179 95Q179 95 179 95Q187 93 195 97Q198 98 273 173Q335 234 343.5 244Q352 254 352 262Q352 270 343.5 280Q335 290 273 351Q213 411 203 420Q193 429 186 430Q177 431 169.5 425Q162 419 161 410Q159 402 163 395Q164 392 229 327Q229 327 294 262L229 197Q164 132 163 129Q159 122 161 114Q163 98 179 95Z',
  'cloud-offline':
    'M62 54Q66 53 72 56Q74 57 268 251.5Q462 446 463 450Q466 459 459.5 465.5Q453 472 444 469Q440 468 245.5 274Q51 80 50 78Q46 71 49 64Q52 56 59 55Q61 54 62 54ZM243 70Q246 70 260.5 70.5Q275 71 280 72Q331 80 366 116Q400 151 412 205L414 215L422 217Q454 223 477 242.5Q500 262 508 288Q518 323 506 357Q499 374 485 389Q475 400 468 400Q461 400 456 395Q446 383 460 370Q480 350 480 318Q480 301 473 288Q456 252 405 247Q393 245 389 241Q385 237 383 225Q379 195 367 172Q338 114 277 104Q267 102 252 103Q224 104 201 116Q190 121 184 120Q178 118 174.5 111.5Q171 105 174 98Q176 93 186 87Q209 75 233 72Q240 71 243 70ZM85 175Q85 175 85 175Q91 173 94 173Q106 173 109 185Q111 191 107 197Q105 202 95 206Q40 226 33 279Q30 300 35 318Q39 334 48 347Q58 361 72 371Q89 382 112 388Q120 389 223 390Q223 390 326 390L329 393Q337 398 336 407Q335 416 327 420Q324 422 233 422Q124 423 106 419Q79 413 58 400Q-3 361 0 288Q2 245 29 213Q50 188 85 175Z',
};
