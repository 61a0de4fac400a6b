/*
 * Fills a database with demo accounts, listings, pictures and the activity between them. The
 * pictures are drawn and the passwords hashed first; then users are inserted, then listings, then
 * the bookmarks, leads, requests and messages, each step using ids that the earlier ones returned.
 * One seeded generator runs through it all, so the same size and the same `now` repeat the same
 * choices, and adding, removing or moving a single draw changes everything drawn after it.
 * Listings are made by a function that can also be called alone, with the caller's own agents,
 * pictures and generator.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { hashPassword } from './auth';
import { compactTextIndex, nowStamp, searchTextOf, type DB } from './db';
import { STATE_LOCALITIES } from './localities';
import { drawPortrait, drawScene, SCENE_KINDS, type SceneKind } from './demo-pictures';
import { currencyOf, inDollars, nairaPriceOf, type PriceGroup } from './demo-prices';
import { seededRandom, type Rng } from './random';
import { INSERT_LISTING, NO_FEES } from './records';

export const DEMO_CLIENT_EMAIL = 'client@demo.quillmere.ng';
export const DEMO_AGENT_EMAIL = 'agent@demo.quillmere.ng';
/** A demo account for the moderation desk: the role itself is given on the command line (npm run moderator). */
export const DEMO_MODERATOR_EMAIL = 'moderator@demo.quillmere.ng';

/**
 * Expects rng() to be at least 0 and below 1: with six entries, 0.5 gives index 3. An empty list
 * gives undefined in spite of the return type, so callers pass lists that hold something.
 */
const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)];
/**
 * Both ends are included, which is what the + 1 is for: between 1 and 5, a draw of 0.99 gives 1 +
 * floor(4.95) = 5.
 */
const between = (rng: Rng, lo: number, hi: number) => lo + Math.floor(rng() * (hi - lo + 1));
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Generated users take their names from here and from LAST by position, not by a random draw, so
 * reordering or inserting a name renames the demo users.
 */
const FIRST = [
  'Adebayo',
  'Chiamaka',
  'Emeka',
  'Funmilayo',
  'Ifeanyi',
  'Ngozi',
  'Oluwaseun',
  'Aisha',
  'Ibrahim',
  'Kemi',
  'Chinedu',
  'Zainab',
  'Tunde',
  'Amaka',
  'Yusuf',
  'Bisi',
  'Obinna',
  'Hauwa',
  'Segun',
  'Nkechi',
  'Musa',
  'Folake',
  'Uche',
  'Halima',
  'Damilola',
  'Efosa',
  'Ebere',
  'Garba',
  'Temitope',
  'Ikenna',
];
/**
 * The loops below step through these 25 names by 7 for agents and by 3 for clients. Neither step
 * shares a factor with 25, so every surname is used before one comes round again; a length
 * divisible by 3 or 7 would lose that for one of the loops.
 */
const LAST = [
  'Okafor',
  'Adeyemi',
  'Bello',
  'Eze',
  'Ogunleye',
  'Abubakar',
  'Nwosu',
  'Balogun',
  'Okonkwo',
  'Ibrahim',
  'Adeleke',
  'Onyeka',
  'Danjuma',
  'Olawale',
  'Uzor',
  'Lawal',
  'Obi',
  'Salami',
  'Chukwu',
  'Osagie',
  'Akande',
  'Mohammed',
  'Nnamdi',
  'Fashola',
  'Igwe',
];
/**
 * Decides the second argument of drawPortrait for an agent's picture. Entries must be spelled as
 * in FIRST; a name missing here is drawn with false.
 */
const FEMININE = new Set([
  'Chiamaka',
  'Funmilayo',
  'Ngozi',
  'Aisha',
  'Kemi',
  'Zainab',
  'Amaka',
  'Bisi',
  'Hauwa',
  'Nkechi',
  'Folake',
  'Halima',
  'Ebere',
  'Temitope',
]);
const COMPANY = ['Homes', 'Properties', 'Realty', 'Estates', 'Property Consult', 'Housing', 'Real Estate'];
const STREETS = [
  'Adeola Odeku',
  'Awolowo',
  'Admiralty',
  'Ahmadu Bello',
  'Aminu Kano',
  'Herbert Macaulay',
  'Nnamdi Azikiwe',
  'Ogunlana',
  'Allen',
  'Isaac John',
  'Bode Thomas',
  'Adetokunbo Ademola',
  'Ozumba Mbadiwe',
  'Independence',
  'Market',
  'Church',
  'School',
  'Hospital',
  'Stadium',
  'Unity',
  'Liberty',
  'Palm',
  'Golf Course',
  'Tafawa Balewa',
  'Sani Abacha',
  'Broad',
  'Marina',
  'Okigwe',
  'Aba',
  'Zik',
];
const STREET_KIND = ['Street', 'Road', 'Avenue', 'Close', 'Crescent', 'Way'];
const AREA_SUFFIX = ['GRA', 'Central', 'New Layout', 'Estate', 'Township', 'Extension'];

/** Well-known neighbourhoods for the localities where most listings are. */
const AREAS: Record<string, string[]> = {
  'Eti Osa': [
    'Lekki Phase 1',
    'Ikoyi',
    'Victoria Island',
    'Ajah',
    'Oniru',
    'Chevron',
    'Osapa London',
    'Banana Island',
  ],
  Ikeja: ['Ikeja GRA', 'Allen Avenue', 'Opebi', 'Alausa', 'Oregun'],
  Kosofe: ['Ogudu', 'Ketu', 'Ojota', 'Magodo'],
  Shomolu: ['Gbagada', 'Bariga'],
  'Lagos Mainland': ['Yaba', 'Ebute Metta', 'Akoka'],
  Surulere: ['Aguda', 'Ojuelegba', 'Adeniran Ogunsanya'],
  Alimosho: ['Egbeda', 'Ikotun', 'Idimu', 'Ipaja'],
  'Amuwo-Odofin': ['Festac Town', 'Satellite Town', 'Mile 2'],
  'Ibeju-Lekki': ['Awoyaya', 'Eleko', 'Lakowe'],
  'Lagos Island': ['Lagos Island', 'Obalende'],
  Ikorodu: ['Ikorodu GRA', 'Ebute', 'Igbogbo'],
  'Municipal Area Council': ['Maitama', 'Asokoro', 'Wuse 2', 'Garki', 'Jabi', 'Gwarinpa', 'Katampe', 'Lugbe'],
  Bwari: ['Kubwa', 'Dutse Alhaji'],
  'Port Harcourt': ['Old GRA', 'D-Line', 'Trans Amadi'],
  ObioAkpor: ['Rumuola', 'Rumuokoro', 'Woji', 'Rumuibekwe'],
  'Ibadan North': ['Bodija', 'Agodi', 'Sango'],
  Oluyole: ['Ring Road', 'Oluyole Estate'],
  'Abeokuta South': ['Ibara', 'Oke Ilewo'],
  'Enugu North': ['Independence Layout', 'GRA Enugu'],
  'Kano Municipal': ['Nassarawa GRA', 'Bompai'],
  'Kaduna North': ['Malali', 'Ungwan Rimi'],
  Oredo: ['GRA Benin', 'Ugbowo'],
  Uyo: ['Ewet Housing', 'Shelter Afrique'],
};

/** Share of the listings per state: most in the big cities, some everywhere. */
const STATE_WEIGHT: Record<string, number> = {
  Lagos: 30,
  'FCT - Abuja': 12,
  Rivers: 7,
  Oyo: 5,
  Ogun: 5,
  Enugu: 3,
  Kano: 3,
  Kaduna: 2,
  Edo: 2,
  Delta: 2,
  'Akwa Ibom': 2,
  Anambra: 2,
};

/** Within a state, the city areas where most listings are. */
const LOCALITY_WEIGHT: Record<string, number> = {
  'Eti Osa': 7,
  Ikeja: 3,
  Kosofe: 2,
  Shomolu: 2,
  'Lagos Mainland': 2,
  Surulere: 2,
  Alimosho: 2,
  'Ibeju-Lekki': 2,
  'Municipal Area Council': 5,
  'Port Harcourt': 3,
  ObioAkpor: 3,
};

/**
 * Draws a point on a line made of the weights laid end to end and returns the locality it falls
 * in; one without a weight counts as 1. With weights 3, 2 and 1, a draw of 0.6 gives 3.6: less 3
 * leaves 0.6, less 2 goes below zero, so the second is returned.
 */
function weightedLocality(rng: Rng, locals: readonly string[]): string {
  const weights = locals.map((l) => LOCALITY_WEIGHT[l] ?? 1);
  let r = rng() * weights.reduce((sum, w) => sum + w, 0);
  for (let i = 0; i < locals.length; i++) {
    r -= weights[i];
    if (r < 0) return locals[i];
  }
  return locals[locals.length - 1];
}

/**
 * What a property type implies for a listing: its stored type and use, whether it has bedrooms,
 * bathrooms and interior pictures, the price group handed to the pricing functions, and the pool
 * its outside pictures come from.
 */
interface TypeProfile {
  type: string;
  use: string;
  rooms: boolean;
  /**
   * Drawn with equal chances per entry, so a repeated entry raises its odds: Land names Sale three
   * times out of four and is for sale in about 75% of cases.
   */
  categories: string[];
  weight: number;
  group: PriceGroup;
  /** What its photographs show. */
  scene: SceneKind;
}

/**
 * The type strings are stored as they stand, and the search compares property_type for equality,
 * so their spelling is data; LABEL holds the wording for titles. Several are also compared
 * literally when listings are built, such as 'Land', 'Farm', 'studio' and 'Hall', so a rename has
 * to be made there too.
 */
const TYPES: TypeProfile[] = [
  {
    type: 'Block of Flat',
    use: 'Residential',
    rooms: true,
    categories: ['Rent', 'Sale', 'Short Let'],
    weight: 26,
    group: 'flat',
    scene: 'flat',
  },
  {
    type: 'Duplex',
    use: 'Residential',
    rooms: true,
    categories: ['Sale', 'Rent', 'Short Let'],
    weight: 16,
    group: 'house',
    scene: 'duplex',
  },
  {
    type: 'Detached House',
    use: 'Residential',
    rooms: true,
    categories: ['Sale', 'Rent'],
    weight: 9,
    group: 'house',
    scene: 'duplex',
  },
  {
    type: 'Bungalow',
    use: 'Residential',
    rooms: true,
    categories: ['Sale', 'Rent'],
    weight: 9,
    group: 'bungalow',
    scene: 'bungalow',
  },
  {
    type: 'Townhouse',
    use: 'Residential',
    rooms: true,
    categories: ['Sale', 'Rent'],
    weight: 5,
    group: 'house',
    scene: 'duplex',
  },
  {
    type: 'studio',
    use: 'Private',
    rooms: true,
    categories: ['Rent', 'Short Let'],
    weight: 5,
    group: 'studio',
    scene: 'flat',
  },
  {
    type: 'pent house',
    use: 'Private',
    rooms: true,
    categories: ['Sale', 'Short Let', 'Rent'],
    weight: 3,
    group: 'penthouse',
    scene: 'flat',
  },
  {
    type: 'Mansion',
    use: 'Private',
    rooms: true,
    categories: ['Sale'],
    weight: 2,
    group: 'mansion',
    scene: 'duplex',
  },
  {
    type: 'Mini Estate',
    use: 'Residential',
    rooms: true,
    categories: ['Sale', 'Lease'],
    weight: 2,
    group: 'estate',
    scene: 'duplex',
  },
  {
    type: 'boys Quartere',
    use: 'Residential',
    rooms: true,
    categories: ['Rent'],
    weight: 2,
    group: 'bq',
    scene: 'bungalow',
  },
  {
    type: 'Land',
    use: 'Residential',
    rooms: false,
    categories: ['Sale', 'Sale', 'Sale', 'Lease'],
    weight: 10,
    group: 'land',
    scene: 'land',
  },
  {
    type: 'Office-Space',
    use: 'Commercial',
    rooms: false,
    categories: ['Rent', 'Lease'],
    weight: 5,
    group: 'office',
    scene: 'office',
  },
  {
    type: 'shop',
    use: 'Commercial',
    rooms: false,
    categories: ['Rent', 'Lease'],
    weight: 3,
    group: 'shop',
    scene: 'shop',
  },
  {
    type: 'Warehouse',
    use: 'Commercial',
    rooms: false,
    categories: ['Rent', 'Lease', 'Sale'],
    weight: 2,
    group: 'warehouse',
    scene: 'shop',
  },
  {
    type: 'ShowRoom',
    use: 'Commercial',
    rooms: false,
    categories: ['Rent', 'Lease'],
    weight: 1,
    group: 'showroom',
    scene: 'shop',
  },
  {
    type: 'Hall',
    use: 'Commercial',
    rooms: false,
    categories: ['Rent', 'Short Let'],
    weight: 1,
    group: 'hall',
    scene: 'shop',
  },
  {
    type: 'Farm',
    use: 'Commercial',
    rooms: false,
    categories: ['Sale', 'Lease'],
    weight: 1,
    group: 'farm',
    scene: 'land',
  },
];
/**
 * Weights are relative and need not add up to 100. They come to 102 here, so a flat with its 26 is
 * drawn about once in four.
 */
const TYPE_TOTAL = TYPES.reduce((s, t) => s + t.weight, 0);

/**
 * Wording for titles alone. A type without an entry is used as its own label, and Land and Farm
 * are worded by their units instead.
 */
const LABEL: Record<string, string> = {
  'Block of Flat': 'Flat',
  'Detached House': 'Detached House',
  'pent house': 'Penthouse',
  studio: 'Studio Apartment',
  'boys Quartere': 'Room and Parlour (BQ)',
  'Office-Space': 'Office Space',
  shop: 'Shop',
  ShowRoom: 'Showroom',
  'Mini Estate': 'Mini Estate',
};

const ADJECTIVE = [
  'Newly Built',
  'Tastefully Finished',
  'Serviced',
  'Spacious',
  'Luxury',
  'Well Maintained',
  'Modern',
  'Brand New',
  'Exquisite',
  'Affordable',
];
const LAND_ADJECTIVE = ['Dry', 'Fenced', 'Prime', 'Corner-piece', 'Government Approved', 'Well Located'];
const LAND_FEATURES = [
  'a fenced perimeter',
  'good road network',
  'a gated estate entrance',
  'a registered survey plan',
  'dry, sand-filled ground',
  'electricity on the street',
  'a tarred access road',
];
const FEATURES = [
  '24 hours power supply',
  'a borehole',
  'ample parking space',
  'a fitted kitchen',
  'a security post',
  'CCTV',
  'a swimming pool',
  'a gym',
  'POP ceilings',
  'a boys quarter',
  'interlocked compound',
  'good road network',
  'a family lounge',
  'a study room',
  'en-suite rooms',
  'wardrobes in every room',
  'a gated estate entrance',
];

/**
 * The same walk along the weights as for localities. A state missing from STATE_WEIGHT still
 * weighs 0.9, so it can be drawn; a key there that does not match a name in STATE_LOCALITIES has
 * no effect.
 */
function weightedState(rng: Rng): string {
  const names = STATE_LOCALITIES.map((s) => s.name);
  const weights = names.map((n) => STATE_WEIGHT[n] ?? 0.9);
  let r = rng() * weights.reduce((s, w) => s + w, 0);
  for (let i = 0; i < names.length; i++) {
    r -= weights[i];
    if (r < 0) return names[i];
  }
  // Reached if rounding in the repeated subtraction of fractions such as 0.9 leaves r at zero or
  // just above after the last state.
  return names[names.length - 1];
}

/**
 * A remainder of exactly zero belongs to the next type, as the test is for below zero. A draw of
 * 0.5 gives 51; less 26, 16 and 9 leaves 0, so the walk goes on and the fourth entry, Bungalow, is
 * returned.
 */
function weightedType(rng: Rng): TypeProfile {
  let r = rng() * TYPE_TOTAL;
  for (const t of TYPES) {
    r -= t.weight;
    if (r < 0) return t;
  }
  return TYPES[0];
}

export interface ListingSeedOptions {
  /**
   * Given listings in turn, so each agent gets an equal share to within one. It must hold at least
   * one id, since the position is taken modulo its length.
   */
  agentIds: number[];
  /** Stored addresses ("/uploads/<name>") to draw pictures from: one list for all, or one per kind of scene. */
  pictures: string[] | Partial<Record<SceneKind, string[]>>;
  /**
   * Advanced in place, not copied: a caller that passes the same generator to two calls gets a
   * second batch that depends on how much the first one drew.
   */
  rng: Rng;
  /** Share of listings still awaiting approval. */
  pendingShare?: number;
  /**
   * Milliseconds. Listings are dated within the 365 days before it; left out, it is the current
   * time, and the dates and property ids then differ from run to run.
   */
  now?: number;
  /** First listing of each state in turn, so that every state has listings. */
  everyState?: boolean;
}

/** 1–5 pictures of the listing's kind; homes add pictures of their rooms. */
function picturesFor(rng: Rng, pictures: ListingSeedOptions['pictures'], profile: TypeProfile): string[] {
  // Drawn before the pictures are looked at, so a listing for which there are none still uses up
  // one number of the generator.
  const count = between(rng, 1, 5);
  if (Array.isArray(pictures)) {
    if (pictures.length === 0) return [];
    const start = Math.floor(rng() * pictures.length);
    // Steps through the list by 7 and wraps round: from 4 in a list of 10, three pictures are
    // numbers 4, 1 and 8. Repeats are kept here, unlike in the pools by kind below, so a short
    // list can give one picture twice.
    return Array.from({ length: count }, (_, k) => pictures[(start + k * 7) % pictures.length]);
  }
  const outside = pictures[profile.scene] ?? [];
  const inside = profile.rooms ? (pictures.interior ?? []) : [];
  // Without an outside picture the listing gets none, even if interiors exist. This keeps the
  // first picture an outside one, and the first is what becomes the main photo.
  if (outside.length === 0) return [];
  const start = Math.floor(rng() * outside.length);
  const chosen = [outside[start]];
  // Odd steps take a room, even ones the outside. With 4 outsides, 8 interiors, a start of 2 and a
  // count of 4, the result is outside 2, interior 5, outside 0, interior 3.
  for (let k = 1; k < count; k++) {
    const from = inside.length && k % 2 === 1 ? inside : outside;
    const next = from[(start + k * 3) % from.length];
    // A repeat is dropped and not replaced, so a listing may end with fewer than `count` pictures.
    // In the small data there is one outside per kind, so land shows a single picture.
    if (!chosen.includes(next)) chosen.push(next);
  }
  return chosen;
}

/** Fees a landlord in Lagos would ask beside a year's rent: agency and legal fees, a caution deposit. */
function statedFees(rent: number, currency: string, type: string) {
  // Fees are rounded to the nearest 1,000 naira, or to the nearest 10 in another currency. A rent
  // of 1,234,000 naira gives 123,400 for a tenth, stored as "123000", and 61,700 for the service
  // charge, stored as "62000". An empty text means that no charge is stated.
  const step = currency === 'NGN' ? 1000 : 10;
  const share = (part: number) => String(Math.round((rent * part) / step) * step);
  return {
    agency_fee: share(0.1),
    legal_fee: share(0.1),
    caution_deposit: share(0.1),
    service_charge: type === 'Block of Flat' || type === 'Mini Estate' ? share(0.05) : '',
  };
}

/** Inserts `count` listings with 1–5 pictures each; returns their property ids. */
export function insertListings(db: DB, count: number, o: ListingSeedOptions): string[] {
  const now = o.now ?? Date.now();
  const insert = db.prepare(INSERT_LISTING);
  const picture = db.prepare('INSERT INTO images (property_id, image_path, created_at) VALUES (?, ?, ?)');
  const confirm = db.prepare('UPDATE properties SET confirmed_on = ? WHERE property_id = ?');
  const ids: string[] = [];
  // Property ids are times in milliseconds; this set keeps two listings of one call from sharing
  // one.
  const used = new Set<string>();
  const rng = o.rng;
  // One transaction for the whole batch: SQLite commits once rather than per row, and an error in
  // any listing undoes them all.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // The first listings take the states in list order without a draw, then the weighted draw
      // takes over. A count below the number of states covers just the first of them.
      const state =
        o.everyState && i < STATE_LOCALITIES.length ? STATE_LOCALITIES[i].name : weightedState(rng);
      // Both ways of choosing the state take its name from this same list, so the lookup finds an
      // entry.
      const locals = STATE_LOCALITIES.find((s) => s.name === state)!.locals;
      const locality = weightedLocality(rng, locals);
      // A locality without known neighbourhoods gets its own name and a suffix such as "Central"
      // for its area.
      const area = AREAS[locality] ? pick(rng, AREAS[locality]) : `${locality} ${pick(rng, AREA_SUFFIX)}`;
      const profile = weightedType(rng);
      const category = pick(rng, profile.categories);
      // Types without rooms get 0 here and an empty text in the bedrooms column, so a search for
      // at least one bedroom leaves them out.
      const beds = profile.rooms
        ? profile.type === 'studio' || profile.type === 'boys Quartere'
          ? 1
          : between(rng, 1, profile.type === 'Mansion' ? 9 : 6)
        : 0;
      // As many bathrooms as bedrooms or one fewer, but at least one: a single bedroom has one
      // bathroom whichever way the draw falls.
      const baths = profile.rooms ? Math.max(1, beds - between(rng, 0, 1)) : 0;
      // Plots of land, hectares of farmland.
      const units =
        profile.type === 'Land' ? between(rng, 1, 6) : profile.type === 'Farm' ? between(rng, 2, 20) : 1;
      const priced = { group: profile.group, category, state, locality, area, beds, units };
      const naira = nairaPriceOf(rng, priced);
      const currency = currencyOf(rng, priced);
      // From here on the price is in the listing's own currency, and price_num holds it that way.
      // The search converts its naira bounds to each currency rather than converting stored
      // prices.
      const price = currency === 'USD' ? inDollars(naira, category) : naira;
      const label = LABEL[profile.type] ?? profile.type;
      // Gives "4 Bedroom Duplex", "1 Plot of Land" or "12 Hectares of Farmland", and the bare
      // label for the other types without rooms. Farms have at least two hectares, so they need no
      // singular.
      const what = profile.rooms
        ? `${beds} Bedroom ${label}`
        : profile.type === 'Land'
          ? `${units} ${units === 1 ? 'Plot' : 'Plots'} of Land`
          : profile.type === 'Farm'
            ? `${units} Hectares of Farmland`
            : label;
      const where =
        category === 'Sale'
          ? 'for Sale'
          : category === 'Lease'
            ? 'for Lease'
            : category === 'Short Let'
              ? 'Short Let'
              : 'to Let';
      // Land is praised and described for what land has; buildings for what buildings have.
      const ground = profile.type === 'Land' || profile.type === 'Farm';
      const title = `${pick(rng, ground ? LAND_ADJECTIVE : ADJECTIVE)} ${what} ${where} in ${area}`;
      const featureList = ground ? LAND_FEATURES : FEATURES;
      const first = Math.floor(rng() * featureList.length);
      // Three different features, as the offsets stay apart for both list lengths: 0, 5 and 11 in
      // the 17 for buildings, 0, 5 and 4 in the 7 for land. A list of 6 would name one twice,
      // since 11 wraps round to 5.
      const features = [0, 5, 11].map((k) => featureList[(first + k) % featureList.length]);
      // The other categories are dealt with first, so the notes on title reach sales alone. Three
      // plots for sale read "all 3 plots (600 sqm each)", which agrees with the 1,800 stored in
      // squareMeters. The first feature is named for homes only.
      const description =
        `${title}, ${locality}, ${state}. ` +
        (profile.rooms
          ? `${beds} bedrooms, ${baths} bathrooms, with ${features[0]}, ${features[1]} and ${features[2]}. `
          : `Comes with ${features[1]} and ${features[2]}. `) +
        (category === 'Short Let'
          ? profile.type === 'Hall'
            ? 'Price per day of the event.'
            : 'Price per night; minimum stay of two nights.'
          : category === 'Rent'
            ? 'Rent per year; service charge applies.'
            : category === 'Lease'
              ? 'Lease price per year, for a term of 10 years.'
              : profile.type === 'Land'
                ? `Price for ${units === 1 ? 'the plot' : `all ${units} plots`} (600 sqm each). Title: Certificate of Occupancy.`
                : 'Title: Certificate of Occupancy.');
      // A moment in the year before `now`. It serves as the property id, the listed date and time,
      // and the age that limits the confirmation day below.
      const added = now - Math.floor(rng() * 365 * 86400_000);
      let propertyId = String(added);
      // Moves an id already taken up by one until it is free. The listing's dates still come from
      // `added`, so they do not shift with it.
      while (used.has(propertyId)) propertyId = String(Number(propertyId) + 1);
      used.add(propertyId);
      const addedDate = new Date(added);
      const paths = picturesFor(rng, o.pictures, profile);
      // A share of 0 is respected, as ?? replaces only a missing value; no draw is below 0, so
      // none would then be pending.
      const pending = rng() < (o.pendingShare ?? 0.06);
      const street = `${between(rng, 1, 120)} ${pick(rng, STREETS)} ${pick(rng, STREET_KIND)}`;
      // Prices and rooms are stored twice: as text, and as the _num columns that the search
      // filters by, so each pair must be set from one value. search_text must be built from the
      // same area, locality, street and title as the row, or the location search would match words
      // the listing does not show.
      insert.run({
        // One rent in three states what moving in costs besides the rent; the others leave it to the agent.
        ...(category === 'Rent' && i % 3 === 0 ? statedFees(price, currency, profile.type) : NO_FEES),
        property_id: propertyId,
        agent_id: o.agentIds[i % o.agentIds.length],
        property_title: title,
        description,
        property_category: category,
        property_type: profile.type,
        property_use: profile.use,
        price: String(price),
        price_num: price,
        currency,
        bedrooms: profile.rooms ? String(beds) : '',
        bedrooms_num: beds,
        bathrooms: profile.rooms ? String(baths) : '',
        bathrooms_num: baths,
        toilets: profile.rooms ? String(baths + 1) : '',
        state,
        locality,
        area,
        street,
        search_text: searchTextOf({ area, locality, street, property_title: title }),
        duration_required:
          category === 'Rent'
            ? '1 year'
            : category === 'Short Let'
              ? '2 nights minimum'
              : category === 'Lease'
                ? '10 years'
                : '',
        squareMeters: String(
          profile.rooms
            ? 60 + beds * between(rng, 30, 70)
            : profile.type === 'Land'
              ? units * 600
              : profile.type === 'Farm'
                ? units * 10_000
                : between(rng, 300, 3000),
        ),
        noOfUnits:
          profile.type === 'Block of Flat' || profile.type === 'Mini Estate'
            ? String(between(rng, 2, 12))
            : '1',
        // A few listings have no main photo: the app then shows their first picture.
        main_photo: paths.length && rng() > 0.1 ? paths[0] : '',
        status: pending ? '0' : '1',
        date: `${two(addedDate.getUTCDate())}/${two(addedDate.getUTCMonth() + 1)}/${addedDate.getUTCFullYear()}`,
        time: `${two(addedDate.getUTCHours())}:${two(addedDate.getUTCMinutes())}:${two(addedDate.getUTCSeconds())}`,
        added_at: nowStamp(addedDate),
        updated_at: nowStamp(addedDate),
      });
      for (const p of paths) picture.run(propertyId, p, nowStamp(addedDate));
      // Agents confirm their listings now and then: most within the last month, a few longer ago (their
      // listings may no longer be available), none so long ago that they left the search.
      const confirmedDaysAgo = Math.min(Math.floor((now - added) / 86400_000), (i * 13) % 36);
      // Since 13 and 36 share no factor, 36 listings in a row cover each of 0 to 35 days once
      // before the cap by age. Listing 5 gives 65 % 36 = 29 days, but one added 10 days ago is
      // held to 10, so no confirmation comes before the listing. The day is written year first in
      // UTC, so comparing it as text follows the calendar.
      confirm.run(new Date(now - confirmedDaysAgo * 86400_000).toISOString().slice(0, 10), propertyId);
      ids.push(propertyId);
    }
  })();
  // Once per batch, after the commit, rather than after each insert.
  compactTextIndex(db);
  // In the order of insertion; the caller relies on it to pair the demo agent's listings with
  // their pictures.
  return ids;
}

export interface SeedOptions {
  /**
   * Full makes 3,030 listings, 41 agents and 81 clients; small makes 162, 7 and 9. Each adds one
   * moderator account.
   */
  size: 'small' | 'full';
  /**
   * Must exist already, because writing a file does not create its directory.
   */
  uploadsDir: string;
  /**
   * Every seeded account signs in with this password.
   */
  demoPassword: string;
  /** scrypt cost (log2 N) of the demo hashes; the strong default unless given. */
  hashCost?: number;
  now?: number;
}

/**
 * Members left out are stored as empty texts by addUser. Agents have account_type '2'; clients and
 * the moderator account have '1'.
 */
interface SeedUser {
  full_name: string;
  email: string;
  phone_number: string;
  account_type: '1' | '2';
  company?: string;
  company_office_address?: string;
  profile_image_url?: string;
}

/** Demo data: agents and clients, listings in every state with drawn pictures, and their traffic. */
export async function seedDatabase(db: DB, o: SeedOptions): Promise<void> {
  const full = o.size === 'full';
  // Each size has a seed of its own, so the small data is a different set and not the beginning of
  // the full one.
  const rng = seededRandom(full ? 20240601 : 7);
  const now = o.now ?? Date.now();
  const stamp = nowStamp(new Date(now));

  // Writes the file and records it in uploads, then returns the address that listings and profiles
  // store. A name used again replaces both the file and its row. The owner is null for pictures
  // that belong to no single user.
  const write = (name: string, bytes: Buffer, owner: number | null) => {
    writeFileSync(path.join(o.uploadsDir, name), bytes);
    db.prepare(
      'INSERT OR REPLACE INTO uploads (file_name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(name, owner, name.endsWith('.png') ? 'image/png' : 'image/jpeg', bytes.length, stamp);
    return `/uploads/${name}`;
  };

  // Every picture is drawn at once, beside the password hashes: sharp and scrypt both work off the main thread.
  const agentCount = full ? 40 : 6;
  const perKind = full ? 4 : 1;
  // Interiors get twice as many drawings, as homes of every kind share them: 8 against 4 in the
  // full data, 2 against 1 in the small. An entry's position here is also its position in
  // poolBytes.
  const poolPlan = SCENE_KINDS.flatMap((kind) =>
    Array.from({ length: kind === 'interior' ? perKind * 2 : perKind }, (_, v) => ({ kind, v })),
  );
  // The demo agent's listings: each an outside and a room of its own, drawn for it, so no two of them share a
  // picture (a file deleted from one listing, or a copy found on the desk, concerns that listing alone).
  const OWN_OUTSIDE: SceneKind[] = ['duplex', 'flat', 'bungalow'];
  const agentListingCount = full ? 30 : 12;
  // Flattened to pairs, so listing i has its outside at 2i and its room at 2i + 1 in ownBytes. The
  // pool's v stays below 8, so starting at 50 means that no kind and v are drawn twice.
  const ownPlan = Array.from({ length: agentListingCount }, (_, i) => [
    { kind: OWN_OUTSIDE[i % OWN_OUTSIDE.length], v: 50 + i },
    { kind: 'interior' as SceneKind, v: 50 + i },
  ]).flat();
  // Two agents in three show a portrait of their own.
  const portraitOf = (i: number) => i % 3 !== 2;
  // Nothing has been written before this point, so a failed drawing or hash leaves the database
  // and the uploads as they were. Results keep the order of their plans: faces[0] is the demo
  // agent's and faces[i + 1] is agent i's, or null for one without a portrait.
  const [hashes, poolBytes, ownBytes, faces] = await Promise.all([
    // Demo accounts each have their own hash; the other demo users share one, which keeps seeding fast.
    Promise.all([0, 1, 2].map(() => hashPassword(o.demoPassword, o.hashCost))),
    Promise.all(poolPlan.map((p) => drawScene(p.kind, p.v))),
    Promise.all(ownPlan.map((p) => drawScene(p.kind, p.v))),
    Promise.all([
      drawPortrait(1, false),
      ...Array.from({ length: agentCount }, (_, i) =>
        portraitOf(i) ? drawPortrait(i + 2, FEMININE.has(FIRST[i % FIRST.length])) : null,
      ),
    ]),
  ]);
  const [clientHash, agentHash, sharedHash] = hashes;
  const insertUser = db.prepare(`
    INSERT INTO users (full_name, email, phone_number, password_hash, account_type, company, company_office_address,
      profile_image_url, activated, created_at)
    VALUES (@full_name, @email, @phone_number, @password_hash, @account_type, @company, @company_office_address,
      @profile_image_url, 1, @created_at)`);
  // The empty defaults come before the user's own members, so given values win, while the hash and
  // creation time come last. The row id may arrive as a bigint and is made a number for later use.
  const addUser = (u: SeedUser, hash: string) =>
    Number(
      insertUser.run({
        company: '',
        company_office_address: '',
        profile_image_url: '',
        ...u,
        password_hash: hash,
        created_at: stamp,
      }).lastInsertRowid,
    );
  // The lower bound of 1,000,000 keeps the last part at seven digits, so no padding is needed and
  // all numbers have the same length.
  const phone = () =>
    `+234${pick(rng, ['803', '806', '813', '816', '703', '706', '809', '818', '802', '805'])}${between(rng, 1000000, 9999999)}`;

  const clientId = addUser(
    {
      full_name: 'Chiamaka Okafor',
      email: DEMO_CLIENT_EMAIL,
      phone_number: '+2348031234567',
      account_type: '1',
    },
    clientHash,
  );
  const agentId = addUser(
    {
      full_name: 'Tunde Bakare',
      email: DEMO_AGENT_EMAIL,
      phone_number: '+2348029876543',
      account_type: '2',
      company: 'Bakare Homes & Properties',
      company_office_address: '14 Awolowo Road, Ikoyi, Lagos',
    },
    agentHash,
  );
  // Done after the insert because the picture's upload row names the agent as its owner, and that
  // id exists only now.
  db.prepare('UPDATE users SET profile_image_url = ? WHERE id = ?').run(
    write('demo-face-agent.jpg', faces[0]!, agentId),
    agentId,
  );

  const agentIds = [agentId];
  // The loop number in each email address keeps it unique once names come round again. Full names
  // do not repeat within this group either: 30 first names and 25 surnames meet again only after
  // 150 agents, and there are at most 40.
  for (let i = 0; i < agentCount; i++) {
    const first = FIRST[i % FIRST.length];
    const last = LAST[(i * 7 + 3) % LAST.length];
    const state = weightedState(rng);
    const locality = pick(rng, STATE_LOCALITIES.find((s) => s.name === state)!.locals);
    agentIds.push(
      addUser(
        {
          full_name: `${first} ${last}`,
          email: `${first}.${last}.${i}@agents.quillmere.ng`.toLowerCase(),
          phone_number: phone(),
          account_type: '2',
          company: `${last} ${pick(rng, COMPANY)}`,
          company_office_address: `${between(rng, 1, 80)} ${pick(rng, STREETS)} ${pick(rng, STREET_KIND)}, ${locality}, ${state}`,
          profile_image_url: faces[i + 1] ? write(`demo-face-${i}.jpg`, faces[i + 1]!, null) : '',
        },
        sharedHash,
      ),
    );
  }
  // The demo client stays at position 0, so slice(1) below gives the other clients and random
  // activity leaves the demo account's own alone.
  const clientIds = [clientId];
  for (let i = 0; i < (full ? 80 : 8); i++) {
    const first = FIRST[(i * 11 + 5) % FIRST.length];
    const last = LAST[(i * 3 + 1) % LAST.length];
    clientIds.push(
      addUser(
        {
          full_name: `${first} ${last}`,
          email: `${first}.${last}.${i}@clients.quillmere.ng`.toLowerCase(),
          phone_number: phone(),
          account_type: '1',
        },
        sharedHash,
      ),
    );
  }

  // Its id is not kept, so none of the generated activity involves this account.
  addUser(
    {
      full_name: 'Ngozi Adeyemi',
      email: DEMO_MODERATOR_EMAIL,
      phone_number: '+2348035550101',
      account_type: '1',
    },
    sharedHash,
  );

  // A shared pool of pictures for most listings; the demo agent's listings get their own files, so the
  // agent can delete them from the app.
  const pool: Partial<Record<SceneKind, string[]>> = {};
  // Written once and shared by many listings, hence no owner. Must run before the listings are
  // inserted, since they store these addresses.
  poolPlan.forEach(({ kind, v }, i) =>
    (pool[kind] ??= []).push(write(`demo-${kind}-${v}.jpg`, poolBytes[i], null)),
  );
  // Leaves out the demo agent, whose listings are made separately with their own files.
  const otherAgents = agentIds.slice(1);
  const listings = insertListings(db, full ? 3000 : 150, {
    agentIds: otherAgents,
    pictures: pool,
    rng,
    now,
    everyState: true,
  });

  // With no pictures to draw from, these rows start without images and with an empty main photo.
  // The loop below adds both, and also replaces the status drawn here.
  const agentListings = insertListings(db, agentListingCount, {
    agentIds: [agentId],
    pictures: [],
    rng,
    now,
  });
  const addPicture = db.prepare('INSERT INTO images (property_id, image_path, created_at) VALUES (?, ?, ?)');

  agentListings.forEach((propertyId, i) => {
    // The outside first, as the main photo, then a room. Each listing has files of its own, so deleting a
    // picture's file from one listing leaves the others' pictures whole.
    const mine = [
      write(`demo-agent-${i}-outside.jpg`, ownBytes[2 * i], agentId),
      write(`demo-agent-${i}-inside.jpg`, ownBytes[2 * i + 1], agentId),
    ];
    for (const p of mine) addPicture.run(propertyId, p, stamp);
    // Replaces the random status: the first two are pending and the rest approved, so there are
    // exactly 10 public ones in the small data and 28 in the full.
    db.prepare('UPDATE properties SET main_photo = ?, status = ? WHERE property_id = ?').run(
      mine[0],
      i < 2 ? '0' : '1',
      propertyId,
    );
  });
  // Some of the pending listings are the demo agent's own, visible to the agent only.

  const approvedOf = (ids: string[]) =>
    ids.filter(
      (id) =>
        (db.prepare('SELECT status FROM properties WHERE property_id = ?').get(id) as { status: string })
          .status !== '0',
    );
  // Statuses are read back from the database, so this has to follow the loop above, which changes
  // those of the demo agent's listings.
  const publicListings = approvedOf(listings);
  const agentPublic = approvedOf(agentListings);

  db.transaction(() => {
    const bookmark = db.prepare(
      'INSERT OR IGNORE INTO bookmarks (user_id, property_id, created_at) VALUES (?, ?, ?)',
    );
    // The demo client's bookmarks are fixed: one listing of the demo agent and two of others. The
    // random ones below may hit the same user and listing twice; OR IGNORE lets a clash pass
    // without ending the transaction, so there may be fewer rows than rounds.
    for (const p of [agentPublic[0], publicListings[0], publicListings[5]]) bookmark.run(clientId, p, stamp);
    for (let i = 0; i < clientIds.length * 3; i++)
      bookmark.run(pick(rng, clientIds.slice(1)), pick(rng, publicListings), stamp);

    const lead = db.prepare(
      'INSERT OR IGNORE INTO leads (user_id, agent_id, property_id, queried_at) VALUES (?, ?, ?, ?)',
    );
    // A lead stores the agent beside the listing, so the agent is looked up from the listing to
    // keep the two in agreement.
    const agentOf = (p: string) =>
      (db.prepare('SELECT agent_id FROM properties WHERE property_id = ?').get(p) as { agent_id: number })
        .agent_id;
    const daysAgo = (d: number) => nowStamp(new Date(now - d * 86400_000));
    lead.run(clientId, agentId, agentPublic[0], daysAgo(1));
    lead.run(clientId, agentId, agentPublic[1], daysAgo(3));
    // Six other clients, one to six days ago, so the demo agent has leads from more than one
    // person in either size.
    for (let i = 1; i < Math.min(clientIds.length, 7); i++)
      lead.run(clientIds[i], agentId, pick(rng, agentPublic), daysAgo(i));
    for (let i = 0; i < clientIds.length * 2; i++) {
      const p = pick(rng, publicListings);
      lead.run(pick(rng, clientIds.slice(1)), agentOf(p), p, daysAgo(between(rng, 0, 60)));
    }

    const request = db.prepare(`
      INSERT INTO property_requests (user_id, title, description, purpose, max_budget, state, locality, bed, toilet,
        bathroom, country, currency, posted_at, updated_at, created_at)
      VALUES (@user_id, @title, @description, @purpose, @max_budget, @state, @locality, @bed, @toilet, @bathroom, '',
        'NGN', @posted_at, @posted_at, @created_at)`);
    // Each row is title, state, locality, bedrooms, budget and purpose, in the order the loop
    // below unpacks them. An empty bedroom text marks a request where rooms do not apply.
    const wanted = [
      ['3 bedroom flat in Lekki', 'Lagos', 'Eti Osa', '3', '3500000', 'Residential'],
      ['Office space around Wuse 2', 'FCT - Abuja', 'Municipal Area Council', '', '6000000', 'Commercial'],
      ['Self contain near UNILAG', 'Lagos', 'Lagos Mainland', '1', '900000', 'Private'],
      ['Duplex with BQ in Port Harcourt GRA', 'Rivers', 'Port Harcourt', '5', '150000000', 'Residential'],
      ['Shop in Ikeja', 'Lagos', 'Ikeja', '', '1500000', 'Commercial'],
      ['Bungalow in Bodija', 'Oyo', 'Ibadan North', '3', '45000000', 'Residential'],
      ['2 bedroom flat in Enugu', 'Enugu', 'Enugu North', '2', '1200000', 'Residential'],
      ['Land in Ibeju-Lekki', 'Lagos', 'Ibeju-Lekki', '', '20000000', 'Residential'],
    ];
    // Day first and in UTC, with the time after a space. Request i is posted i + 1 days ago, so
    // the first is the newest and no two share a day.
    const posted = (d: number) => {
      const t = new Date(now - d * 86400_000);
      return `${two(t.getUTCDate())}/${two(t.getUTCMonth() + 1)}/${t.getUTCFullYear()} ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}:${two(t.getUTCSeconds())}`;
    };
    // Listed twice so that the demo client has several requests: positions 0 and 1 come round once
    // more before the total is reached, which gives four in either size.
    const requesters = [clientId, clientId, ...clientIds.slice(1)];
    const total = full ? 120 : 12;
    for (let i = 0; i < total; i++) {
      const [title, state, locality, bed, budget, purpose] = wanted[i % wanted.length];
      // One toilet more than bedrooms, so "3" gives "4", while an empty bedroom text leaves the
      // toilet empty too instead of turning into "1".
      request.run({
        user_id: requesters[i % requesters.length],
        title,
        description: `Looking for a ${title.toLowerCase()}, ready to move within a month.`,
        purpose,
        max_budget: budget,
        state,
        locality,
        bed,
        toilet: bed ? String(Number(bed) + 1) : '',
        bathroom: bed,
        posted_at: posted(i + 1),
        created_at: stamp,
      });
    }

    const message = db.prepare(
      'INSERT INTO messages (sender_id, receiver_id, message, time_sent) VALUES (?, ?, ?, ?)',
    );
    // Hours before `now`. The fixed conversation runs from 30 to 27 hours ago, so sorting by time
    // keeps each reply after its question.
    const at = (h: number) => nowStamp(new Date(now - h * 3600_000));
    message.run(clientId, agentId, 'Good afternoon, is the flat in Lekki still available?', at(30));
    message.run(agentId, clientId, 'Yes it is. Would you like to inspect it this Saturday?', at(28));
    message.run(clientId, agentId, 'Saturday by 11am works for me. Thank you.', at(27));
    message.run(agentIds[1], clientId, 'Hello, I have a 3 bedroom flat that matches your request.', at(5));
    // Neither demo account takes part in these, so their conversations hold just the fixed
    // messages above.
    for (let i = 0; i < clientIds.length; i++)
      message.run(
        pick(rng, clientIds.slice(1)),
        pick(rng, otherAgents),
        'Please send me more pictures of the property.',
        at(between(rng, 1, 400)),
      );
  })();
}
