/*
 * Builds the country picker's rows once, when the module loads. A compact text table supplies
 * name, ISO code and calling code; the flag is computed from the ISO code, and the Arabic name
 * comes from a small override map or else the i18n-iso-countries data. The ISO code itself is not
 * kept in the finished row. Since rows are known by index, inserting or moving one changes what
 * later indexes mean, including the default.
 */
import arabic from 'i18n-iso-countries/langs/ar.json';

/** One row of the calling-code table. */
export interface CountryRecord {
  emoji: string;
  name: string;
  /**
   * Digits only, without a plus sign. It does not identify a row: Canada and the United States
   * both have "1", Russia and Kazakhstan both "7".
   */
  phone: string;
  /**
   * Arabic name, or an empty string when neither the overrides nor the library has one.
   */
  ar: string;
}

// "name|ISO code|calling code", in the table's fixed order: by ISO code,
// except United Arab Emirates after Gabon and India before Indonesia.
// Kazakhstan dials 7 (76 and 77 are only number ranges inside it).
const ROWS = `Andorra|AD|376;Afghanistan|AF|93;Antigua and Barbuda|AG|1268;Anguilla|AI|1264;Albania|AL|355;Armenia|AM|374;Angola|AO|244;Antarctica|AQ|672;Argentina|AR|54;American Samoa|AS|1684;
Austria|AT|43;Australia|AU|61;Aruba|AW|297;Aland Islands|AX|358;Azerbaijan|AZ|994;Bosnia and Herzegovina|BA|387;Barbados|BB|1246;Bangladesh|BD|880;Belgium|BE|32;Burkina Faso|BF|226;
Bulgaria|BG|359;Bahrain|BH|973;Burundi|BI|257;Benin|BJ|229;Saint Barthélemy|BL|590;Bermuda|BM|1441;Brunei Darussalam|BN|673;Bolivia|BO|591;Bonaire|BQ|5997;Brazil|BR|55;
Bahamas|BS|1242;Bhutan|BT|975;Bouvet Island|BV|47;Botswana|BW|267;Belarus|BY|375;Belize|BZ|501;Canada|CA|1;Cocos Islands|CC|61;Congo|CD|243;Central African Republic|CF|236;
Republic of the Congo|CG|242;Switzerland|CH|41;Ivory Coast|CI|225;Cook Islands|CK|682;Chile|CL|56;Cameroon|CM|237;China|CN|86;Colombia|CO|57;Costa Rica|CR|506;Cuba|CU|53;
Cape Verde|CV|238;Curacao|CW|5999;Christmas Island|CX|61;Cyprus|CY|357;Czech Republic|CZ|420;Germany|DE|49;Djibouti|DJ|253;Denmark|DK|45;Dominica|DM|1767;Dominican Republic|DO|1809;
Algeria|DZ|213;Ecuador|EC|593;Estonia|EE|372;Egypt|EG|20;Western Sahara|EH|212;Eritrea|ER|291;Spain|ES|34;Ethiopia|ET|251;Finland|FI|358;Fiji|FJ|679;
Falkland Islands|FK|500;Micronesia|FM|691;Faroe Islands|FO|298;France|FR|33;Gabon|GA|241;United Arab Emirates|AE|971;United Kingdom|GB|44;Grenada|GD|1473;Georgia|GE|995;French Guiana|GF|594;
Guernsey|GG|44;Ghana|GH|233;Gibraltar|GI|350;Greenland|GL|299;Gambia|GM|220;Guinea|GN|224;Guadeloupe|GP|590;Equatorial Guinea|GQ|240;Greece|GR|30;South Georgia|GS|500;
Guatemala|GT|502;Guam|GU|1671;Guinea-Bissau|GW|245;Guyana|GY|592;Hong Kong|HK|852;Heard Island|HM|61;Honduras|HN|504;Croatia|HR|385;Haiti|HT|509;Hungary|HU|36;
India|IN|91;Indonesia|ID|62;Ireland|IE|353;Isle of Man|IM|44;British Indian Ocean Territory|IO|246;Iraq|IQ|964;Iran|IR|98;Iceland|IS|354;Italy|IT|39;Jersey|JE|44;
Jamaica|JM|1876;Jordan|JO|962;Japan|JP|81;Kenya|KE|254;Kyrgyzstan|KG|996;Cambodia|KH|855;Kiribati|KI|686;Comoros|KM|269;Saint Kitts and Nevis|KN|1869;North Korea|KP|850;
South Korea|KR|82;Kuwait|KW|965;Cayman Islands|KY|1345;Kazakhstan|KZ|7;Laos|LA|856;Lebanon|LB|961;Saint Lucia|LC|1758;Liechtenstein|LI|423;Sri Lanka|LK|94;Liberia|LR|231;
Lesotho|LS|266;Lithuania|LT|370;Luxembourg|LU|352;Latvia|LV|371;Libya|LY|218;Morocco|MA|212;Monaco|MC|377;Moldova|MD|373;Montenegro|ME|382;Saint Martin|MF|590;
Madagascar|MG|261;Marshall Islands|MH|692;North Macedonia|MK|389;Mali|ML|223;Myanmar|MM|95;Mongolia|MN|976;Macao|MO|853;Northern Mariana Islands|MP|1670;Martinique|MQ|596;Mauritania|MR|222;
Montserrat|MS|1664;Malta|MT|356;Mauritius|MU|230;Maldives|MV|960;Malawi|MW|265;Mexico|MX|52;Malaysia|MY|60;Mozambique|MZ|258;Namibia|NA|264;New Caledonia|NC|687;
Niger|NE|227;Norfolk Island|NF|672;Nigeria|NG|234;Nicaragua|NI|505;Netherlands|NL|31;Norway|NO|47;Nepal|NP|977;Nauru|NR|674;Niue|NU|683;New Zealand|NZ|64;
Oman|OM|968;Panama|PA|507;Peru|PE|51;French Polynesia|PF|689;Papua New Guinea|PG|675;Philippines|PH|63;Pakistan|PK|92;Poland|PL|48;Saint Pierre and Miquelon|PM|508;Pitcairn Islands|PN|64;
Puerto Rico|PR|1787;Palestine|PS|970;Portugal|PT|351;Palau|PW|680;Paraguay|PY|595;Qatar|QA|974;Reunion|RE|262;Romania|RO|40;Serbia|RS|381;Russia|RU|7;
Rwanda|RW|250;Saudi Arabia|SA|966;Solomon Islands|SB|677;Seychelles|SC|248;Sudan|SD|249;Sweden|SE|46;Singapore|SG|65;Saint Helena|SH|290;Slovenia|SI|386;Svalbard and Jan Mayen|SJ|4779;
Slovakia|SK|421;Sierra Leone|SL|232;San Marino|SM|378;Senegal|SN|221;Somalia|SO|252;Suriname|SR|597;South Sudan|SS|211;Sao Tome and Principe|ST|239;El Salvador|SV|503;Sint Maarten|SX|1721;
Syria|SY|963;Swaziland|SZ|268;Turks and Caicos Islands|TC|1649;Chad|TD|235;French Southern Territories|TF|262;Togo|TG|228;Thailand|TH|66;Tajikistan|TJ|992;Tokelau|TK|690;East Timor|TL|670;
Turkmenistan|TM|993;Tunisia|TN|216;Tonga|TO|676;Turkey|TR|90;Trinidad and Tobago|TT|1868;Tuvalu|TV|688;Taiwan|TW|886;Tanzania|TZ|255;Ukraine|UA|380;Uganda|UG|256;
U.S. Minor Outlying Islands|UM|1;United States|US|1;Uruguay|UY|598;Uzbekistan|UZ|998;Vatican City|VA|379;Saint Vincent|VC|1784;Venezuela|VE|58;British Virgin Islands|VG|1284;U.S. Virgin Islands|VI|1340;Vietnam|VN|84;
Vanuatu|VU|678;Wallis and Futuna|WF|681;Samoa|WS|685;Kosovo|XK|377;Yemen|YE|967;Mayotte|YT|262;South Africa|ZA|27;Zambia|ZM|260;Zimbabwe|ZW|263`;

// Both halves of the island share one Arabic name in this table.
const SAINT_MARTIN_AR = 'سان مارتن';
/**
 * Keyed by ISO code and consulted before the library's names, so an entry here wins.
 */
const ARABIC_OVERRIDES: Record<string, string> = { MF: SAINT_MARTIN_AR, SX: SAINT_MARTIN_AR };

/**
 * Code point of the regional indicator symbol for the letter A; those for B to Z follow it in
 * order.
 */
const REGIONAL_A = 0x1f1e6;

/** The flag of an ISO 3166-1 alpha-2 code: its two regional indicator symbols. */
export function flagEmoji(isoCode: string): string {
  return String.fromCodePoint(...[...isoCode.toUpperCase()].map((c) => REGIONAL_A + c.charCodeAt(0) - 65));
}

function arabicName(isoCode: string): string {
  const override = ARABIC_OVERRIDES[isoCode];
  if (override) return override;
  // The library's data may hold one name or a list of them for a code; the first of a list is
  // used.
  const names = (arabic.countries as Record<string, string | string[] | undefined>)[isoCode];
  return (Array.isArray(names) ? names[0] : names) ?? '';
}

function buildList(): readonly CountryRecord[] {
  // The pattern also swallows the line break after a semicolon, which would otherwise start the
  // next country's name. The table must not end in a semicolon: the empty last row would have no
  // ISO code, and flagEmoji would throw on it.
  return ROWS.split(/;\s*/).map((row) => {
    const [name, isoCode, phone] = row.split('|');
    // For "India|IN|91" this gives the name India, phone "91", and a flag and Arabic name derived
    // from IN. Freezing protects the shared row objects; the array around them is read-only by
    // type alone.
    return Object.freeze({ emoji: flagEmoji(isoCode), name, phone, ar: arabicName(isoCode) });
  });
}

/**
 * Must stay below the constants above, because buildList reads them while this object is being
 * created. The default index counts from zero: ten table lines of ten rows come before India, so
 * adding or removing a row ahead of it means changing that number too.
 */
export const CountryCodes = {
  /** The rows of the picker; a row is known by its index here. */
  list: buildList(),
  /** The row the WhatsApp screen starts with: India. */
  defaultIndex: 100,
};
