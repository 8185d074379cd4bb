/*
 * Holds the starting content of the marketplace as plain data: listings with their plans, features
 * and reviews, the colours for generated pictures, the countries and the payment methods. The
 * types say what a listing may carry, and the optional fields follow its kind: plans and features
 * for services, revenue for businesses, a level for courses. Prices appear both as display text
 * and as cents, and nothing here ties the two together, so they have to be edited as a pair. Apart
 * from a helper that builds plan rows, the only logic turns a country code into a flag.
 */
import type { Motif, Rgb } from './art';

// The seed catalogue: what a visitor finds on a fresh install.

export type FeatureSeed = {
  name: string;
  /**
   * In the entries below, "value" rows hold text to print and "tick" rows say whether a plan
   * includes something. The mode does not narrow the types of the three columns, so the compiler
   * will not notice a row whose mode and contents disagree.
   */
  mode: 'tick' | 'value';
  /**
   * The three columns stand for the plans of the same names. Tick rows mostly use true and false,
   * but one uses the text "✓" in its last column, so code that reads them has to accept a string
   * as well. A value row shows a dash where the plan leaves the item out.
   */
  basic: string | boolean;
  premium: string | boolean;
  pro: string | boolean;
};
/**
 * price is the label shown to people and cents is the number used for reckoning, as in "$1,200"
 * with 120000. Neither is derived from the other. A change to one without the other would
 * advertise one sum and record another.
 */
export type PlanSeed = { name: string; price: string; cents: number; revisions: number };
/**
 * country is a two-letter capital code. The codes used in the reviews below are all in COUNTRIES,
 * which matters because the catalogue looks up the country's name by code and shows an empty name
 * when there is no match. stars is a whole number from 1 to 5, since the catalogue uses it minus
 * one as an array index. photo, where present, is a key of PEOPLE.
 */
export type ReviewSeed = { name: string; country: string; stars: number; comment: string; photo?: string };

export type ListingSeed = {
  /**
   * Distinct for each listing below, in lower case with hyphens. Keep it unique when adding an
   * entry, so that one key always points to one listing.
   */
  key: string;
  /**
   * Decides how the listing is bought and in which catalogue list it appears. A service is ordered
   * by plan name, a course as the single package "Course", and a business only through an
   * acquisition request. The names must match the ones the market handlers compare with.
   */
  kind: 'service' | 'business' | 'course';
  title: string;
  summary: string;
  description: string;
  /**
   * Display text, free to carry words: the services write "From $149" because their plans cost
   * more as they grow, while businesses and courses give one exact price.
   */
  price: string;
  /**
   * The listing's own price in cents. For the services below it equals the Basic plan, so "From"
   * stays true. For courses and businesses it is the sum copied into the member's request, since
   * they have no plans to take a price from.
   */
  cents: number;
  /**
   * Set for the courses only. Services and businesses leave it out.
   */
  level?: string;
  websiteUrl?: string;
  appUrl?: string;
  /**
   * Used by the business entries, together with revenueSource, which says where the figure comes
   * from and what period or costs it covers. It is text and takes no part in any sum, so "$1,150 a
   * month" is never parsed.
   */
  revenueLabel?: string;
  revenueSource?: string;
  /**
   * Free text such as "5 to 10 days". Two of the courses leave it out and give their length among
   * the facts instead. The catalogue answers null for a listing row with an empty duration.
   */
  duration?: string;
  /**
   * The number for the listing as a whole; plans carry their own. When a service has no plans, an
   * offer for one of the fixed packages takes the listing's number instead.
   */
  revisions?: number;
  /**
   * Pairs of label and value, kept as an array so that they stay in the written order. Businesses
   * and courses use them, and their first fact repeats the price: a new price has to be entered
   * there too, besides price and cents.
   */
  facts?: [string, string][];
  /**
   * Pairs of heading and paragraph, again in reading order. Several entries have none.
   */
  sections?: [string, string][];
  /**
   * Rows of the plan comparison. Some repeat figures held elsewhere: the landing page lists 2, 3
   * and 5 revisions here and again in its plans. Only the number in the plan is copied into a
   * request, so the two must be changed together.
   */
  features?: FeatureSeed[];
  /**
   * Present on the service entries and absent on the others. A course offer never looks at plans,
   * so adding some to a course would not change what it costs.
   */
  plans?: PlanSeed[];
  /**
   * Work counted before any request exists in the database. The catalogue adds real requests to a
   * listing's base figures: with a base of 128 finished and 4 queued, two finished requests and
   * one approved one are shown as 130 and 5. Orders that are stored as requests must therefore not
   * be included here, or they would count twice.
   */
  finished: number;
  queued: number;
  /** Star-only ratings, one to five stars, on top of the written reviews. */
  stars: [number, number, number, number, number];
  /**
   * A percentage, not a fraction and not cents. The referral query multiplies the price by the
   * percent and divides by 100, so 10 on a plan of 29900 cents makes 2990 cents, or $29.90. The
   * entries use 8 or 10 for services, 2 for the high-priced businesses and 20 for courses.
   */
  commission: number;
  /**
   * Colours shared by the listing's pictures, with one motif for each. The draw function takes a
   * single motif, so a listing with three motifs needs three calls. The type allows an empty list,
   * but every entry below names at least two.
   */
  art: { from: Rgb; to: Rgb; accent: Rgb; motifs: Motif[] };
  /**
   * The written reviews come on top of the star-only ratings. The catalogue adds each one to the
   * base counts, so a review listed here must not be included in stars as well. An empty array is
   * fine and leaves only the star counts.
   */
  reviews: ReviewSeed[];
};

/**
 * Several listings point to this same array rather than to a copy. The drawing code only reads
 * colours; writing to one listing's accent would recolour the others.
 */
const ACCENT: Rgb = [196, 92, 38];

/**
 * Each tuple is the label, the cents and the revisions, in that order. The compiler catches a
 * label in the wrong place, but the two numbers could be swapped unnoticed: ['$149', 2, 14900]
 * would type-check as a price of two cents.
 */
function plans(
  basic: [string, number, number],
  premium: [string, number, number],
  pro: [string, number, number],
): PlanSeed[] {
  // The order runs from cheapest to dearest. An offer finds its plan by exact name, so these
  // spellings are part of what clients send, and they agree with the fixed packages accepted for a
  // service without plans. Renaming one here would make offers under the old name fail.
  return [
    { name: 'Basic', price: basic[0], cents: basic[1], revisions: basic[2] },
    { name: 'Premium', price: premium[0], cents: premium[1], revisions: premium[2] },
    { name: 'Pro', price: pro[0], cents: pro[1], revisions: pro[2] },
  ];
}

/**
 * Grouped by kind: services first, then businesses, then courses. When a price changes, go through
 * every place that repeats it. For a service those are the "From" label, its cents and the Basic
 * plan; for a business or course, the label, the cents and the first fact. Businesses start with
 * no stars and no reviews, so the catalogue gives them a null average instead of a zero. Fields
 * left out are simply undefined here, and the reader of this list has to supply the stored
 * default.
 */
export const LISTINGS: ListingSeed[] = [
  {
    key: 'landing-page',
    kind: 'service',
    title: 'Landing page that converts',
    summary: 'One focused page for a product, an event or a launch, written and built to turn visits into sign-ups.',
    description:
      'We plan the page around one action: a sign-up, a booking or a sale. You get the structure, the words and a fast, responsive build on your domain. Every plan starts with a short call about your audience and ends with a hand-over of the files and the editing login.',
    price: 'From $149',
    cents: 14900,
    duration: '5 to 10 days',
    revisions: 2,
    websiteUrl: 'https://orvanta.tech/work/landing-pages',
    plans: plans(['$149', 14900, 2], ['$299', 29900, 3], ['$549', 54900, 5]),
    features: [
      { name: 'Pages', mode: 'value', basic: '1', premium: '1 + thank-you page', pro: '3' },
      { name: 'Responsive layout', mode: 'tick', basic: true, premium: true, pro: true },
      { name: 'Copywriting', mode: 'tick', basic: false, premium: true, pro: true },
      { name: 'Delivery', mode: 'value', basic: '5 days', premium: '7 days', pro: '10 days' },
      { name: 'Revisions', mode: 'value', basic: '2', premium: '3', pro: '5' },
      { name: 'Analytics and A/B test', mode: 'tick', basic: false, premium: false, pro: '✓' },
    ],
    sections: [
      [
        'What you send us',
        'Your logo, a few lines about the offer, and any pictures you want on the page. No brief? We send a short questionnaire.',
      ],
      [
        'What you get',
        'A live page on your domain, the source files, and a one-page guide for editing the texts yourself.',
      ],
    ],
    finished: 128,
    queued: 4,
    stars: [1, 1, 3, 14, 41],
    commission: 10,
    art: { from: [38, 52, 86], to: [120, 150, 196], accent: ACCENT, motifs: ['window', 'bars', 'waves'] },
    reviews: [
      {
        name: 'Hannah Schulz',
        country: 'DE',
        stars: 5,
        comment: 'Clear plan, fast build. Our sign-ups doubled in the first month.',
        photo: 'people/hannah.png',
      },
      {
        name: 'Omar Haddad',
        country: 'AE',
        stars: 5,
        comment: 'They rewrote my headline and it finally says what we do.',
      },
      {
        name: 'Grace Owusu',
        country: 'GH',
        stars: 4,
        comment: 'Good page and quick replies. One extra day on delivery, but worth it.',
        photo: 'people/grace.png',
      },
    ],
  },
  {
    key: 'android-app',
    kind: 'service',
    title: 'Android app from your idea',
    summary: 'A native Android app, from the first sketch to a signed build ready for Google Play.',
    description:
      'Tell us what the app should do and who will use it. We turn that into screens, build the app in Kotlin, connect it to your data and prepare the Play Store listing. You follow every step in the message thread and test each build on your own phone.',
    price: 'From $1,200',
    cents: 120000,
    duration: '3 to 8 weeks',
    revisions: 2,
    appUrl: 'https://play.google.com/store/apps/developer?id=Orvanta',
    plans: plans(['$1,200', 120000, 2], ['$2,400', 240000, 3], ['$4,200', 420000, 4]),
    features: [
      { name: 'Screens', mode: 'value', basic: 'Up to 5', premium: 'Up to 12', pro: 'Up to 25' },
      { name: 'Sign-in and accounts', mode: 'tick', basic: false, premium: true, pro: true },
      { name: 'Push notifications', mode: 'tick', basic: false, premium: true, pro: true },
      { name: 'Admin panel', mode: 'tick', basic: false, premium: false, pro: true },
      { name: 'Play Store listing', mode: 'tick', basic: true, premium: true, pro: true },
      { name: 'Support after launch', mode: 'value', basic: '2 weeks', premium: '1 month', pro: '3 months' },
    ],
    sections: [
      [
        'How we work',
        'One build a week, each with a short video of what changed. You test on your phone and answer in the thread.',
      ],
    ],
    finished: 37,
    queued: 3,
    stars: [0, 1, 2, 6, 15],
    commission: 8,
    art: { from: [24, 60, 56], to: [88, 160, 140], accent: ACCENT, motifs: ['phone', 'orbits'] },
    reviews: [
      {
        name: 'Daniel Okafor',
        country: 'NG',
        stars: 5,
        comment: 'Our delivery app went live on time and the weekly builds kept us calm.',
        photo: 'people/daniel.png',
      },
      {
        name: 'Sofia Marino',
        country: 'IT',
        stars: 4,
        comment: 'Solid work. The admin panel took a second round, handled well.',
      },
    ],
  },
  {
    key: 'brand-identity',
    kind: 'service',
    title: 'Brand identity kit',
    summary: 'A logo, a colour palette and a type pairing that fit together and work from a favicon to a shop sign.',
    description:
      'We start with three directions drawn from your answers to a short questionnaire. You pick one; we refine it into a finished logo with its variants, a palette with exact colour codes and a type pairing. Everything arrives as print and screen files with a one-page brand sheet.',
    price: 'From $120',
    cents: 12000,
    duration: '4 to 9 days',
    revisions: 3,
    plans: plans(['$120', 12000, 2], ['$260', 26000, 3], ['$480', 48000, 3]),
    features: [
      { name: 'Logo directions', mode: 'value', basic: '2', premium: '3', pro: '4' },
      { name: 'Dark and light versions', mode: 'tick', basic: false, premium: true, pro: true },
      { name: 'Colour palette', mode: 'tick', basic: true, premium: true, pro: true },
      { name: 'Social media kit', mode: 'tick', basic: false, premium: false, pro: true },
      { name: 'Brand sheet', mode: 'value', basic: '1 page', premium: '4 pages', pro: '12 pages' },
    ],
    finished: 214,
    queued: 6,
    stars: [2, 2, 6, 30, 96],
    commission: 10,
    art: { from: [92, 40, 52], to: [210, 120, 96], accent: [255, 214, 170], motifs: ['orbits', 'waves', 'shield'] },
    reviews: [
      {
        name: 'Lena Virtanen',
        country: 'FI',
        stars: 5,
        comment: 'Three strong directions and a brand sheet our printer loved.',
        photo: 'people/lena.png',
      },
      {
        name: 'Marcus Silva',
        country: 'BR',
        stars: 5,
        comment: 'Exactly the feel we wanted for the bakery. Friendly, quick, careful.',
      },
      {
        name: 'Priya Raman',
        country: 'IN',
        stars: 3,
        comment: 'Nice logo. The palette needed more work than I hoped.',
      },
    ],
  },
  {
    key: 'seo-audit',
    kind: 'service',
    title: 'SEO audit and fix plan',
    summary:
      'A clear list of what keeps your site from ranking, ordered by effort and effect, with the fixes done on request.',
    description:
      'We crawl the site, read your search console data and compare you with three competitors. You get a report in plain words: what to fix first, what it should bring, and how long it takes. Premium and Pro include the fixes themselves.',
    price: 'From $90',
    cents: 9000,
    duration: '3 to 7 days',
    revisions: 1,
    plans: plans(['$90', 9000, 1], ['$190', 19000, 2], ['$350', 35000, 2]),
    features: [
      { name: 'Pages crawled', mode: 'value', basic: '100', premium: '1,000', pro: '10,000' },
      { name: 'Competitor comparison', mode: 'tick', basic: false, premium: true, pro: true },
      { name: 'Fixes done for you', mode: 'value', basic: '—', premium: 'Top 10', pro: 'All on-page' },
      { name: 'Follow-up check', mode: 'tick', basic: false, premium: false, pro: true },
    ],
    finished: 96,
    queued: 2,
    stars: [1, 2, 4, 18, 33],
    commission: 10,
    art: { from: [40, 44, 60], to: [110, 120, 150], accent: ACCENT, motifs: ['bars', 'orbits'] },
    reviews: [
      {
        name: 'Emily Carter',
        country: 'US',
        stars: 5,
        comment: 'The report was the first one I actually understood. Traffic is up 40%.',
      },
      {
        name: 'Kenji Mori',
        country: 'JP',
        stars: 4,
        comment: 'Thorough and honest about what would not help.',
        photo: 'people/kenji.png',
      },
    ],
  },
  {
    key: 'online-store',
    kind: 'service',
    title: 'Online store setup',
    summary: 'A ready-to-sell shop with your products, payments, shipping rules and the pages a store needs.',
    description:
      'We set up the store on the platform that suits you, load your products, connect payments and shipping, and write the policy pages. You get a walkthrough video and a checklist for the first orders.',
    price: 'From $350',
    cents: 35000,
    duration: '1 to 3 weeks',
    revisions: 2,
    plans: plans(['$350', 35000, 2], ['$650', 65000, 2], ['$1,100', 110000, 3]),
    features: [
      { name: 'Products loaded', mode: 'value', basic: '25', premium: '150', pro: '1,000' },
      { name: 'Payments and shipping', mode: 'tick', basic: true, premium: true, pro: true },
      { name: 'Custom theme', mode: 'tick', basic: false, premium: true, pro: true },
      { name: 'Email flows', mode: 'value', basic: '—', premium: 'Welcome', pro: 'Welcome, cart, win-back' },
    ],
    finished: 58,
    queued: 5,
    stars: [0, 1, 3, 9, 22],
    commission: 10,
    art: { from: [60, 40, 24], to: [170, 120, 70], accent: [250, 236, 210], motifs: ['store', 'bars'] },
    reviews: [
      {
        name: 'Chloe Martin',
        country: 'FR',
        stars: 5,
        comment: 'Store was live in nine days with all 140 products. Smooth.',
      },
      {
        name: 'Ahmed Khan',
        country: 'PK',
        stars: 4,
        comment: 'Good set-up and a helpful video. Shipping rules needed one fix.',
      },
    ],
  },
  {
    key: 'site-security',
    kind: 'service',
    title: 'Website security hardening',
    summary: 'We close the common holes in your site and set up backups and monitoring so problems are caught early.',
    description:
      'We review the hosting, the plugins and the accounts, update what is old, remove what is unused and set strict settings. Then we add daily backups, uptime checks and alerts. You get a short report of every change.',
    price: 'From $80',
    cents: 8000,
    duration: '2 to 5 days',
    revisions: 1,
    plans: plans(['$80', 8000, 1], ['$180', 18000, 1], ['$320', 32000, 2]),
    features: [
      { name: 'Updates and clean-up', mode: 'tick', basic: true, premium: true, pro: true },
      { name: 'Daily backups', mode: 'tick', basic: false, premium: true, pro: true },
      { name: 'Uptime monitoring', mode: 'value', basic: '—', premium: '1 month', pro: '12 months' },
      { name: 'Malware scan', mode: 'tick', basic: true, premium: true, pro: true },
    ],
    finished: 73,
    queued: 1,
    stars: [0, 0, 2, 10, 27],
    commission: 10,
    art: { from: [24, 32, 44], to: [70, 96, 120], accent: [120, 220, 170], motifs: ['shield', 'orbits'] },
    reviews: [
      {
        name: 'Noah Williams',
        country: 'AU',
        stars: 5,
        comment: 'They found two old admin accounts I had forgotten. Peace of mind.',
      },
    ],
  },
  {
    key: 'sales-dashboard',
    kind: 'service',
    title: 'Sales dashboard and reports',
    summary: 'One screen with the numbers that matter, fed from your shop, your ads and your spreadsheets.',
    description:
      'We connect your data sources, clean them up and build a dashboard that updates itself. A weekly report lands in your inbox. Pro adds forecasts and alerts when a number moves.',
    price: 'From $200',
    cents: 20000,
    duration: '1 to 2 weeks',
    revisions: 2,
    plans: plans(['$200', 20000, 2], ['$420', 42000, 2], ['$750', 75000, 3]),
    features: [
      { name: 'Data sources', mode: 'value', basic: '2', premium: '5', pro: 'Unlimited' },
      { name: 'Weekly email report', mode: 'tick', basic: true, premium: true, pro: true },
      { name: 'Forecasts', mode: 'tick', basic: false, premium: false, pro: true },
      { name: 'Alerts', mode: 'tick', basic: false, premium: true, pro: true },
    ],
    finished: 41,
    queued: 2,
    stars: [0, 1, 1, 7, 16],
    commission: 10,
    art: { from: [30, 30, 60], to: [100, 90, 170], accent: ACCENT, motifs: ['bars', 'waves'] },
    reviews: [],
  },
  {
    key: 'recipe-blog',
    kind: 'business',
    title: 'Recipe blog with 40k monthly readers',
    summary: 'A four-year-old food blog with steady search traffic, ad income and an email list of 6,200.',
    description:
      'The blog publishes two recipes a week and earns from display ads and affiliate links to kitchen tools. The sale includes the domain, the site, 380 recipes with photos, the email list and the social accounts. The owner stays on for a month of hand-over.',
    price: '$18,500',
    cents: 1850000,
    revenueLabel: '$1,150 a month',
    revenueSource: 'Display ads and affiliate links, average of the last 12 months',
    websiteUrl: 'https://example.com/recipes',
    facts: [
      ['Asking price', '$18,500'],
      ['Monthly revenue', '$1,150'],
      ['Monthly readers', '40,000'],
      ['Age', '4 years'],
      ['Work needed', 'About 6 hours a week'],
    ],
    sections: [
      ['Why it is for sale', 'The owner is moving into a full-time kitchen job and has no time left to write.'],
    ],
    finished: 0,
    queued: 1,
    stars: [0, 0, 0, 0, 0],
    commission: 2,
    art: { from: [120, 60, 30], to: [230, 170, 100], accent: [255, 250, 240], motifs: ['book', 'waves'] },
    reviews: [],
  },
  {
    key: 'pet-prints',
    kind: 'business',
    title: 'Print-on-demand store for pet lovers',
    summary:
      'A Shopify store selling prints, mugs and shirts with pet illustrations, made and shipped by a print partner.',
    description:
      'No stock and no shipping work: orders go straight to the print partner. The store has 220 designs, 1,900 past customers and a small, steady flow of repeat orders from its email list.',
    price: '$26,000',
    cents: 2600000,
    revenueLabel: '$2,300 a month',
    revenueSource: 'Shopify payouts after print costs, last 6 months',
    facts: [
      ['Asking price', '$26,000'],
      ['Monthly profit', '$2,300'],
      ['Designs', '220'],
      ['Past customers', '1,900'],
      ['Age', '2 years'],
    ],
    finished: 0,
    queued: 0,
    stars: [0, 0, 0, 0, 0],
    commission: 2,
    art: { from: [60, 90, 120], to: [150, 200, 220], accent: ACCENT, motifs: ['store', 'orbits'] },
    reviews: [],
  },
  {
    key: 'habit-app',
    kind: 'business',
    title: 'Habit tracker app on Google Play',
    summary: 'A small, well-rated habit tracker with 3,400 active users and paying subscribers.',
    description:
      'The app is written in Kotlin, has a 4.6 rating and needs little upkeep. The sale includes the code, the store listing, the subscriber base and the design files.',
    price: '$9,800',
    cents: 980000,
    revenueLabel: '$640 a month',
    revenueSource: 'In-app subscriptions after store fees',
    appUrl: 'https://play.google.com/store/apps/details?id=tech.orvanta.habits',
    facts: [
      ['Asking price', '$9,800'],
      ['Monthly revenue', '$640'],
      ['Active users', '3,400'],
      ['Rating', '4.6 on Google Play'],
    ],
    finished: 0,
    queued: 0,
    stars: [0, 0, 0, 0, 0],
    commission: 2,
    art: { from: [30, 80, 60], to: [120, 190, 150], accent: [255, 255, 255], motifs: ['phone', 'bars'] },
    reviews: [],
  },
  {
    key: 'freelance-design',
    kind: 'course',
    title: 'Freelance web design from zero',
    summary: 'Learn to design and sell simple websites, from the first sketch to the first paying client.',
    description:
      'A practical course in six weeks: layout, type, colour, building pages without code, and the business side of pricing, proposals and client calls. Each week ends with a task that a mentor reviews.',
    price: '$79',
    cents: 7900,
    level: 'Beginner',
    duration: '6 weeks',
    facts: [
      ['Course fee', '$79'],
      ['Duration', '6 weeks'],
      ['Lessons', '42 video lessons'],
      ['Format', 'Self-paced with weekly reviews'],
      ['Certificate', 'Yes'],
    ],
    sections: [['Who it is for', 'People who want a first freelance income and have no design background.']],
    finished: 310,
    queued: 12,
    stars: [2, 3, 9, 48, 120],
    commission: 20,
    art: { from: [70, 50, 110], to: [170, 140, 210], accent: ACCENT, motifs: ['book', 'window'] },
    reviews: [
      {
        name: 'Isabel Romero',
        country: 'ES',
        stars: 5,
        comment: 'I landed my first client in week five. The mentor feedback is gold.',
        photo: 'people/isabel.png',
      },
      {
        name: 'Tom Becker',
        country: 'DE',
        stars: 4,
        comment: 'Clear lessons. I wanted more on pricing, but the basics are all there.',
      },
    ],
  },
  {
    key: 'google-ads',
    kind: 'course',
    title: 'Google Ads for small shops',
    summary: 'Run ads that pay for themselves: campaign set-up, keywords, budgets and reading the numbers.',
    description:
      'Four weeks of short lessons and live campaign reviews. You set up a real campaign for your own shop with a small budget and learn to read what it tells you.',
    price: '$119',
    cents: 11900,
    level: 'Intermediate',
    facts: [
      ['Course fee', '$119'],
      ['Duration', '4 weeks'],
      ['Skill level', 'Intermediate'],
      ['Live reviews', '4 group calls'],
    ],
    finished: 142,
    queued: 7,
    stars: [1, 2, 5, 22, 51],
    commission: 20,
    art: { from: [40, 70, 120], to: [120, 170, 220], accent: [255, 205, 80], motifs: ['bars', 'orbits'] },
    reviews: [
      {
        name: 'Aisha Bello',
        country: 'NG',
        stars: 5,
        comment: 'My cost per sale dropped by half after the second live review.',
      },
    ],
  },
  {
    key: 'python-automation',
    kind: 'course',
    title: 'Python automation for office work',
    summary: 'Let Python do the boring parts: spreadsheets, files, emails and reports.',
    description:
      'No programming background needed. You write small scripts from the first lesson and finish with a tool that saves you hours every week.',
    price: '$59',
    cents: 5900,
    level: 'Beginner',
    facts: [
      ['Course fee', '$59'],
      ['Duration', '5 weeks'],
      ['Projects', '8 small tools'],
      ['Format', 'Self-paced'],
    ],
    finished: 88,
    queued: 5,
    stars: [0, 1, 3, 12, 30],
    commission: 20,
    art: { from: [30, 60, 80], to: [90, 150, 170], accent: [255, 214, 90], motifs: ['window', 'waves'] },
    reviews: [
      {
        name: 'Ravi Shah',
        country: 'GB',
        stars: 4,
        comment: 'Saved me a day a month on invoices already.',
        photo: 'people/ravi.png',
      },
    ],
  },
];

/**
 * Gradients for portraits, keyed by the same relative path that a review's photo field holds. A
 * review with a new photo path needs an entry here, because the path alone carries no colours.
 * Record<string, ...> accepts any key, so the compiler reports neither a misspelt path nor a
 * missing one.
 */
export const PEOPLE: Record<string, { from: Rgb; to: Rgb }> = {
  'people/hannah.png': { from: [200, 140, 120], to: [120, 70, 60] },
  'people/grace.png': { from: [110, 80, 60], to: [60, 40, 30] },
  'people/daniel.png': { from: [90, 120, 160], to: [40, 60, 90] },
  'people/lena.png': { from: [180, 190, 210], to: [90, 100, 130] },
  'people/kenji.png': { from: [120, 150, 120], to: [50, 80, 60] },
  'people/isabel.png': { from: [210, 150, 90], to: [130, 70, 40] },
  'people/ravi.png': { from: [150, 120, 180], to: [70, 50, 110] },
  'people/maya.png': { from: [230, 170, 130], to: [196, 92, 38] },
};

/**
 * One general picture for each kind of listing, with the kind's name in the path. Unlike the
 * portraits, the entries choose their motif, since the three covers show different subjects.
 * Accent, size and seed are not given here, although draw needs them, so the caller has to add
 * them.
 */
export const COVERS: Record<string, { from: Rgb; to: Rgb; motif: Motif }> = {
  'covers/service.png': { from: [40, 44, 60], to: [130, 110, 100], motif: 'window' },
  'covers/business.png': { from: [60, 40, 24], to: [170, 120, 70], motif: 'store' },
  'covers/course.png': { from: [70, 50, 110], to: [170, 140, 210], motif: 'book' },
};

/** Countries offered at registration: ISO 3166 code and English name. */
export const COUNTRIES: [string, string][] = [
  ['US', 'United States'],
  ['GB', 'United Kingdom'],
  ['CA', 'Canada'],
  ['AU', 'Australia'],
  ['NZ', 'New Zealand'],
  ['IE', 'Ireland'],
  ['DE', 'Germany'],
  ['FR', 'France'],
  ['ES', 'Spain'],
  ['IT', 'Italy'],
  ['PT', 'Portugal'],
  ['NL', 'Netherlands'],
  ['BE', 'Belgium'],
  ['CH', 'Switzerland'],
  ['AT', 'Austria'],
  ['SE', 'Sweden'],
  ['NO', 'Norway'],
  ['DK', 'Denmark'],
  ['FI', 'Finland'],
  ['PL', 'Poland'],
  ['CZ', 'Czechia'],
  ['RO', 'Romania'],
  ['GR', 'Greece'],
  ['TR', 'Türkiye'],
  ['UA', 'Ukraine'],
  ['AE', 'United Arab Emirates'],
  ['SA', 'Saudi Arabia'],
  ['QA', 'Qatar'],
  ['EG', 'Egypt'],
  ['MA', 'Morocco'],
  ['NG', 'Nigeria'],
  ['GH', 'Ghana'],
  ['KE', 'Kenya'],
  ['ZA', 'South Africa'],
  ['IN', 'India'],
  ['PK', 'Pakistan'],
  ['BD', 'Bangladesh'],
  ['LK', 'Sri Lanka'],
  ['MY', 'Malaysia'],
  ['SG', 'Singapore'],
  ['ID', 'Indonesia'],
  ['PH', 'Philippines'],
  ['VN', 'Vietnam'],
  ['TH', 'Thailand'],
  ['JP', 'Japan'],
  ['KR', 'South Korea'],
  ['BR', 'Brazil'],
  ['MX', 'Mexico'],
  ['AR', 'Argentina'],
  ['CO', 'Colombia'],
  ['CL', 'Chile'],
];

/** The flag emoji of a two-letter country code. */
export function flagOf(code: string): string {
  // Anything but exactly two capital letters gives an empty text, so "de", "DEU" and a blank code
  // simply show no flag. The check looks at the form only: a pair such as "XX" passes although it
  // is not in the list above. It also guards the arithmetic below, which makes sense for A to Z
  // alone.
  if (!/^[A-Z]{2}$/.test(code)) return '';
  // Unicode builds a flag from two regional indicator symbols, which follow one another from A at
  // 0x1F1E6 just as the letters do from 65. For "DE", D is 3 places after A and gives 0x1F1E9, E
  // is 4 places after and gives 0x1F1EA, and the pair is displayed as the German flag. These lie
  // above 0xFFFF, so fromCodePoint is needed; fromCharCode would cut them off.
  return String.fromCodePoint(...[...code].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

/**
 * Where members are told to send money, so a wrong character in an account number sends payments
 * elsewhere. The account number is text, as one of them contains letters. The network is named in
 * both instructions and blockchain for the wallet entry, and the two must agree because the
 * instructions warn that payments on other networks are lost. No ids are given here, whereas an
 * offer names its method by id and is refused without one as soon as any method is listed.
 */
export const PAYMENT_METHODS = [
  {
    platform: 'Binance Pay',
    accountNumber: '381204776',
    accountTitle: 'Orvanta Tech & Business',
    instructions: 'Send the exact plan price in USDT and keep the confirmation screen.',
    blockchain: '',
  },
  {
    platform: 'USDT wallet',
    accountNumber: 'TJx8s1kGq2R9vYwUe4mPz6cN3aLh5fDbQo',
    accountTitle: 'Orvanta Treasury',
    instructions: 'Send USDT on the TRC20 network only. Payments on other networks are lost.',
    blockchain: 'TRON (TRC20)',
  },
];
