// Real towns with real postal codes and coordinates. The first towns of each country form the home
// region around the default city, where most of the demo's shops stand.

export interface TownSeed {
  /**
   * Written in the local form with its accents, and sometimes with an addition, as in 'Frankfurt
   * am Main' or 'Oberursel (Taunus)'. An exact comparison with 'Frankfurt' or 'Munchen' therefore
   * finds nothing.
   */
  name: string;
  /** Postal codes in the country's own form ("60311", "1010", "50-077"). */
  zips: string[];
  /**
   * Latitude of the town centre in decimal degrees. Together with lng it must lie inside the box
   * of its country, which holds for all towns below; a town added outside the box would contradict
   * the rule that points out there have no nearby town.
   */
  lat: number;
  /**
   * Longitude of the centre in decimal degrees. A degree of longitude is shorter than one of
   * latitude, so radiusKm needs a separate conversion for each axis: around Frankfurt, 6.5 km is
   * about 0.058 degrees of latitude but about 0.091 degrees of longitude.
   */
  lng: number;
  /** How far shops spread from the centre, km. */
  radiusKm: number;
  /** Share of the country's shops. */
  weight: number;
  /** Streets typical of this town; the country's common street names are used besides them. */
  streets?: string[];
}

/**
 * Everything place-related for one country. The boxes are rectangles and overlap, so being inside
 * one doesn't prove the country: Salzburg at 47.8095, 13.055 also falls within the German box of
 * 47.27 to 55.06 and 5.87 to 15.04.
 */
export interface CountryGeo {
  /**
   * The order carries meaning, with the default city first, so append distant towns at the end.
   * Weights are relative and need not add up to 100: the Swiss ones come to 100.5, which makes
   * Luzern's 34 a share of about 33.8 percent. CountryModel exposes this very array as its towns,
   * so editing it there edits GEO too.
   */
  towns: TownSeed[];
  /** Rough box of the country; a point outside it has no nearby town. */
  box: { minLat: number; maxLat: number; minLng: number; maxLng: number };
  /**
   * Names only, without house numbers. The lists differ in length, from 15 entries to 22, so an
   * index has to be taken from the length of the list at hand. Polish entries such as
   * 'Mickiewicza' stand without a street prefix.
   */
  streets: string[];
  /** How a street and house number are written. */
  address: 'street-number' | 'pl';
}

/**
 * Builds evenly spaced postal codes as text. It has to stand above GEO, whose initialiser calls it
 * while the module loads; a const used before its declaration has run would throw. The step must
 * be above zero, or the loop would not end.
 */
const range = (from: number, to: number, step: number, pad = 4) => {
  // Stays empty when from is greater than to.
  const out: string[] = [];
  // The end is included if the steps land on it: range(1010, 1230, 10) gives the 23 codes '1010',
  // '1020' and so on to '1230', while an end of 1235 would also stop at '1230'. Padding restores
  // leading zeros that a number can't hold, so 1067 with a pad of 5 becomes '01067'; longer values
  // are not cut.
  for (let v = from; v <= to; v += step) out.push(String(v).padStart(pad, '0'));
  return out;
};

/**
 * Keyed by upper-case country code. The Record<string, ...> type accepts any string as a key, so
 * the compiler doesn't catch a code without an entry. A new country needs an entry here and one in
 * LANG_OF, since CountryModel reads both with the same code. Postal codes are unique only together
 * with the country: '6020' belongs to Innsbruck under AT and to Emmenbrücke under CH. The first
 * town of each country has the largest weight and is the one with its own streets; the other towns
 * have just the country's list.
 */
export const GEO: Record<string, CountryGeo> = {
  DE: {
    box: { minLat: 47.27, maxLat: 55.06, minLng: 5.87, maxLng: 15.04 },
    address: 'street-number',
    streets: ['Hauptstraße', 'Bahnhofstraße', 'Schillerstraße', 'Goethestraße', 'Gartenstraße', 'Lindenstraße', 'Kirchstraße',
      'Bergstraße', 'Friedrichstraße', 'Ringstraße', 'Waldstraße', 'Schulstraße', 'Am Marktplatz', 'Industriestraße',
      'Gewerbestraße', 'Mühlweg', 'Wiesenweg', 'Rosenstraße', 'Feldstraße', 'Kastanienallee', 'Frankfurter Straße', 'Poststraße'],
    towns: [
      { name: 'Frankfurt am Main', lat: 50.1109, lng: 8.6821, radiusKm: 6.5, weight: 34,
        zips: ['60306', '60308', '60311', '60313', '60314', '60316', '60318', '60320', '60322', '60323', '60325', '60326', '60327',
          '60329', '60385', '60386', '60388', '60389', '60431', '60433', '60435', '60437', '60438', '60439', '60486', '60487',
          '60488', '60489', '60528', '60529', '60549', '60594', '60596', '60598', '60599', '65929', '65931', '65933', '65934', '65936'],
        streets: ['Zeil', 'Berger Straße', 'Leipziger Straße', 'Mainzer Landstraße', 'Hanauer Landstraße', 'Eschersheimer Landstraße',
          'Schweizer Straße', 'Kaiserstraße', 'Große Friedberger Straße', 'Oeder Weg', 'Homburger Landstraße', 'Königsteiner Straße',
          'Textorstraße', 'Sandweg', 'Gutleutstraße', 'Darmstädter Landstraße', 'Friedberger Landstraße', 'Bockenheimer Landstraße'] },
      { name: 'Offenbach am Main', lat: 50.0956, lng: 8.7761, radiusKm: 2.5, weight: 6, zips: ['63065', '63067', '63069', '63071', '63073', '63075'] },
      { name: 'Bad Homburg vor der Höhe', lat: 50.2268, lng: 8.6182, radiusKm: 2, weight: 4, zips: ['61348', '61350', '61352'] },
      { name: 'Oberursel (Taunus)', lat: 50.2019, lng: 8.577, radiusKm: 1.8, weight: 3, zips: ['61440'] },
      { name: 'Eschborn', lat: 50.1436, lng: 8.5711, radiusKm: 1.4, weight: 2, zips: ['65760'] },
      { name: 'Bad Vilbel', lat: 50.1786, lng: 8.7361, radiusKm: 1.5, weight: 2, zips: ['61118'] },
      { name: 'Neu-Isenburg', lat: 50.0531, lng: 8.6986, radiusKm: 1.5, weight: 2, zips: ['63263'] },
      { name: 'Hanau', lat: 50.1264, lng: 8.9283, radiusKm: 2.8, weight: 5, zips: ['63450', '63452', '63454', '63456', '63457'] },
      { name: 'Darmstadt', lat: 49.8728, lng: 8.6512, radiusKm: 3.5, weight: 6, zips: ['64283', '64285', '64287', '64289', '64291', '64293', '64295', '64297'] },
      { name: 'Wiesbaden', lat: 50.0782, lng: 8.2398, radiusKm: 3.5, weight: 6, zips: ['65183', '65185', '65187', '65189', '65191', '65193', '65195', '65197', '65199', '65201', '65203', '65205', '65207'] },
      { name: 'Mainz', lat: 49.9929, lng: 8.2473, radiusKm: 3.2, weight: 5, zips: ['55116', '55118', '55120', '55122', '55124', '55126', '55127', '55128', '55129', '55130', '55131'] },
      { name: 'Rüsselsheim am Main', lat: 49.9951, lng: 8.4119, radiusKm: 1.8, weight: 2, zips: ['65428'] },
      { name: 'Friedberg (Hessen)', lat: 50.3352, lng: 8.7551, radiusKm: 1.5, weight: 1.5, zips: ['61169'] },
      { name: 'Gießen', lat: 50.5841, lng: 8.6784, radiusKm: 2.5, weight: 2, zips: ['35390', '35392', '35394', '35396', '35398'] },
      { name: 'Aschaffenburg', lat: 49.9769, lng: 9.1526, radiusKm: 2.3, weight: 2, zips: ['63739', '63741', '63743'] },
      { name: 'Berlin', lat: 52.52, lng: 13.405, radiusKm: 9, weight: 3, zips: ['10115', '10117', '10119', '10178', '10179', '10243', '10245', '10247', '10317', '10405', '10435', '10437', '10551', '10553', '10585', '10627', '10707', '10711', '10777', '10827', '10961', '10965', '10997', '12043', '12045', '12047', '12049', '12099', '13347', '13353'] },
      { name: 'Hamburg', lat: 53.5511, lng: 9.9937, radiusKm: 7, weight: 2, zips: ['20095', '20097', '20099', '20144', '20146', '20148', '20249', '20251', '20253', '20354', '20355', '20357', '20359', '22041', '22083', '22085', '22087', '22089', '22299', '22301'] },
      { name: 'München', lat: 48.1372, lng: 11.5756, radiusKm: 7, weight: 2, zips: ['80331', '80333', '80335', '80336', '80337', '80469', '80538', '80539', '80634', '80636', '80637', '80638', '80639', '80796', '80797', '80798', '80799', '80801', '80802', '80803', '81369', '81371', '81373'] },
      { name: 'Köln', lat: 50.9375, lng: 6.9603, radiusKm: 6, weight: 2, zips: ['50667', '50668', '50670', '50672', '50674', '50676', '50677', '50678', '50679', '50733', '50735', '50737', '50739'] },
      { name: 'Stuttgart', lat: 48.7758, lng: 9.1829, radiusKm: 4, weight: 1, zips: ['70173', '70174', '70176', '70178', '70180', '70182', '70184', '70186', '70188', '70190', '70191', '70192', '70193'] },
      { name: 'Düsseldorf', lat: 51.2277, lng: 6.7735, radiusKm: 4, weight: 1, zips: ['40210', '40211', '40212', '40213', '40215', '40217', '40219', '40221', '40223', '40225', '40227', '40229'] },
      { name: 'Leipzig', lat: 51.3397, lng: 12.3731, radiusKm: 4, weight: 1, zips: ['04103', '04105', '04107', '04109', '04155', '04157', '04177', '04179', '04229', '04275', '04277', '04299'] },
      { name: 'Nürnberg', lat: 49.4521, lng: 11.0767, radiusKm: 4, weight: 1, zips: ['90402', '90403', '90408', '90409', '90411', '90419', '90425', '90427', '90429', '90431', '90439', '90441'] },
      { name: 'Hannover', lat: 52.3759, lng: 9.732, radiusKm: 4, weight: 1, zips: ['30159', '30161', '30163', '30165', '30167', '30169', '30171', '30173', '30175', '30177', '30179'] },
      { name: 'Dresden', lat: 51.0504, lng: 13.7373, radiusKm: 4, weight: 0.7, zips: ['01067', '01069', '01097', '01099', '01127', '01129', '01139', '01157', '01159', '01169'] },
      { name: 'Bremen', lat: 53.0793, lng: 8.8017, radiusKm: 3.5, weight: 0.7, zips: ['28195', '28197', '28199', '28201', '28203', '28205', '28207', '28209', '28211'] },
      { name: 'Rostock', lat: 54.0924, lng: 12.0991, radiusKm: 3, weight: 0.5, zips: ['18055', '18057', '18059', '18069', '18106', '18107', '18109'] },
      { name: 'Freiburg im Breisgau', lat: 47.999, lng: 7.8421, radiusKm: 3, weight: 0.5, zips: ['79098', '79100', '79102', '79104', '79106', '79108', '79110', '79111', '79112'] },
      { name: 'Kassel', lat: 51.3127, lng: 9.4797, radiusKm: 3, weight: 0.6, zips: ['34117', '34119', '34121', '34123', '34125', '34127', '34128', '34130', '34131'] },
    ],
  },
  AT: {
    box: { minLat: 46.37, maxLat: 49.02, minLng: 9.53, maxLng: 17.16 },
    address: 'street-number',
    streets: ['Hauptstraße', 'Bahnhofstraße', 'Kirchengasse', 'Schulgasse', 'Wiener Straße', 'Linzer Straße', 'Grazer Straße',
      'Ringstraße', 'Feldgasse', 'Lindengasse', 'Mühlgasse', 'Hauptplatz', 'Gartengasse', 'Industriestraße', 'Brunnengasse', 'Rathausplatz'],
    towns: [
      { name: 'Wien', lat: 48.2082, lng: 16.3738, radiusKm: 7, weight: 48, zips: range(1010, 1230, 10),
        streets: ['Mariahilfer Straße', 'Landstraßer Hauptstraße', 'Favoritenstraße', 'Thaliastraße', 'Praterstraße', 'Wiedner Hauptstraße',
          'Alser Straße', 'Ottakringer Straße', 'Simmeringer Hauptstraße', 'Meidlinger Hauptstraße', 'Taborstraße', 'Wagramer Straße',
          'Brünner Straße', 'Hernalser Hauptstraße', 'Neubaugasse', 'Währinger Straße', 'Quellenstraße', 'Triester Straße'] },
      { name: 'Klosterneuburg', lat: 48.3053, lng: 16.3252, radiusKm: 1.8, weight: 4, zips: ['3400'] },
      { name: 'Mödling', lat: 48.0856, lng: 16.2831, radiusKm: 1.5, weight: 4, zips: ['2340'] },
      { name: 'Schwechat', lat: 48.1381, lng: 16.47, radiusKm: 1.5, weight: 3, zips: ['2320'] },
      { name: 'Perchtoldsdorf', lat: 48.1194, lng: 16.2661, radiusKm: 1.2, weight: 2, zips: ['2380'] },
      { name: 'Korneuburg', lat: 48.3453, lng: 16.3331, radiusKm: 1.2, weight: 2, zips: ['2100'] },
      { name: 'Gänserndorf', lat: 48.3392, lng: 16.72, radiusKm: 1.2, weight: 2, zips: ['2230'] },
      { name: 'Baden', lat: 48.0069, lng: 16.2308, radiusKm: 1.8, weight: 4, zips: ['2500'] },
      { name: 'Wiener Neustadt', lat: 47.8151, lng: 16.2463, radiusKm: 2.2, weight: 5, zips: ['2700'] },
      { name: 'St. Pölten', lat: 48.2047, lng: 15.6256, radiusKm: 2.2, weight: 5, zips: ['3100'] },
      { name: 'Eisenstadt', lat: 47.8457, lng: 16.5233, radiusKm: 1.5, weight: 2, zips: ['7000'] },
      { name: 'Graz', lat: 47.0707, lng: 15.4395, radiusKm: 4, weight: 6, zips: ['8010', '8020', '8036', '8041', '8042', '8043', '8044', '8045', '8051', '8052', '8053', '8054', '8055'] },
      { name: 'Linz', lat: 48.3069, lng: 14.2858, radiusKm: 3.5, weight: 5, zips: ['4020', '4030', '4040'] },
      { name: 'Salzburg', lat: 47.8095, lng: 13.055, radiusKm: 3, weight: 4, zips: ['5020', '5023', '5026'] },
      { name: 'Innsbruck', lat: 47.2692, lng: 11.4041, radiusKm: 3, weight: 3, zips: ['6020'] },
      { name: 'Klagenfurt am Wörthersee', lat: 46.6249, lng: 14.305, radiusKm: 2.5, weight: 2, zips: ['9020'] },
    ],
  },
  CH: {
    box: { minLat: 45.82, maxLat: 47.81, minLng: 5.96, maxLng: 10.49 },
    address: 'street-number',
    streets: ['Bahnhofstrasse', 'Hauptstrasse', 'Dorfstrasse', 'Kirchweg', 'Luzernerstrasse', 'Industriestrasse', 'Seestrasse',
      'Schulhausstrasse', 'Gewerbestrasse', 'Bergstrasse', 'Poststrasse', 'Zentralstrasse', 'Kantonsstrasse', 'Rosenweg', 'Marktplatz'],
    towns: [
      { name: 'Luzern', lat: 47.0502, lng: 8.3093, radiusKm: 3.2, weight: 34, zips: ['6003', '6004', '6005', '6006'],
        streets: ['Pilatusstrasse', 'Hirschmattstrasse', 'Zürichstrasse', 'Baselstrasse', 'Obergrundstrasse', 'Haldenstrasse',
          'Tribschenstrasse', 'Maihofstrasse', 'Bundesstrasse', 'Winkelriedstrasse', 'Frankenstrasse', 'Weggisgasse'] },
      { name: 'Kriens', lat: 47.0311, lng: 8.2778, radiusKm: 1.6, weight: 6, zips: ['6010'] },
      { name: 'Emmenbrücke', lat: 47.0789, lng: 8.273, radiusKm: 1.6, weight: 6, zips: ['6020'] },
      { name: 'Horw', lat: 47.0169, lng: 8.3108, radiusKm: 1.2, weight: 3, zips: ['6048'] },
      { name: 'Ebikon', lat: 47.0803, lng: 8.3406, radiusKm: 1.2, weight: 3, zips: ['6030'] },
      { name: 'Rothenburg', lat: 47.0955, lng: 8.2705, radiusKm: 1, weight: 2, zips: ['6023'] },
      { name: 'Meggen', lat: 47.0458, lng: 8.3747, radiusKm: 1, weight: 1.5, zips: ['6045'] },
      { name: 'Sursee', lat: 47.1711, lng: 8.111, radiusKm: 1.3, weight: 3, zips: ['6210'] },
      { name: 'Zug', lat: 47.1662, lng: 8.5155, radiusKm: 2, weight: 5, zips: ['6300'] },
      { name: 'Baar', lat: 47.1963, lng: 8.5295, radiusKm: 1.5, weight: 3, zips: ['6340'] },
      { name: 'Stans', lat: 46.958, lng: 8.366, radiusKm: 1, weight: 2, zips: ['6370'] },
      { name: 'Schwyz', lat: 47.0207, lng: 8.653, radiusKm: 1.2, weight: 2, zips: ['6430'] },
      { name: 'Zürich', lat: 47.3769, lng: 8.5417, radiusKm: 4, weight: 10, zips: ['8001', '8002', '8003', '8004', '8005', '8006', '8008', '8032', '8037', '8045', '8048', '8050', '8055'] },
      { name: 'Bern', lat: 46.948, lng: 7.4474, radiusKm: 3, weight: 5, zips: ['3011', '3012', '3013', '3014', '3015', '3018'] },
      { name: 'Basel', lat: 47.5596, lng: 7.5886, radiusKm: 3, weight: 5, zips: ['4051', '4052', '4053', '4054', '4055', '4056', '4057', '4058'] },
      { name: 'Aarau', lat: 47.3925, lng: 8.0442, radiusKm: 1.5, weight: 2, zips: ['5000'] },
      { name: 'Olten', lat: 47.35, lng: 7.9077, radiusKm: 1.5, weight: 2, zips: ['4600'] },
      { name: 'Winterthur', lat: 47.4988, lng: 8.7237, radiusKm: 2.5, weight: 3, zips: ['8400'] },
      { name: 'St. Gallen', lat: 47.4245, lng: 9.3767, radiusKm: 2.5, weight: 3, zips: ['9000'] },
    ],
  },
  PL: {
    box: { minLat: 49.0, maxLat: 54.84, minLng: 14.12, maxLng: 24.15 },
    address: 'pl',
    streets: ['Mickiewicza', 'Kościuszki', 'Słowackiego', 'Sienkiewicza', 'Kolejowa', 'Polna', 'Leśna', 'Ogrodowa', 'Lipowa',
      'Szkolna', 'Jana Pawła II', 'Piłsudskiego', 'Wrocławska', 'Kwiatowa', 'Łąkowa', 'Długa', 'Krótka', 'Rynek', 'Przemysłowa', 'Zielona'],
    towns: [
      { name: 'Wrocław', lat: 51.1079, lng: 17.0385, radiusKm: 5.5, weight: 42,
        zips: ['50-011', '50-020', '50-043', '50-077', '50-106', '50-116', '50-137', '50-148', '50-156', '50-231', '50-305', '50-317',
          '50-365', '50-411', '50-502', '50-525', '51-111', '51-128', '51-180', '51-416', '51-601', '52-010', '52-129', '52-214',
          '53-010', '53-133', '53-238', '53-333', '53-611', '54-130', '54-203', '54-424'],
        streets: ['Legnicka', 'Grabiszyńska', 'Świdnicka', 'Powstańców Śląskich', 'Kazimierza Wielkiego', 'Traugutta', 'Borowska',
          'Krzywoustego', 'Ślężna', 'Kromera', 'Rogowska', 'Jedności Narodowej', 'Curie-Skłodowskiej', 'Kiełczowska', 'Strzegomska', 'Hallera'] },
      { name: 'Oleśnica', lat: 51.2094, lng: 17.3804, radiusKm: 1.5, weight: 4, zips: ['56-400'] },
      { name: 'Oława', lat: 50.9457, lng: 17.2924, radiusKm: 1.5, weight: 4, zips: ['55-200'] },
      { name: 'Trzebnica', lat: 51.3102, lng: 17.0626, radiusKm: 1.2, weight: 2, zips: ['55-100'] },
      { name: 'Środa Śląska', lat: 51.1647, lng: 16.5947, radiusKm: 1.2, weight: 2, zips: ['55-300'] },
      { name: 'Siechnice', lat: 51.0359, lng: 17.1514, radiusKm: 1, weight: 2, zips: ['55-011'] },
      { name: 'Kąty Wrocławskie', lat: 51.0312, lng: 16.7681, radiusKm: 1, weight: 2, zips: ['55-080'] },
      { name: 'Legnica', lat: 51.207, lng: 16.1619, radiusKm: 2.5, weight: 5, zips: ['59-220'] },
      { name: 'Wałbrzych', lat: 50.7714, lng: 16.2844, radiusKm: 2.5, weight: 5, zips: ['58-300', '58-301', '58-302', '58-303', '58-304', '58-305', '58-306', '58-309', '58-316'] },
      { name: 'Świdnica', lat: 50.843, lng: 16.4893, radiusKm: 2, weight: 4, zips: ['58-100'] },
      { name: 'Jelenia Góra', lat: 50.9044, lng: 15.7194, radiusKm: 2.5, weight: 3, zips: ['58-500'] },
      { name: 'Opole', lat: 50.6751, lng: 17.9213, radiusKm: 2.5, weight: 4, zips: ['45-001', '45-010', '45-018', '45-054', '45-273'] },
      { name: 'Poznań', lat: 52.4064, lng: 16.9252, radiusKm: 5, weight: 5, zips: ['60-101', '60-161', '60-320', '60-689', '61-001', '61-131', '61-249', '61-725'] },
      { name: 'Kraków', lat: 50.0647, lng: 19.945, radiusKm: 5, weight: 5, zips: ['30-001', '30-110', '30-383', '31-001', '31-154', '31-503', '31-980'] },
      { name: 'Warszawa', lat: 52.2297, lng: 21.0122, radiusKm: 7, weight: 6, zips: ['00-001', '00-511', '00-695', '01-001', '02-001', '02-495', '03-301', '04-001'] },
      { name: 'Gdańsk', lat: 54.352, lng: 18.6466, radiusKm: 4, weight: 3, zips: ['80-001', '80-226', '80-831', '80-958'] },
      { name: 'Łódź', lat: 51.7592, lng: 19.456, radiusKm: 4, weight: 3, zips: ['90-001', '90-136', '91-001', '92-001', '93-001', '94-001'] },
      { name: 'Katowice', lat: 50.2649, lng: 19.0238, radiusKm: 3, weight: 2, zips: ['40-001', '40-101', '40-543'] },
      { name: 'Szczecin', lat: 53.4285, lng: 14.5528, radiusKm: 3.5, weight: 2, zips: ['70-001', '70-101', '71-001'] },
    ],
  },
  HR: {
    box: { minLat: 42.39, maxLat: 46.55, minLng: 13.49, maxLng: 19.45 },
    address: 'street-number',
    streets: ['Ulica Ante Starčevića', 'Ulica kralja Tomislava', 'Zagrebačka ulica', 'Ulica Matije Gupca', 'Ulica Stjepana Radića',
      'Ulica Domovinskog rata', 'Vukovarska ulica', 'Ulica hrvatskih branitelja', 'Obala kneza Branimira', 'Ulica Nikole Tesle',
      'Školska ulica', 'Ulica bana Jelačića', 'Put mira', 'Primorska ulica', 'Jadranska cesta'],
    towns: [
      { name: 'Split', lat: 43.5081, lng: 16.4402, radiusKm: 3.2, weight: 40, zips: ['21000'],
        streets: ['Poljička cesta', 'Put Supavla', 'Ulica Ruđera Boškovića', 'Ulica Matice hrvatske', 'Hercegovačka ulica',
          'Velebitska ulica', 'Ulica kralja Zvonimira', 'Put Brodarice', 'Domovinskog rata', 'Sukoišanska ulica', 'Mažuranićevo šetalište', 'Solinska ulica'] },
      { name: 'Solin', lat: 43.5384, lng: 16.4913, radiusKm: 1.6, weight: 6, zips: ['21210'] },
      { name: 'Kaštela', lat: 43.55, lng: 16.3833, radiusKm: 3, weight: 6, zips: ['21212', '21213', '21214', '21215', '21216', '21217'] },
      { name: 'Trogir', lat: 43.5167, lng: 16.25, radiusKm: 1.5, weight: 4, zips: ['21220'] },
      { name: 'Podstrana', lat: 43.4861, lng: 16.5519, radiusKm: 1.2, weight: 2, zips: ['21312'] },
      { name: 'Omiš', lat: 43.4447, lng: 16.6886, radiusKm: 1.2, weight: 3, zips: ['21310'] },
      { name: 'Dugopolje', lat: 43.5808, lng: 16.6003, radiusKm: 1, weight: 2, zips: ['21204'] },
      { name: 'Sinj', lat: 43.7036, lng: 16.6394, radiusKm: 1.5, weight: 3, zips: ['21230'] },
      { name: 'Makarska', lat: 43.2969, lng: 17.0178, radiusKm: 1.5, weight: 3, zips: ['21300'] },
      { name: 'Šibenik', lat: 43.735, lng: 15.8952, radiusKm: 2, weight: 3, zips: ['22000'] },
      { name: 'Zagreb', lat: 45.815, lng: 15.9819, radiusKm: 6, weight: 12, zips: ['10000', '10010', '10020', '10040', '10090', '10110'] },
      { name: 'Rijeka', lat: 45.3271, lng: 14.4422, radiusKm: 3, weight: 4, zips: ['51000'] },
      { name: 'Zadar', lat: 44.1194, lng: 15.2314, radiusKm: 2.5, weight: 4, zips: ['23000'] },
      { name: 'Osijek', lat: 45.555, lng: 18.6955, radiusKm: 2.5, weight: 3, zips: ['31000'] },
      { name: 'Dubrovnik', lat: 42.6507, lng: 18.0944, radiusKm: 2, weight: 2, zips: ['20000'] },
      { name: 'Pula', lat: 44.8666, lng: 13.8496, radiusKm: 2, weight: 2, zips: ['52100'] },
      { name: 'Varaždin', lat: 46.3044, lng: 16.3378, radiusKm: 2, weight: 2, zips: ['42000'] },
      { name: 'Karlovac', lat: 45.4929, lng: 15.5553, radiusKm: 2, weight: 1.5, zips: ['47000'] },
      { name: 'Slavonski Brod', lat: 45.1603, lng: 18.0156, radiusKm: 2, weight: 1.5, zips: ['35000'] },
    ],
  },
};
