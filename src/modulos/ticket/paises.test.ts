// The country table of the tickets against the list of its codes, written out by hand.
import { describe, expect, it } from 'vitest';
import { getCountryName, isoCountries } from './paises';

/** The two-letter codes of the table, by first letter: the standard's, with AN and without BQ, CW, KP, SS and SX. */
const CODIGOS = `
  AD AE AF AG AI AL AM AN AO AQ AR AS AT AU AW AX AZ
  BA BB BD BE BF BG BH BI BJ BL BM BN BO BR BS BT BV BW BY BZ
  CA CC CD CF CG CH CI CK CL CM CN CO CR CU CV CX CY CZ
  DE DJ DK DM DO DZ
  EC EE EG EH ER ES ET
  FI FJ FK FM FO FR
  GA GB GD GE GF GG GH GI GL GM GN GP GQ GR GS GT GU GW GY
  HK HM HN HR HT HU
  ID IE IL IM IN IO IQ IR IS IT
  JE JM JO JP
  KE KG KH KI KM KN KR KW KY KZ
  LA LB LC LI LK LR LS LT LU LV LY
  MA MC MD ME MF MG MH MK ML MM MN MO MP MQ MR MS MT MU MV MW MX MY MZ
  NA NC NE NF NG NI NL NO NP NR NU NZ
  OM
  PA PE PF PG PH PK PL PM PN PR PS PT PW PY
  QA
  RE RO RS RU RW
  SA SB SC SD SE SG SH SI SJ SK SL SM SN SO SR ST SV SY SZ
  TC TD TF TG TH TJ TK TL TM TN TO TR TT TV TW TZ
  UA UG UM US UY UZ
  VA VC VE VG VI VN VU
  WF WS
  YE YT
  ZA ZM ZW
`.trim().split(/\s+/);

// The list of codes above is kept apart from the table on purpose: a country added, removed or
// misspelt in the table fails here until the list is changed too.
describe('the country table', () => {
  it('holds exactly the 245 codes of the list', () => {
    // Checks the hand-written list itself first, so that a code dropped or typed twice shows as a
    // wrong count, not as a long difference between two arrays.
    expect(CODIGOS).toHaveLength(245);
    // Both sides are sorted because the order of the table's entries does not matter; the list is
    // copied first, as sort reorders an array in place.
    expect(Object.keys(isoCountries).sort()).toEqual([...CODIGOS].sort());
  });

  it('names every country in title case, without diacritics', () => {
    for (const nombre of Object.values(isoCountries)) {
      // Plain ASCII letters and a few punctuation marks pass, so "Reunion" is accepted and
      // "Réunion" is not.
      expect(nombre).toMatch(/^[A-Z][A-Za-z .,'()&-]*$/);
      // The pattern above still lets "Isle of Man" through; splitting at spaces rejects it for
      // "of". Words that open with a sign, such as "(Vatican" or "&", pass.
      expect(nombre.split(' ').every((w) => !/^[a-z]/.test(w))).toBe(true);
    }
  });

  it.each([
    ['AN', 'Netherlands Antilles'], ['AX', 'Aland Islands'], ['BL', 'Saint Barthelemy'], ['BO', 'Bolivia'],
    ['CD', 'Congo, Democratic Republic'], ['CI', 'Cote D\'Ivoire'], ['CV', 'Cape Verde'], ['CZ', 'Czech Republic'],
    ['FM', 'Micronesia, Federated States Of'], ['GB', 'United Kingdom'], ['GS', 'South Georgia And Sandwich Isl.'],
    ['HM', 'Heard Island & Mcdonald Islands'], ['IR', 'Iran, Islamic Republic Of'], ['KR', 'Korea'],
    ['LA', 'Lao People\'s Democratic Republic'], ['LY', 'Libyan Arab Jamahiriya'], ['MD', 'Moldova'], ['MF', 'Saint Martin'],
    ['MK', 'Macedonia'], ['PS', 'Palestinian Territory, Occupied'], ['RE', 'Reunion'], ['SH', 'Saint Helena'],
    ['SZ', 'Swaziland'], ['TR', 'Turkey'], ['TW', 'Taiwan'], ['TZ', 'Tanzania'], ['UM', 'United States Outlying Islands'],
    ['US', 'United States'], ['VA', 'Holy See (Vatican City State)'], ['VC', 'Saint Vincent And Grenadines'],
    ['VE', 'Venezuela'], ['VG', 'Virgin Islands, British'], ['VI', 'Virgin Islands, U.S.'],
    ['BA', 'Bosnia And Herzegovina'], ['IM', 'Isle Of Man'], ['KN', 'Saint Kitts And Nevis'], ['ES', 'Spain'],
  ])('%s is "%s"', (codigo, nombre) => {
    expect(isoCountries[codigo]).toBe(nombre);
  });

  // Codes are looked up in any case, and a text that is no code comes back unchanged, the empty
  // one included.
  it.each([
    ['es', 'Spain'], ['Fr', 'France'], ['XX', 'XX'], ['Francia', 'Francia'], ['', ''],
  ])('getCountryName(%j) is %j', (codigo, nombre) => {
    expect(getCountryName(codigo)).toBe(nombre);
  });
});
