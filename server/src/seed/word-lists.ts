/**
 * Words, names, places and texts that the generated records are made of, kept in
 * data/words.json (ONSETS, CONSONANTS and VOWELS are the syllables of made-up Tahitian words).
 */
import WORDS from './data/words.json';

export const {
  POLY_WORDS,
  FRENCH_WORDS,
  POLY_FIRST,
  POLY_LAST,
  STREETS,
  BUILDINGS,
  QUARTIERS,
  EMAIL_PROVIDERS,
  EXTRA_INFO,
  ONSETS,
  CONSONANTS,
  VOWELS,
  BADGES,
  OFFER_NAMES,
  OFFER_TEXTS,
} = WORDS;
