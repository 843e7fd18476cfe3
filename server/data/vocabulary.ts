// Invented chain, brand and product names in each country's language; only the towns are real.

export type Lang = 'DE' | 'PL' | 'HR';
/**
 * Record makes each of the three languages mandatory, so a table row that leaves one out does not
 * compile, and a lookup by a valid Lang gives a string. Adding a fourth code to Lang therefore
 * turns every incomplete row below into a type error until its text is filled in.
 */
export type Tri = Record<Lang, string>;

/**
 * Austria and Switzerland have no language of their own here: both map to DE, so tables keyed by
 * Lang give them the plain German text. The country code has to be kept beside the language,
 * because CHAINS and localise work by country: 'CH' gives 'DE' here, yet its chains sit under
 * CHAINS.CH. The key type is a plain string, so the compiler accepts a code such as 'FR', which
 * yields undefined at run time although the type says Lang.
 */
export const LANG_OF: Record<string, Lang> = { DE: 'DE', AT: 'DE', CH: 'DE', PL: 'PL', HR: 'HR' };

/**
 * This union is the key of two complete Records, CHAIN_KIND_NAMES and KIND_GROUPS, so a new kind
 * fails to compile until both have a row. Nothing forces the other places to follow:
 * CHAIN_KIND_ORDER is a plain array, and the kinds in LEAFLET_THEMES and the list inside
 * slogansFor are written out by hand. A kind added without touching those is simply absent from
 * them. 'unknown' is an ordinary member with its own chains, product groups and place at the end
 * of the order.
 */
export type ChainKind = 'food' | 'discount' | 'drugstore' | 'diy' | 'electronics' | 'furniture' | 'fashion' | 'pets' | 'drinks'
  | 'organic' | 'sports' | 'toys' | 'petrolshop' | 'unknown';

/**
 * The texts depend on language, not country, so a German, an Austrian and a Swiss chain of one
 * kind share a label. Several keys, such as 'pets', 'drinks', 'furniture' and 'toys', are also
 * valid Group values, and the compiler accepts such a literal for either type. The labels can
 * differ, though: 'pets' in Polish is 'Zoologiczne' as a kind of chain here and 'Dla zwierząt' as
 * a product group in GROUP_NAMES.
 */
export const CHAIN_KIND_NAMES: Record<ChainKind, Tri> = {
  food: { DE: 'Lebensmittel', PL: 'Spożywcze', HR: 'Prehrana' },
  discount: { DE: 'Discounter', PL: 'Dyskonty', HR: 'Diskonti' },
  drugstore: { DE: 'Drogerie', PL: 'Drogerie', HR: 'Drogerije' },
  diy: { DE: 'Baumarkt', PL: 'Budowlane', HR: 'Građevinarstvo' },
  electronics: { DE: 'Elektronik', PL: 'Elektronika', HR: 'Elektronika' },
  furniture: { DE: 'Möbel', PL: 'Meble', HR: 'Namještaj' },
  fashion: { DE: 'Mode', PL: 'Moda', HR: 'Moda' },
  pets: { DE: 'Tierbedarf', PL: 'Zoologiczne', HR: 'Kućni ljubimci' },
  drinks: { DE: 'Getränke', PL: 'Napoje', HR: 'Pića' },
  organic: { DE: 'Bio-Markt', PL: 'Eko', HR: 'Eko' },
  sports: { DE: 'Sport', PL: 'Sport', HR: 'Sport' },
  toys: { DE: 'Spielwaren', PL: 'Zabawki', HR: 'Igračke' },
  petrolshop: { DE: 'Tankstellen-Shop', PL: 'Sklepy całodobowe', HR: 'Noćni dućani' },
  // The category of chains without one carries this fixed name in every country.
  unknown: { DE: 'Unbekannt', PL: 'Unbekannt', HR: 'Unbekannt' },
};

/** Order in which ResellersGrouped presents the categories. */
export const CHAIN_KIND_ORDER: ChainKind[] = ['food', 'discount', 'drinks', 'organic', 'drugstore', 'petrolshop', 'pets', 'diy',
  'electronics', 'furniture', 'fashion', 'sports', 'toys', 'unknown'];

/** [name, kind, number of chain ids sharing the name] */
type ChainSeed = [string, ChainKind, number?];

/**
 * Keyed by country rather than language, because Austria and Switzerland have chain names of their
 * own although they share German texts. Each country has chains of all fourteen kinds. The third
 * element of a seed is optional, so code that reads it must handle undefined. Where it is 2, the
 * name stands for two chain ids, which makes a name unfit as a unique key: the 42 German names
 * stand for 45 ids once 'Frischkorb', 'Preisfuchs' and 'Kistenkönig' count twice. Some names are
 * also brands, such as 'Nić i Igła' in Poland.
 */
export const CHAINS: Record<string, ChainSeed[]> = {
  DE: [
    ['Frischkorb', 'food', 2], ['Marktgarten', 'food'], ['Tafelhaus', 'food'], ['Kornblume Markt', 'food'], ['Nahversorger Eichhorn', 'food'],
    ['Preisfuchs', 'discount', 2], ['Sparwelt Discount', 'discount'], ['Kaufgut', 'discount'], ['Billiger Bär', 'discount'], ['Pfennigland', 'discount'],
    ['Seifenhaus', 'drugstore'], ['Pflegeecke', 'drugstore'], ['Drogerie Lindgrün', 'drugstore'],
    ['Werkhof', 'diy'], ['Hammer & Nagel', 'diy'], ['Bauprofi Kranich', 'diy'],
    ['Voltmarkt', 'electronics'], ['Stecker & Co', 'electronics'], ['Technikinsel', 'electronics'],
    ['Wohnfabrik', 'furniture'], ['Möbelwerk Sonnental', 'furniture'], ['Sofaland', 'furniture'],
    ['Fadenreich', 'fashion'], ['Modehaus Amsel', 'fashion'], ['Kleiderbügel', 'fashion'],
    ['Pfotenland', 'pets'], ['Futterkiste', 'pets'],
    ['Durstquelle', 'drinks'], ['Getränkeinsel', 'drinks'], ['Kistenkönig', 'drinks', 2],
    ['Grünkern Bio', 'organic'], ['Biohof Lerche', 'organic'],
    ['Sportwiese', 'sports'], ['Laufwerk Sport', 'sports'],
    ['Spielkiste', 'toys'], ['Kreisel Spielwaren', 'toys'],
    ['Rastpunkt 24', 'petrolshop'], ['Nachtkauf', 'petrolshop'],
    ['Kaufhaus Merle', 'unknown'], ['Sonderposten Kiebitz', 'unknown'], ['Markthalle Ost', 'unknown'], ['Restposten Falke', 'unknown'],
  ],
  AT: [
    ['Frischeck', 'food', 2], ['Greißlerei Edelweiß', 'food'], ['Tafelrunde Markt', 'food'], ['Marktzeile', 'food'],
    ['Preiswert Gams', 'discount', 2], ['Sparfix', 'discount'], ['Kauflust', 'discount'], ['Billigbiber', 'discount'],
    ['Seifenstube', 'drugstore'], ['Pflegewerk', 'drugstore'], ['Drogerie Almrausch', 'drugstore'],
    ['Bauwerk Kogler', 'diy'], ['Heimwerker Lindner', 'diy'], ['Hobelbank', 'diy'],
    ['Stromstadl', 'electronics'], ['Elektro Blitzer', 'electronics'], ['Technikwelt Donau', 'electronics'],
    ['Wohnstube', 'furniture'], ['Möbel Ahornhof', 'furniture'], ['Sitzecke', 'furniture'],
    ['Trachtenwerk', 'fashion'], ['Modehaus Flieder', 'fashion'], ['Gwand & Co', 'fashion'],
    ['Tierstadl', 'pets'], ['Pfotenhof', 'pets'],
    ['Durstlöscher Getränke', 'drinks'], ['Kistenwirt', 'drinks', 2], ['Saftladen Wachau', 'drinks'],
    ['Biokorb Alpen', 'organic'], ['Naturgreißler', 'organic'],
    ['Bergsport Gipfel', 'sports'], ['Sportstadl', 'sports'],
    ['Spielzeugkiste', 'toys'], ['Kasperl Spielwaren', 'toys'],
    ['Raststation 24', 'petrolshop'], ['Nachtgreißler', 'petrolshop'],
    ['Kaufhaus Stadlmayr', 'unknown'], ['Restposten Dohle', 'unknown'], ['Markthalle Donaukanal', 'unknown'], ['Diskontlager Mur', 'unknown'],
  ],
  CH: [
    ['Chörbli Markt', 'food', 2], ['Frischladen Bergli', 'food'], ['Dorfladen Sonnegg', 'food'], ['Marktplatz Rigi', 'food'],
    ['Spar-Insel', 'discount'], ['Preisbrecher', 'discount', 2], ['Chlii Priis', 'discount'], ['Günstig Gämsli', 'discount'],
    ['Drogerie Edelweiss', 'drugstore'], ['Pflegestübli', 'drugstore'], ['Seifenmacherei', 'drugstore'],
    ['Werkstatt Zimmerli', 'diy'], ['Baumarkt Hobel', 'diy'], ['Sägerei Brunner', 'diy'],
    ['Strom & Stecker', 'electronics'], ['Elektro Blitz', 'electronics'], ['Technikhuus', 'electronics'],
    ['Wohnhuus', 'furniture'], ['Möbel Arvenholz', 'furniture'], ['Sofastübli', 'furniture'],
    ['Modehuus Enzian', 'fashion'], ['Chleiderstube', 'fashion'], ['Fadenwerk', 'fashion'],
    ['Tierlihuus', 'pets'], ['Pfotenwelt', 'pets'],
    ['Getränke Quelle', 'drinks'], ['Harasse-Markt', 'drinks', 2], ['Mosterei Obstgarten', 'drinks'],
    ['Bio-Chörbli', 'organic'], ['Naturladen Alpenrose', 'organic'],
    ['Bergsport Pilatus', 'sports'], ['Sport Gipfeli', 'sports'],
    ['Spielhuus', 'toys'], ['Chasperli Spielwaren', 'toys'],
    ['Tankshop 24', 'petrolshop'], ['Nachtlädeli', 'petrolshop'],
    ['Warenhaus Meier-Zbinden', 'unknown'], ['Restposten Rabe', 'unknown'], ['Lagerverkauf Reuss', 'unknown'], ['Brocki Seetal', 'unknown'],
  ],
  PL: [
    ['Świeży Koszyk', 'food', 2], ['Smaczny Kąt', 'food'], ['Spiżarnia Dolnośląska', 'food'], ['Sklep Pod Dębem', 'food'],
    ['Tania Półka', 'discount', 2], ['Dyskont Oszczędny', 'discount'], ['Rabatownia', 'discount'], ['Grosik Market', 'discount'],
    ['Mydlarnia Lawenda', 'drugstore'], ['Drogeria Perełka', 'drugstore'], ['Pachnący Kącik', 'drugstore'],
    ['Majster Market', 'diy'], ['Dom i Śrubka', 'diy'], ['Budmarket Żuraw', 'diy'],
    ['Prądownia', 'electronics'], ['Elektro Sowa', 'electronics'], ['Techno Wyspa', 'electronics'],
    ['Meblownia', 'furniture'], ['Dębowy Dwór Meble', 'furniture'], ['Kanapowo', 'furniture'],
    ['Szafa Moda', 'fashion'], ['Nić i Igła', 'fashion'], ['Modny Zakątek', 'fashion'],
    ['Łapka Zoo', 'pets'], ['Kocie Oczko', 'pets'],
    ['Napojownia', 'drinks'], ['Skrzynka Plus', 'drinks', 2], ['Źródełko Napoje', 'drinks'],
    ['Eko Spiżarnia', 'organic'], ['Zielony Kłos', 'organic'],
    ['Sportowa Dolina', 'sports'], ['Biegowo', 'sports'],
    ['Zabawkowo', 'toys'], ['Bączek Zabawki', 'toys'],
    ['Stacja Nocna 24', 'petrolshop'], ['Całodobowy Kącik', 'petrolshop'],
    ['Dom Handlowy Marysieńka', 'unknown'], ['Outlet Czapla', 'unknown'], ['Hala Targowa Odra', 'unknown'], ['Magazyn Okazji', 'unknown'],
  ],
  HR: [
    ['Svježa Košara', 'food', 2], ['Dućan Jadran', 'food'], ['Tržnica Mosor', 'food'], ['Kuća Okusa', 'food'],
    ['Štedni Kutak', 'discount', 2], ['Jeftina Polica', 'discount'], ['Popust Market', 'discount'], ['Cijena Plus', 'discount'],
    ['Drogerija Lavanda', 'drugstore'], ['Mirisni Kutak', 'drugstore'], ['Bijeli Biser', 'drugstore'],
    ['Majstor Dom', 'diy'], ['Alatnica', 'diy'], ['Građevni Centar Galeb', 'diy'],
    ['Struja Plus', 'electronics'], ['Elektro Bura', 'electronics'], ['Tehno Otok', 'electronics'],
    ['Namještaj Maslina', 'furniture'], ['Kućni Kutak', 'furniture'], ['Sofa Centar', 'furniture'],
    ['Moda Bura', 'fashion'], ['Konac i Igla', 'fashion'], ['Ormar Stil', 'fashion'],
    ['Šapica', 'pets'], ['Mačji Kutak', 'pets'],
    ['Svijet Pića', 'drinks'], ['Gajba Market', 'drinks', 2], ['Izvor Napitaka', 'drinks'],
    ['Eko Vrt', 'organic'], ['Zeleni Klas', 'organic'],
    ['Sportski Kut', 'sports'], ['Planinar Sport', 'sports'],
    ['Igraonica Dupin', 'toys'], ['Zvrk Igračke', 'toys'],
    ['Postaja 24', 'petrolshop'], ['Noćni Dućan', 'petrolshop'],
    ['Robna Kuća Marjan', 'unknown'], ['Outlet Čaplja', 'unknown'], ['Tržni Centar Riva', 'unknown'], ['Skladište Prilika', 'unknown'],
  ],
};

/**
 * Product groups join the two halves of the data: a category belongs to one group, and KIND_GROUPS
 * and LEAFLET_THEMES select by group. Each of these groups has at least one entry in CATEGORIES,
 * though some, such as 'baby', 'tv' and 'meat', have exactly one. A new group compiles as soon as
 * GROUP_NAMES has its row, but selecting by it finds no products until a category carries it.
 */
export type Group = 'dairy' | 'drinks' | 'bakery' | 'meat' | 'produce' | 'frozen' | 'staples' | 'sweets' | 'care' | 'household'
  | 'baby' | 'pets' | 'tools' | 'garden' | 'paint' | 'tv' | 'audio' | 'phones' | 'appliances' | 'furniture' | 'clothing' | 'sport' | 'toys';

/**
 * Headings by language, complete for each group because of the Record type. The German column is
 * written the German way, so a heading for Switzerland has to pass through localise: 'Süßes &
 * Salziges' becomes 'Süsses & Salziges' there, while the same text for Austria stays as it is.
 */
export const GROUP_NAMES: Record<Group, Tri> = {
  dairy: { DE: 'Molkereiprodukte', PL: 'Nabiał', HR: 'Mliječni proizvodi' },
  drinks: { DE: 'Getränke', PL: 'Napoje', HR: 'Pića' },
  bakery: { DE: 'Brot & Backwaren', PL: 'Pieczywo', HR: 'Kruh i peciva' },
  meat: { DE: 'Fleisch & Wurst', PL: 'Mięso i wędliny', HR: 'Meso i suhomesnato' },
  produce: { DE: 'Obst & Gemüse', PL: 'Owoce i warzywa', HR: 'Voće i povrće' },
  frozen: { DE: 'Tiefkühlkost', PL: 'Mrożonki', HR: 'Smrznuto' },
  staples: { DE: 'Vorratsschrank', PL: 'Produkty sypkie', HR: 'Osnovne namirnice' },
  sweets: { DE: 'Süßes & Salziges', PL: 'Słodycze i przekąski', HR: 'Slatkiši i grickalice' },
  care: { DE: 'Körperpflege', PL: 'Pielęgnacja', HR: 'Njega tijela' },
  household: { DE: 'Haushalt', PL: 'Dom i chemia', HR: 'Kućanstvo' },
  baby: { DE: 'Baby & Kind', PL: 'Dziecko', HR: 'Beba i dijete' },
  pets: { DE: 'Tierbedarf', PL: 'Dla zwierząt', HR: 'Za ljubimce' },
  tools: { DE: 'Werkzeug', PL: 'Narzędzia', HR: 'Alati' },
  garden: { DE: 'Garten', PL: 'Ogród', HR: 'Vrt' },
  paint: { DE: 'Farben & Lacke', PL: 'Farby i lakiery', HR: 'Boje i lakovi' },
  tv: { DE: 'TV & Video', PL: 'RTV', HR: 'TV i video' },
  audio: { DE: 'Audio', PL: 'Audio', HR: 'Audio' },
  phones: { DE: 'Smartphones & Tablets', PL: 'Smartfony i tablety', HR: 'Mobiteli i tableti' },
  appliances: { DE: 'Haushaltsgeräte', PL: 'AGD', HR: 'Kućanski aparati' },
  furniture: { DE: 'Möbel', PL: 'Meble', HR: 'Namještaj' },
  clothing: { DE: 'Mode', PL: 'Odzież', HR: 'Odjeća' },
  sport: { DE: 'Sport & Freizeit', PL: 'Sport i rekreacja', HR: 'Sport i rekreacija' },
  toys: { DE: 'Spielwaren', PL: 'Zabawki', HR: 'Igračke' },
};

/**
 * Says which product groups a kind of chain sells; the products follow by matching
 * CategorySeed.group. A drugstore reaches care, household and baby, which means five categories:
 * detergent, paper, shampoo, toothpaste and diapers. A fashion chain reaches a single one,
 * clothing. These lists are not supersets of the groups in LEAFLET_THEMES: the fresh food theme
 * names 'meat' for organic chains, which have no meat here, and the technology theme shares only
 * 'appliances' with discounters. Code that combines both tables has to intersect them; every kind
 * named by a theme keeps at least one shared group.
 */
export const KIND_GROUPS: Record<ChainKind, Group[]> = {
  food: ['dairy', 'drinks', 'bakery', 'meat', 'produce', 'frozen', 'staples', 'sweets', 'household', 'care'],
  discount: ['dairy', 'drinks', 'bakery', 'meat', 'produce', 'frozen', 'staples', 'sweets', 'household', 'care', 'tools', 'clothing', 'appliances'],
  organic: ['dairy', 'drinks', 'bakery', 'produce', 'staples', 'sweets', 'care'],
  drugstore: ['care', 'household', 'baby'],
  diy: ['tools', 'garden', 'paint'],
  electronics: ['tv', 'audio', 'phones', 'appliances'],
  furniture: ['furniture'],
  fashion: ['clothing'],
  pets: ['pets'],
  drinks: ['drinks'],
  sports: ['sport', 'clothing'],
  toys: ['toys'],
  petrolshop: ['drinks', 'sweets'],
  unknown: ['household', 'garden', 'toys', 'sweets', 'clothing'],
};

/**
 * Describes the outward form of a product, independent of what it is or which group it is in. The
 * same value serves very different goods: 'box' covers tea, frozen food, detergent, diapers,
 * cabinets and puzzles, and 'toy' is also the shape of the sports gear. Do not infer a group from
 * a shape; CategorySeed holds both for that reason.
 */
export type Shape = 'carton' | 'cup' | 'block' | 'bag' | 'bottle' | 'crate' | 'bar' | 'jar' | 'loaf' | 'tray' | 'fruit' | 'box'
  | 'tube' | 'roll' | 'can' | 'tool' | 'screen' | 'phone' | 'speaker' | 'appliance' | 'sofa' | 'shirt' | 'shoe' | 'toy' | 'bucket';

/**
 * One seed stands for a whole family of products: any variant can be paired with a brand from
 * brandsOf and with one of the sizes. Milk in German has 5 variants, 4 picked brands and 3 sizes,
 * so 60 combinations. Price and sizes are shared by all languages, while variants and brands are
 * looked up by language. A variant has no price of its own, so within a category only the size
 * factor changes the regular price.
 */
export interface CategorySeed {
  /**
   * The key is unique within CATEGORIES, but that is kept by hand, since the type is a plain
   * string. It is separate from the group even where both read alike: the group 'toys' holds the
   * category 'toys' and also 'puzzle', while the category 'milk' belongs to 'dairy'.
   */
  key: string;
  /**
   * The group decides which chains can sell the category, through KIND_GROUPS. Shoes are in
   * 'sport' rather than 'clothing', so sports chains reach them and fashion chains, which list
   * 'clothing' alone, do not. Moving a category to another group therefore changes the range of
   * several kinds of chain at once.
   */
  group: Group;
  /**
   * The form is set for the whole category, not for a single variant. In 'frozen', the pizza, the
   * fish fingers and the ice cream all carry 'box', and the tablet in 'phone' has the same shape
   * as the smartphones. A variant that needs another form needs a category of its own.
   */
  shape: Shape;
  /** Regular price of the first size in euro. */
  price: number;
  /** Size texts with their price factors; {t} markers are translated by SIZE_WORDS. */
  sizes: [string, number][];
  /**
   * Lists for one category have the same length in all three languages, but one position does not
   * always mean the same product: position 2 of milk is long-life milk in German and lactose-free
   * milk in Polish. Where colours is set, positions do have to agree, because a colour belongs to
   * an index: in 'fruit', index 1 is apples in every language and goes with '#c0392b'. The German
   * words are also the text REGIONAL_WORDS searches, so rewording 'Rispentomaten' would end its
   * Austrian replacement.
   */
  variants: Record<Lang, string[]>;
  /**
   * Holds the name of a pool, not the brands themselves; brandsOf resolves it together with
   * brandPick. Categories as different as milk and bread share the 'food' pool, so brandPick is
   * what keeps a bakery brand off the milk. Sofa, cabinet, clothing, toys and puzzle have no pick
   * and use their whole pool.
   */
  brands: BrandPool;
  /** The brands of the pool that make such products (indices; the pools list brands of one role at one index in every language). */
  brandPick?: number[];
  /** Colours of the variants, in their order, where the product has colours of its own (produce). */
  colours?: string[];
}

/** The brands of a category in a language. */
export function brandsOf(cat: CategorySeed, lang: Lang): string[] {
  // Both keys are closed unions over complete Records, so this lookup finds a list for any valid
  // input. It takes a language, not a country: Austrian and Swiss callers pass 'DE' and receive
  // the German brands.
  const pool = BRANDS[cat.brands][lang];
  // The picks are mapped in their own order, which need not be the order of the pool. Juice has
  // [3, 7], giving 'Fruchtgarten' and 'Sonnenfrucht' in German, 'Sad Owocowy' and 'Tłocznia
  // Jabłoń' in Polish. An index past the end of the pool would put undefined into the result
  // without a type error, and an empty pick would give an empty list, since an empty array is
  // truthy. Without a pick the array inside BRANDS itself is returned, so a caller must copy it
  // before sorting or changing it.
  return cat.brandPick ? cat.brandPick.map((i) => pool[i]) : pool;
}

/**
 * Pools are coarser than product groups. 'care' supplies the groups care, household and baby;
 * 'tools' supplies tools, garden and paint; 'tech' supplies tv, audio, phones and appliances. The
 * names that also occur in ChainKind or Group are separate types with their own tables, so a pool
 * cannot be derived from a category's group by its name.
 */
export type BrandPool = 'food' | 'drinks' | 'care' | 'tools' | 'tech' | 'home' | 'fashion' | 'sport' | 'toys' | 'pets';

/**
 * Positions matter here, because brandPick refers to brands by index and uses the same index in
 * every language. The lists of a pool therefore have equal length, and a new brand belongs at the
 * end of all three. Inserting one at index 2 of the German food list would shift the rest, and the
 * pick 5 of milk would turn from the dairy 'Wiesengrund' into the pantry brand 'Lindenhof'. An
 * index stands for a role, not a name: 'Nordholm' is at 1 in the German home pool and at 4 in the
 * Polish and Croatian ones.
 */
export const BRANDS: Record<BrandPool, Record<Lang, string[]>> = {
  food: {
    // grain, farm, dairy, pantry, pantry, dairy, bakery, meat, produce, pantry
    DE: ['Goldähre', 'Sonnhof', 'Almliebe', 'Feldkrone', 'Lindenhof', 'Wiesengrund', 'Kornmeister', 'Hofgut Eichental', 'Morgentau', 'Gutes Land'],
    PL: ['Złoty Kłos', 'Polne Smaki', 'Mleczna Zagroda', 'Pod Lipą', 'Dobra Spiżarnia', 'Mazurska Łąka', 'Piekarnia Kłosek', 'Gospodarstwo Wierzba', 'Sadownik', 'Poranna Rosa'],
    HR: ['Zlatno Klasje', 'Dalmatinska Farma', 'Mliječni Put', 'Domaći Kutak', 'Zora Okusa', 'Maslinova Grana', 'Pekara Klas', 'Slavonska Kuća', 'Mediteranski Vrt', 'Jutarnja Rosa'],
  },
  drinks: {
    // water, beer, wine, juice, water, wine, water, juice, beer
    DE: ['Quellgold', 'Brauhaus Eichental', 'Winzerhof Sonnenberg', 'Fruchtgarten', 'Bergquell', 'Kellerei Lerchenberg', 'Klarbach', 'Sonnenfrucht', 'Bräu am Berg'],
    PL: ['Źródło Karkonoszy', 'Browar Odra', 'Winnica Słoneczny Stok', 'Sad Owocowy', 'Górski Potok', 'Piwnica Lwówek', 'Kryształowa Woda', 'Tłocznia Jabłoń', 'Browar Sudety'],
    HR: ['Izvor Cetine', 'Pivovara Mosor', 'Vinarija Sunčani Brijeg', 'Voćnjak Neretva', 'Planinski Izvor', 'Podrum Kaštel', 'Bistra Voda', 'Voćni Raj', 'Pivovara Dalmacija'],
  },
  care: {
    DE: ['Seidenglanz', 'Klarwerk', 'Frischeblick', 'Mildessa', 'Aquavera', 'Sanftmut', 'Blütenzart'],
    PL: ['Lawendowa Chmurka', 'Czysty Dom', 'Perłowa Biel', 'Delikatna', 'Aqualia', 'Świeży Powiew', 'Kwiat Lnu'],
    HR: ['Bijela Rada', 'Čisti Dom', 'Biserna Njega', 'Nježna', 'Aqualija', 'Svježi Val', 'Cvijet Lana'],
  },
  tools: {
    // tools, tools, tools, tools, garden, paint, garden, paint
    DE: ['Werkmeister', 'Kraftpunkt', 'Bohrfix', 'Eisenhart', 'Grünspross', 'Farbwerk', 'Gartenglück', 'Pinselstrich'],
    PL: ['Majsterkowicz', 'Solidny Młot', 'Wiertex', 'Stalowy Dąb', 'Zielony Pęd', 'Kolorit', 'Ogrodnik', 'Malarz'],
    HR: ['Majstor Alat', 'Čvrsti Čekić', 'Bušilica Pro', 'Čelični Hrast', 'Zeleni Izdanak', 'Kolorit', 'Vrtlar', 'Ličilac'],
  },
  tech: {
    DE: ['Voltaro', 'Lumex', 'Sonaris', 'Kybera', 'Nexora', 'Heimglück'],
    PL: ['Voltaro', 'Lumex', 'Sonaris', 'Kybera', 'Nexora', 'Domowa Iskra'],
    HR: ['Voltaro', 'Lumex', 'Sonaris', 'Kybera', 'Nexora', 'Kućna Iskra'],
  },
  home: {
    DE: ['Holzwerk', 'Nordholm', 'Casavera', 'Sitzgut', 'Wohnidee'],
    PL: ['Dębowy Dwór', 'Meblik', 'Casavera', 'Wygodnik', 'Nordholm'],
    HR: ['Hrastov Dvor', 'Kućni Kutak', 'Casavera', 'Udobnik', 'Nordholm'],
  },
  fashion: {
    DE: ['Fadenwerk', 'Urbanline', 'Nordkap Outdoor', 'Lavello', 'Blaumann Denim'],
    PL: ['Nić i Igła', 'Miejski Styl', 'Nordkap Outdoor', 'Lavello', 'Dżinsownia'],
    HR: ['Konac i Igla', 'Urbani Stil', 'Nordkap Outdoor', 'Lavello', 'Traper Kuća'],
  },
  sport: {
    DE: ['Sprintwerk', 'Gipfelstürmer', 'Balltec', 'Radlust'],
    PL: ['Sprinter', 'Górski Szlak', 'Balltec', 'Rowerowo'],
    HR: ['Sprint', 'Planinar', 'Balltec', 'Biciklić'],
  },
  toys: {
    DE: ['Klötzchen', 'Teddywerk', 'Puzzlino', 'Flitzer'],
    PL: ['Klocuś', 'Misiowo', 'Puzzlino', 'Śmigacz'],
    HR: ['Kockica', 'Medo Igre', 'Puzzlino', 'Brzić'],
  },
  pets: {
    DE: ['Schnurrli', 'Pfotenglück', 'Bello Gourmet', 'Mieze Fein'],
    PL: ['Mruczek', 'Psia Łapka', 'Burek Smakosz', 'Kicia Fit'],
    HR: ['Mačkica', 'Psić Gurman', 'Šapa Fina', 'Maca Fit'],
  },
};

/** Words inside size texts. */
export const SIZE_WORDS: Record<string, Tri> = {
  pcs: { DE: 'Stück', PL: 'szt.', HR: 'kom' },
  rolls: { DE: 'Rollen', PL: 'rolek', HR: 'rola' },
  bags: { DE: 'Beutel', PL: 'torebek', HR: 'vrećica' },
  loads: { DE: 'WL', PL: 'prań', HR: 'pranja' },
  inch: { DE: 'Zoll', PL: 'cali', HR: 'inča' },
  size: { DE: 'Gr.', PL: 'rozm.', HR: 'vel.' },
  parts: { DE: 'Teile', PL: 'elementów', HR: 'dijelova' },
  doors: { DE: 'türig', PL: 'drzwiowa', HR: 'vrata' },
};

/**
 * Shortens the variant lists below: the parameter names become the keys, so the result fits
 * Record<Lang, string[]>. The three arguments have the same type, which means the compiler cannot
 * notice two swapped languages; the order must be German, Polish, Croatian in each call.
 */
const v = (DE: string[], PL: string[], HR: string[]) => ({ DE, PL, HR });

/**
 * The first size of each entry has factor 1, so price is the regular price of that size and the
 * other factors are relative to it. Milk costs 1.15 for '1 l', and the pack '6 x 1 l' costs 1.15 ×
 * 5.6 = 6.44, less than six single cartons at 6.90. Products are not rounded by the data: the
 * small beer pack gives 14.99 × 0.32 = 4.7968. Each marker used in a size has its entry in
 * SIZE_WORDS; '44 {pcs}' reads '44 Stück' in German and '44 szt.' in Polish. A new marker needs a
 * row there first.
 */
export const CATEGORIES: CategorySeed[] = [
  { key: 'milk', brandPick: [1, 2, 5, 3], group: 'dairy', shape: 'carton', price: 1.15, brands: 'food', sizes: [['1 l', 1], ['0,5 l', 0.6], ['6 x 1 l', 5.6]],
    variants: v(['Frische Vollmilch 3,5 %', 'Fettarme Milch 1,5 %', 'H-Milch 3,5 %', 'Laktosefreie Milch', 'Bio-Weidemilch'],
      ['Mleko świeże 3,2%', 'Mleko UHT 2%', 'Mleko bez laktozy', 'Mleko ekologiczne', 'Mleko odtłuszczone 0,5%'],
      ['Svježe mlijeko 3,2 %', 'Trajno mlijeko 2,8 %', 'Mlijeko bez laktoze', 'Bio mlijeko', 'Obrano mlijeko 0,9 %']) },
  { key: 'yoghurt', brandPick: [1, 2, 5, 3], group: 'dairy', shape: 'cup', price: 0.69, brands: 'food', sizes: [['150 g', 1], ['500 g', 2.4], ['4 x 125 g', 2.6]],
    variants: v(['Naturjoghurt', 'Erdbeerjoghurt', 'Griechischer Joghurt', 'Joghurt Pfirsich-Maracuja', 'Skyr Natur'],
      ['Jogurt naturalny', 'Jogurt truskawkowy', 'Jogurt grecki', 'Jogurt brzoskwiniowy', 'Skyr naturalny'],
      ['Prirodni jogurt', 'Jogurt jagoda', 'Grčki jogurt', 'Jogurt breskva', 'Skyr prirodni']) },
  { key: 'cheese', brandPick: [1, 2, 5, 3], group: 'dairy', shape: 'block', price: 2.29, brands: 'food', sizes: [['200 g', 1], ['400 g', 1.8]],
    variants: v(['Gouda jung am Stück', 'Emmentaler in Scheiben', 'Mozzarella', 'Bergkäse', 'Frischkäse Kräuter'],
      ['Ser gouda w plastrach', 'Ser edamski', 'Mozzarella', 'Ser górski dojrzewający', 'Serek śmietankowy z ziołami'],
      ['Gouda sir', 'Edamer narezani', 'Mozzarella', 'Tvrdi planinski sir', 'Svježi sir sa začinima']) },
  { key: 'butter', brandPick: [1, 2, 5, 3], group: 'dairy', shape: 'block', price: 2.19, brands: 'food', sizes: [['250 g', 1], ['500 g', 1.9]],
    variants: v(['Deutsche Markenbutter', 'Süßrahmbutter', 'Streichzart', 'Kräuterbutter'],
      ['Masło ekstra 82%', 'Masło osełkowe', 'Masło do smarowania', 'Masło ziołowe'],
      ['Maslac 82 %', 'Slatki maslac', 'Maslac za mazanje', 'Maslac sa začinskim biljem']) },
  { key: 'coffee', brandPick: [1, 3, 4, 9], group: 'staples', shape: 'bag', price: 6.49, brands: 'food', sizes: [['500 g', 1], ['1 kg', 1.85], ['250 g', 0.55]],
    variants: v(['Kaffee Crema ganze Bohne', 'Röstkaffee gemahlen', 'Espresso Bohnen', 'Entkoffeinierter Kaffee'],
      ['Kawa ziarnista crema', 'Kawa mielona', 'Espresso ziarnista', 'Kawa bezkofeinowa'],
      ['Kava u zrnu crema', 'Mljevena kava', 'Espresso u zrnu', 'Kava bez kofeina']) },
  { key: 'tea', brandPick: [1, 3, 4, 9], group: 'staples', shape: 'box', price: 1.79, brands: 'food', sizes: [['20 {bags}', 1], ['40 {bags}', 1.8]],
    variants: v(['Pfefferminztee', 'Früchtetee', 'Grüner Tee', 'Schwarzer Tee Earl Grey', 'Kamillentee'],
      ['Herbata miętowa', 'Herbata owocowa', 'Herbata zielona', 'Herbata czarna Earl Grey', 'Herbata rumiankowa'],
      ['Čaj od mente', 'Voćni čaj', 'Zeleni čaj', 'Crni čaj Earl Grey', 'Čaj od kamilice']) },
  { key: 'pasta', brandPick: [0, 6, 3, 4], group: 'staples', shape: 'bag', price: 0.99, brands: 'food', sizes: [['500 g', 1], ['1 kg', 1.8]],
    variants: v(['Spaghetti', 'Penne Rigate', 'Fusilli', 'Bandnudeln', 'Vollkorn-Spaghetti'],
      ['Makaron spaghetti', 'Makaron penne', 'Makaron świderki', 'Makaron wstążki', 'Makaron pełnoziarnisty'],
      ['Špageti', 'Penne', 'Fusilli', 'Domaći rezanci', 'Integralni špageti']) },
  { key: 'rice', brandPick: [0, 6, 3, 4], group: 'staples', shape: 'bag', price: 1.49, brands: 'food', sizes: [['500 g', 1], ['1 kg', 1.8]],
    variants: v(['Langkornreis', 'Basmati-Reis', 'Milchreis', 'Risotto-Reis'],
      ['Ryż długoziarnisty', 'Ryż basmati', 'Ryż do deserów', 'Ryż do risotto'],
      ['Dugozrnata riža', 'Basmati riža', 'Riža za mliječni puding', 'Riža za rižoto']) },
  { key: 'chocolate', brandPick: [3, 4, 9, 1], group: 'sweets', shape: 'bar', price: 1.19, brands: 'food', sizes: [['100 g', 1], ['300 g', 2.6]],
    variants: v(['Vollmilchschokolade', 'Zartbitterschokolade 70 %', 'Haselnuss-Schokolade', 'Weiße Schokolade', 'Schokolade Meersalz-Karamell'],
      ['Czekolada mleczna', 'Czekolada gorzka 70%', 'Czekolada z orzechami', 'Czekolada biała', 'Czekolada z karmelem i solą'],
      ['Mliječna čokolada', 'Tamna čokolada 70 %', 'Čokolada s lješnjacima', 'Bijela čokolada', 'Čokolada karamel i sol']) },
  { key: 'crisps', brandPick: [3, 4, 9, 1], group: 'sweets', shape: 'bag', price: 1.69, brands: 'food', sizes: [['175 g', 1], ['125 g', 0.8]],
    variants: v(['Kartoffelchips gesalzen', 'Paprika-Chips', 'Tortilla-Chips Chili', 'Erdnussflips'],
      ['Chipsy solone', 'Chipsy paprykowe', 'Tortilla chili', 'Chrupki orzechowe'],
      ['Čips slani', 'Čips paprika', 'Tortilja čips čili', 'Flips s kikirikijem']) },
  { key: 'juice', brandPick: [3, 7], group: 'drinks', shape: 'carton', price: 1.59, brands: 'drinks', sizes: [['1 l', 1], ['1,5 l', 1.4]],
    variants: v(['Orangensaft', 'Apfelsaft naturtrüb', 'Multivitaminsaft', 'Traubensaft rot'],
      ['Sok pomarańczowy', 'Sok jabłkowy mętny', 'Sok multiwitamina', 'Sok winogronowy'],
      ['Sok od naranče', 'Mutni sok od jabuke', 'Multivitaminski sok', 'Sok od grožđa']) },
  { key: 'water', brandPick: [0, 4, 6], group: 'drinks', shape: 'bottle', price: 2.99, brands: 'drinks', sizes: [['6 x 1,5 l', 1], ['12 x 0,7 l', 1.5]],
    variants: v(['Mineralwasser Classic', 'Mineralwasser Medium', 'Stilles Wasser'],
      ['Woda mineralna gazowana', 'Woda lekko gazowana', 'Woda niegazowana'],
      ['Mineralna voda gazirana', 'Blago gazirana voda', 'Negazirana voda']) },
  { key: 'beer', brandPick: [1, 8], group: 'drinks', shape: 'crate', price: 14.99, brands: 'drinks', sizes: [['20 x 0,5 l', 1], ['6 x 0,33 l', 0.32]],
    variants: v(['Pils', 'Helles', 'Weizenbier', 'Alkoholfreies Bier'],
      ['Piwo jasne pełne', 'Piwo pszeniczne', 'Piwo bezalkoholowe', 'Piwo ciemne'],
      ['Svijetlo pivo', 'Pšenično pivo', 'Bezalkoholno pivo', 'Tamno pivo']) },
  { key: 'wine', brandPick: [2, 5], group: 'drinks', shape: 'bottle', price: 5.99, brands: 'drinks', sizes: [['0,75 l', 1], ['1,5 l', 1.8]],
    variants: v(['Riesling trocken', 'Spätburgunder Rotwein', 'Rosé halbtrocken', 'Sekt brut'],
      ['Wino białe wytrawne', 'Wino czerwone wytrawne', 'Wino różowe półwytrawne', 'Wino musujące brut'],
      ['Graševina', 'Plavac mali', 'Rosé polusuho', 'Pjenušac brut']) },
  { key: 'bread', brandPick: [0, 6, 4], group: 'bakery', shape: 'loaf', price: 1.89, brands: 'food', sizes: [['500 g', 1], ['750 g', 1.4]],
    variants: v(['Vollkornbrot', 'Buttertoast', 'Roggenmischbrot', 'Dinkelbrot'],
      ['Chleb pełnoziarnisty', 'Chleb tostowy', 'Chleb żytni', 'Chleb orkiszowy'],
      ['Integralni kruh', 'Tost kruh', 'Raženi kruh', 'Kruh od pira']) },
  { key: 'meat', brandPick: [7, 1, 4], group: 'meat', shape: 'tray', price: 4.99, brands: 'food', sizes: [['400 g', 1], ['1 kg', 2.2]],
    variants: v(['Hähnchenbrustfilet', 'Rinderhackfleisch', 'Schweineschnitzel', 'Grillbratwurst'],
      ['Filet z piersi kurczaka', 'Mięso mielone wołowe', 'Kotlet schabowy', 'Kiełbasa na grilla'],
      ['Pileći file', 'Mljevena junetina', 'Svinjski odrezak', 'Kobasice za roštilj']) },
  { key: 'fruit', brandPick: [8, 1, 3], colours: ['#f4d03f', '#c0392b', '#e0245e', '#a9c25d'], group: 'produce', shape: 'fruit', price: 1.99, brands: 'food', sizes: [['1 kg', 1], ['500 g', 0.6]],
    variants: v(['Bananen', 'Äpfel Elstar', 'Erdbeeren', 'Tafeltrauben hell'],
      ['Banany', 'Jabłka Ligol', 'Truskawki', 'Winogrona jasne'],
      ['Banane', 'Jabuke Idared', 'Jagode', 'Svijetlo grožđe']) },
  { key: 'vegetables', brandPick: [8, 1, 3], colours: ['#d62828', '#c1121f', '#c9a66b', '#f77f00'], group: 'produce', shape: 'fruit', price: 1.49, brands: 'food', sizes: [['500 g', 1], ['1 kg', 1.8]],
    variants: v(['Rispentomaten', 'Paprika rot', 'Speisekartoffeln', 'Möhren'],
      ['Pomidory gałązkowe', 'Papryka czerwona', 'Ziemniaki', 'Marchew'],
      ['Rajčica grozd', 'Crvena paprika', 'Krumpir', 'Mrkva']) },
  { key: 'frozen', brandPick: [3, 4, 9], group: 'frozen', shape: 'box', price: 2.49, brands: 'food', sizes: [['350 g', 1], ['700 g', 1.8]],
    variants: v(['Pizza Margherita', 'Fischstäbchen', 'Gemüsepfanne', 'Vanilleeis'],
      ['Pizza Margherita', 'Paluszki rybne', 'Warzywa na patelnię', 'Lody waniliowe'],
      ['Pizza Margherita', 'Riblji štapići', 'Povrće za tavu', 'Sladoled od vanilije']) },
  { key: 'detergent', brandPick: [1, 2, 4], group: 'household', shape: 'box', price: 4.99, brands: 'care', sizes: [['20 {loads}', 1], ['40 {loads}', 1.8]],
    variants: v(['Vollwaschmittel Pulver', 'Colorwaschmittel flüssig', 'Sensitiv Waschgel'],
      ['Proszek do prania', 'Płyn do prania kolorów', 'Żel do prania sensitive'],
      ['Deterdžent u prahu', 'Tekući deterdžent za boje', 'Gel za pranje sensitive']) },
  { key: 'paper', brandPick: [5, 6, 1], group: 'household', shape: 'roll', price: 3.49, brands: 'care', sizes: [['8 {rolls}', 1], ['16 {rolls}', 1.85]],
    variants: v(['Toilettenpapier 3-lagig', 'Küchenrolle', 'Toilettenpapier Kamille'],
      ['Papier toaletowy 3-warstwowy', 'Ręcznik papierowy', 'Papier toaletowy rumiankowy'],
      ['Toaletni papir troslojni', 'Kuhinjski ručnici', 'Toaletni papir kamilica']) },
  { key: 'shampoo', brandPick: [0, 4, 2, 3], group: 'care', shape: 'bottle', price: 2.49, brands: 'care', sizes: [['300 ml', 1], ['500 ml', 1.5]],
    variants: v(['Shampoo Repair', 'Anti-Schuppen Shampoo', 'Duschgel Sport', 'Pflegespülung'],
      ['Szampon regenerujący', 'Szampon przeciwłupieżowy', 'Żel pod prysznic sport', 'Odżywka do włosów'],
      ['Šampon za oštećenu kosu', 'Šampon protiv peruti', 'Gel za tuširanje sport', 'Regenerator za kosu']) },
  { key: 'toothpaste', brandPick: [2, 4, 3], group: 'care', shape: 'tube', price: 1.29, brands: 'care', sizes: [['75 ml', 1], ['2 x 75 ml', 1.9]],
    variants: v(['Zahncreme Sensitiv', 'Zahncreme Whitening', 'Kinderzahncreme'],
      ['Pasta do zębów sensitive', 'Pasta wybielająca', 'Pasta dla dzieci'],
      ['Pasta za zube sensitive', 'Pasta za izbjeljivanje', 'Dječja pasta za zube']) },
  { key: 'diapers', brandPick: [3, 6, 5], group: 'baby', shape: 'box', price: 9.99, brands: 'care', sizes: [['44 {pcs}', 1], ['88 {pcs}', 1.85]],
    variants: v(['Windeln Gr. 4', 'Windeln Gr. 5', 'Feuchttücher sensitiv'],
      ['Pieluchy rozm. 4', 'Pieluchy rozm. 5', 'Chusteczki nawilżane'],
      ['Pelene vel. 4', 'Pelene vel. 5', 'Vlažne maramice']) },
  { key: 'catfood', brandPick: [0, 3], group: 'pets', shape: 'can', price: 0.69, brands: 'pets', sizes: [['85 g', 1], ['12 x 85 g', 10.5]],
    variants: v(['Katzenfutter mit Huhn', 'Katzenfutter Lachs', 'Katzenfutter Rind in Soße'],
      ['Karma dla kota z kurczakiem', 'Karma dla kota z łososiem', 'Karma dla kota z wołowiną w sosie'],
      ['Hrana za mačke s piletinom', 'Hrana za mačke s lososom', 'Hrana za mačke govedina u umaku']) },
  { key: 'dogfood', brandPick: [1, 2], group: 'pets', shape: 'bag', price: 2.99, brands: 'pets', sizes: [['800 g', 1], ['4 kg', 4]],
    variants: v(['Hundefutter Rind', 'Trockenfutter Adult', 'Hundesnacks Kaustangen'],
      ['Karma dla psa z wołowiną', 'Sucha karma adult', 'Przysmaki dla psa'],
      ['Hrana za pse govedina', 'Suha hrana adult', 'Poslastice za pse']) },
  { key: 'drill', brandPick: [0, 1, 2, 3], group: 'tools', shape: 'tool', price: 59.99, brands: 'tools', sizes: [['12 V', 1], ['18 V', 1.5]],
    variants: v(['Akku-Bohrschrauber', 'Akku-Schlagbohrmaschine', 'Akku-Stichsäge'],
      ['Wkrętarka akumulatorowa', 'Wiertarka udarowa akumulatorowa', 'Wyrzynarka akumulatorowa'],
      ['Akumulatorski odvijač', 'Akumulatorska udarna bušilica', 'Akumulatorska ubodna pila']) },
  { key: 'soil', brandPick: [4, 6], group: 'garden', shape: 'bag', price: 4.99, brands: 'tools', sizes: [['40 l', 1], ['70 l', 1.6]],
    variants: v(['Blumenerde', 'Tomatenerde', 'Rasendünger'],
      ['Ziemia do kwiatów', 'Ziemia do pomidorów', 'Nawóz do trawnika'],
      ['Zemlja za cvijeće', 'Zemlja za rajčice', 'Gnojivo za travnjak']) },
  { key: 'paint', brandPick: [5, 7], group: 'paint', shape: 'bucket', price: 19.99, brands: 'tools', sizes: [['10 l', 1], ['2,5 l', 0.35]],
    variants: v(['Wandfarbe Weiß matt', 'Buntlack seidenmatt', 'Holzlasur Eiche'],
      ['Farba do ścian biała mat', 'Lakier satynowy', 'Lakierobejca dąb'],
      ['Zidna boja bijela mat', 'Lak svilenkasti', 'Lazura hrast']) },
  { key: 'tv', brandPick: [0, 1, 4], group: 'tv', shape: 'screen', price: 399, brands: 'tech', sizes: [['43 {inch}', 1], ['55 {inch}', 1.5], ['65 {inch}', 2.2]],
    variants: v(['LED-Fernseher 4K', 'QLED Smart-TV', 'OLED-Fernseher'],
      ['Telewizor LED 4K', 'Smart TV QLED', 'Telewizor OLED'],
      ['LED televizor 4K', 'QLED Smart TV', 'OLED televizor']) },
  { key: 'audio', brandPick: [2, 0, 4], group: 'audio', shape: 'speaker', price: 49.99, brands: 'tech', sizes: [['1 {pcs}', 1]],
    variants: v(['Bluetooth-Kopfhörer', 'True-Wireless-Ohrhörer', 'Bluetooth-Lautsprecher', 'Soundbar 2.1'],
      ['Słuchawki Bluetooth', 'Słuchawki dokanałowe bezprzewodowe', 'Głośnik Bluetooth', 'Soundbar 2.1'],
      ['Bluetooth slušalice', 'Bežične slušalice', 'Bluetooth zvučnik', 'Soundbar 2.1']) },
  { key: 'phone', brandPick: [3, 4, 1], group: 'phones', shape: 'phone', price: 229, brands: 'tech', sizes: [['128 GB', 1], ['256 GB', 1.3]],
    variants: v(['Smartphone 6,5"', 'Tablet 10"', 'Smartphone Kompakt'],
      ['Smartfon 6,5"', 'Tablet 10"', 'Smartfon kompaktowy'],
      ['Pametni telefon 6,5"', 'Tablet 10"', 'Kompaktni pametni telefon']) },
  { key: 'appliance', brandPick: [5, 0, 1], group: 'appliances', shape: 'appliance', price: 39.99, brands: 'tech', sizes: [['1 {pcs}', 1]],
    variants: v(['Wasserkocher 1,7 l', 'Kaffeevollautomat', 'Staubsauger beutellos', 'Heißluftfritteuse', 'Standmixer'],
      ['Czajnik elektryczny 1,7 l', 'Ekspres ciśnieniowy', 'Odkurzacz bezworkowy', 'Frytkownica beztłuszczowa', 'Blender kielichowy'],
      ['Kuhalo za vodu 1,7 l', 'Automatski aparat za kavu', 'Usisavač bez vrećice', 'Friteza na vrući zrak', 'Stolni mikser']) },
  { key: 'sofa', group: 'furniture', shape: 'sofa', price: 499, brands: 'home', sizes: [['3-Sitzer', 1], ['Ecksofa', 1.6]],
    variants: v(['Sofa Cord grau', 'Schlafsofa Samt', 'Relaxsofa Leder'],
      ['Sofa sztruks szara', 'Sofa rozkładana welur', 'Sofa relaks skóra'],
      ['Sofa samt siva', 'Sofa na razvlačenje', 'Relax sofa koža']) },
  { key: 'cabinet', group: 'furniture', shape: 'box', price: 249, brands: 'home', sizes: [['2-{doors}', 1], ['3-{doors}', 1.4]],
    variants: v(['Kleiderschrank Eiche', 'Highboard Weiß', 'Schuhschrank'],
      ['Szafa dąb', 'Komoda biała', 'Szafka na buty'],
      ['Ormar hrast', 'Komoda bijela', 'Ormarić za cipele']) },
  { key: 'clothing', group: 'clothing', shape: 'shirt', price: 19.99, brands: 'fashion', sizes: [['{size} M', 1], ['{size} L', 1], ['{size} XL', 1.05]],
    variants: v(['Herren-Jeans Slim Fit', 'Damen-T-Shirt Basic', 'Kapuzenpullover', 'Softshelljacke', 'Damen-Bluse'],
      ['Jeansy męskie slim', 'Koszulka damska basic', 'Bluza z kapturem', 'Kurtka softshell', 'Bluzka damska'],
      ['Muške traperice slim', 'Ženska majica basic', 'Majica s kapuljačom', 'Softshell jakna', 'Ženska bluza']) },
  { key: 'shoes', brandPick: [0, 1], group: 'sport', shape: 'shoe', price: 59.99, brands: 'sport', sizes: [['{size} 40', 1], ['{size} 42', 1], ['{size} 44', 1]],
    variants: v(['Laufschuhe Herren', 'Laufschuhe Damen', 'Wanderschuhe'],
      ['Buty do biegania męskie', 'Buty do biegania damskie', 'Buty trekkingowe'],
      ['Muške tenisice za trčanje', 'Ženske tenisice za trčanje', 'Planinarske cipele']) },
  { key: 'sportgear', brandPick: [0, 2, 3], group: 'sport', shape: 'toy', price: 14.99, brands: 'sport', sizes: [['1 {pcs}', 1]],
    variants: v(['Yogamatte', 'Fahrradhelm', 'Fußball Größe 5', 'Kurzhantel-Set'],
      ['Mata do jogi', 'Kask rowerowy', 'Piłka nożna rozm. 5', 'Zestaw hantli'],
      ['Podloga za jogu', 'Biciklistička kaciga', 'Nogometna lopta vel. 5', 'Set bučica']) },
  { key: 'toys', group: 'toys', shape: 'toy', price: 24.99, brands: 'toys', sizes: [['1 {pcs}', 1]],
    variants: v(['Bausteine-Set Bauernhof', 'Plüschbär', 'Ferngesteuertes Auto', 'Puppenhaus'],
      ['Klocki farma', 'Pluszowy miś', 'Zdalnie sterowany samochód', 'Domek dla lalek'],
      ['Kocke farma', 'Plišani medo', 'Auto na daljinsko upravljanje', 'Kućica za lutke']) },
  { key: 'puzzle', group: 'toys', shape: 'box', price: 9.99, brands: 'toys', sizes: [['500 {parts}', 1], ['1000 {parts}', 1.4]],
    variants: v(['Puzzle Landschaft', 'Puzzle Tiere', 'Puzzle Weltkarte'],
      ['Puzzle krajobraz', 'Puzzle zwierzęta', 'Puzzle mapa świata'],
      ['Puzzle krajolik', 'Puzzle životinje', 'Puzzle karta svijeta']) },
];

/**
 * Thirteen titles per language, with the same meaning at the same index, so one index can be used
 * across languages. Titles 2, 11 and 12 (fresh food, garden, technology) also occur word for word
 * in LEAFLET_THEMES, and a change to one of them has to be made in both places to keep the wording
 * equal. Some titles make a claim about the leaflet, such as one day only or a preview of next
 * week, but the list records no such condition; whoever picks a title has to match it to the
 * dates.
 */
export const LEAFLET_TITLES: Record<Lang, string[]> = {
  DE: ['Wochenangebote', 'Wochenend-Knaller', 'Frische-Highlights', 'Monatsangebote', 'Sortiments-Katalog', 'Nur heute!',
    'Vorschau nächste Woche', 'Sparwoche', 'Top-Preise', 'Neueröffnung', 'Jubiläumsangebote', 'Gartenspecial', 'Technik-Deals'],
  PL: ['Oferta tygodnia', 'Hity weekendu', 'Świeże okazje', 'Oferta miesiąca', 'Katalog produktów', 'Tylko dziś!',
    'Zapowiedź przyszłego tygodnia', 'Tydzień oszczędzania', 'Najlepsze ceny', 'Wielkie otwarcie', 'Oferta jubileuszowa', 'Ogród i balkon', 'Okazje technologiczne'],
  HR: ['Tjedna ponuda', 'Vikend hitovi', 'Svježe ponude', 'Mjesečna ponuda', 'Katalog proizvoda', 'Samo danas!',
    'Najava sljedećeg tjedna', 'Tjedan uštede', 'Top cijene', 'Veliko otvorenje', 'Jubilarna ponuda', 'Vrt i balkon', 'Tehno ponude'],
};

/**
 * Three fixed sentences per language, matching by index, with no placeholders to fill. The closing
 * time is part of the text and is written in each language's own way ('22 Uhr', '22:00', '22
 * sata'), so changing it means editing all three lists. The German sentences contain no ß and none
 * of the words in REGIONAL_WORDS, so localise leaves them unchanged for Austria and Switzerland.
 */
export const RESELLER_MESSAGES: Record<Lang, string[]> = {
  DE: ['Alle Angebote nur solange der Vorrat reicht.', 'Jetzt neu: Bezahlen mit dem Handy an allen Kassen.', 'Am Samstag verlängerte Öffnungszeiten bis 22 Uhr.'],
  PL: ['Wszystkie oferty do wyczerpania zapasów.', 'Nowość: płatność telefonem przy każdej kasie.', 'W sobotę otwarte dłużej, do 22:00.'],
  HR: ['Sve ponude vrijede do isteka zaliha.', 'Novo: plaćanje mobitelom na svim blagajnama.', 'U subotu produljeno radno vrijeme do 22 sata.'],
};

/**
 * The words printed on leaflet pages: page, instead and each are short labels to set beside a
 * number or price, slogans and banner are lists to choose from. The order of slogans is fixed by
 * slogansFor, which drops index 2 for chains that sell no groceries. The sentence about the region
 * must stay at that index in every language; moving it would remove a different slogan and let the
 * regional one through.
 */
export const PAGE_TEXTS: Record<Lang, { page: string; instead: string; each: string; slogans: string[]; banner: string[] }> = {
  DE: { page: 'Seite', instead: 'statt', each: 'je', slogans: ['Jede Woche neue Angebote', 'Solange der Vorrat reicht', 'Frisch aus der Region', 'Qualität zum kleinen Preis'],
    banner: ['Jetzt zugreifen!', 'Nur für kurze Zeit', 'Unser Tipp der Woche', 'Sparen wie noch nie'] },
  PL: { page: 'Strona', instead: 'zamiast', each: 'za szt.', slogans: ['Co tydzień nowe promocje', 'Do wyczerpania zapasów', 'Świeże z regionu', 'Jakość w dobrej cenie'],
    banner: ['Łap okazję!', 'Tylko przez krótki czas', 'Nasz hit tygodnia', 'Oszczędzaj jak nigdy'] },
  HR: { page: 'Stranica', instead: 'umjesto', each: 'po kom', slogans: ['Svaki tjedan nove ponude', 'Do isteka zaliha', 'Svježe iz regije', 'Kvaliteta po maloj cijeni'],
    banner: ['Iskoristite sada!', 'Samo kratko vrijeme', 'Naš savjet tjedna', 'Uštedite kao nikad'] },
};

/** The slogans that fit a chain: only grocers speak of fresh food from the region (slogan 2). */
export function slogansFor(kind: ChainKind, lang: Lang): string[] {
  // This is the array held in PAGE_TEXTS, not a copy, and it is chosen by language, so German,
  // Austrian and Swiss chains start from the same four sentences.
  const all = PAGE_TEXTS[lang].slogans;
  // The four listed kinds get the shared array itself, which callers must not modify; any other
  // kind gets a new array of three. Later slogans move up by one: for 'toys' in German, 'Qualität
  // zum kleinen Preis' is at index 2 instead of 3, so an index has to be taken from the length of
  // the returned list. Petrol shops and drugstores are on the filtered side, and so is any kind
  // added later. The list literal is typed as plain strings, so a misspelt kind in it would
  // compile and silently match nothing.
  return ['food', 'discount', 'organic', 'drinks'].includes(kind) ? all : all.filter((_, i) => i !== 2);
}

/**
 * A single list without a language or country key, unlike CHAINS, so the same names serve wherever
 * they are used. These are brands of fuel stations and are unrelated to the chains of kind
 * 'petrolshop'. The last entry is the ordinary German term for an independent station rather than
 * a brand of its own.
 */
export const PETROL_BRANDS = ['Tankwerk', 'Blitztank', 'Nordstern', 'Kolibri Energie', 'Autohof Adler', 'Sprit-Spar', 'Freie Tankstelle'];

/** Product words that Austria and Switzerland say otherwise. */
const REGIONAL_WORDS: Record<string, [RegExp, string][]> = {
  AT: [[/Rinderhackfleisch/g, 'Rinderfaschiertes'], [/Rispentomaten/g, 'Rispenparadeiser'], [/Speisekartoffeln/g, 'Speiseerdäpfel'],
    [/Möhren/g, 'Karotten'], [/Hähnchenbrustfilet/g, 'Hühnerbrustfilet'], [/Schweineschnitzel/g, 'Schweinsschnitzel'],
    [/Deutsche Markenbutter/g, 'Teebutter'], [/H-Milch/g, 'Haltbarmilch'], [/Tafeltrauben/g, 'Weintrauben']],
  CH: [[/Rinderhackfleisch/g, 'Rindshackfleisch'], [/Möhren/g, 'Rüebli'], [/Hähnchenbrustfilet/g, 'Pouletbrustfilet'],
    [/Schweineschnitzel/g, 'Schweinsschnitzel'], [/Paprika rot/g, 'Peperoni rot'], [/Deutsche Markenbutter/g, 'Vorzugsbutter'],
    [/Vanilleeis/g, 'Vanilleglace'], [/H-Milch/g, 'UHT-Milch']],
};

/** A German text as the country writes it: Austrian and Swiss product words; Swiss German writes no ß. */
export function localise(text: string, country: string): string {
  // Starts from the given text and is rewritten step by step, so each replacement sees the result
  // of the one before. None of the current replacements contains a word that a rule of the same
  // country searches for, so the order of the rules does not matter and a second pass changes
  // nothing. A new rule should keep that property.
  let out = text;
  // Countries without rules, such as DE, PL and HR, fall back to an empty list and keep their
  // text. The patterns are case-sensitive and match inside longer text: 'Tafeltrauben hell'
  // becomes 'Weintrauben hell' in Austria. They are narrow on purpose of meaning: the Swiss rule
  // needs 'Paprika rot', so 'Paprika-Chips' stays, and the Austrian tomato rule leaves
  // 'Tomatenerde' alone. Sharing the global regular expressions between calls is fine, because
  // replace starts from the beginning each time.
  for (const [word, local] of REGIONAL_WORDS[country] ?? []) out = out.replace(word, local);
  // This step comes last so that it also covers words the rules have just put in, and so that the
  // rules still see the original spelling. For 'CH', 'Heißluftfritteuse' becomes
  // 'Heissluftfritteuse'; for 'AT' it keeps its ß. The argument must be the country code: passing
  // the result of LANG_OF, which is 'DE' for Switzerland, would skip both the word rules and this
  // step.
  return country === 'CH' ? out.replace(/ß/g, 'ss') : out;
}

/** Themed leaflets: their title in each language, the chains that print them and the groups they are about. */
export const LEAFLET_THEMES: { kinds: ChainKind[]; groups: Group[]; title: Tri }[] = [
  { kinds: ['food', 'discount', 'organic'], groups: ['produce', 'dairy', 'bakery', 'meat'], title: { DE: 'Frische-Highlights', PL: 'Świeże okazje', HR: 'Svježe ponude' } },
  { kinds: ['diy', 'unknown'], groups: ['garden', 'tools'], title: { DE: 'Gartenspecial', PL: 'Ogród i balkon', HR: 'Vrt i balkon' } },
  { kinds: ['electronics', 'discount'], groups: ['tv', 'audio', 'phones', 'appliances'], title: { DE: 'Technik-Deals', PL: 'Okazje technologiczne', HR: 'Tehno ponude' } },
  { kinds: ['drinks', 'food'], groups: ['drinks'], title: { DE: 'Getränke-Spezial', PL: 'Napoje w promocji', HR: 'Ponuda pića' } },
  { kinds: ['drugstore'], groups: ['care', 'baby'], title: { DE: 'Pflege-Wochen', PL: 'Tydzień pielęgnacji', HR: 'Tjedni njege' } },
  { kinds: ['fashion', 'sports'], groups: ['clothing', 'sport'], title: { DE: 'Neue Kollektion', PL: 'Nowa kolekcja', HR: 'Nova kolekcija' } },
  { kinds: ['toys'], groups: ['toys'], title: { DE: 'Spielzeugträume', PL: 'Świat zabawek', HR: 'Svijet igračaka' } },
  { kinds: ['pets'], groups: ['pets'], title: { DE: 'Alles fürs Tier', PL: 'Wszystko dla pupila', HR: 'Sve za ljubimce' } },
  { kinds: ['furniture'], groups: ['furniture'], title: { DE: 'Wohnträume', PL: 'Meble marzeń', HR: 'Dom iz snova' } },
];
