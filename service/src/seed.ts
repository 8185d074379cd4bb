/*
 * Writes the starting content of a new database: the catalogue first, then accounts, requests,
 * commissions, withdrawals and a message thread. Each stage needs row ids from the ones before it,
 * so the order of the blocks matters. Catalogue ids are kept in a map by listing key, while
 * account and order ids are kept in local constants. Times are counted back from a single reading
 * of the clock, which keeps the history consistent whenever it is seeded.
 */
import { COUNTRIES, flagOf, LISTINGS, PAYMENT_METHODS } from './content';
import { DEMO_MEMBER, SUSPENDED_MEMBER } from './demo';
import { DAY, orderCode } from './format';
import { listingImage } from './media';
import { hashPasswordSync, NO_PASSWORD } from './secrets';
import { listingUrl, OPERATOR, type App } from './store';

/**
 * Limits `addRequest` to the same four states that the operator's request list can filter by.
 */
type Status = 'pending' | 'approved' | 'finished' | 'rejected';

/** Fills an empty database with the catalogue, the demo accounts and their history. */
export function seedDatabase(app: App, origin: string): void {
  const { db } = app;
  const now = app.now();
  // Negative hours move forward in time: `ago(40, -1)` is one hour after the moment 40 days back.
  // Fractions work too, so 0.5 days is twelve hours ago.
  const ago = (days: number, hours = 0) => now - days * DAY - hours * 3600 * 1000;
  // One transaction covers everything, so an error at any step leaves none of the seed behind. Its
  // function has to be synchronous, which is why passwords are hashed with `hashPasswordSync`
  // here.
  db.transaction(() => {
    const country = db.prepare('INSERT INTO countries (code, name, flag, position) VALUES (?, ?, ?, ?)');
    COUNTRIES.forEach(([code, name], i) => country.run(code, name, flagOf(code), i));

    const method = db.prepare(
      'INSERT INTO payment_methods (platform, account_number, account_title, instructions, blockchain, position) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Array order becomes the display position and also the insertion order. The requests below
    // refer to payment method 1, which is the first entry when ids start at 1 in an empty table.
    PAYMENT_METHODS.forEach((m, i) =>
      method.run(m.platform, m.accountNumber, m.accountTitle, m.instructions, m.blockchain, i),
    );

    const listing = db.prepare(
      `INSERT INTO listings (kind, title, summary, description, price_label, price_cents, image, images, level, website_url, app_url,
         revenue_label, revenue_source, duration, revisions, facts, sections, features, base_finished, base_queued, base_stars,
         commission_percent, position)
       VALUES (@kind, @title, @summary, @description, @price, @cents, @image, @images, @level, @websiteUrl, @appUrl,
         @revenueLabel, @revenueSource, @duration, @revisions, @facts, @sections, @features, @finished, @queued, @stars, @commission, @position)`,
    );
    const plan = db.prepare(
      'INSERT INTO plans (listing_id, name, price_label, price_cents, revisions, position) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const review = db.prepare(
      'INSERT INTO reviews (listing_id, name, country, stars, comment, photo, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Maps a listing's key to its row id. Plans and reviews use the id directly, while requests
    // and the message card look it up here later.
    const ids = new Map<string, number>();
    LISTINGS.forEach((l, position) => {
      // One image path per motif, built from the key and the index; the first also serves as the
      // main image.
      const images = l.art.motifs.map((_, i) => listingImage(l.key, i));
      // `lastInsertRowid` may be typed as a number or a bigint, so it is converted before it is
      // used as an id. Optional catalogue fields become empty strings, 0 or empty JSON lists
      // rather than null.
      const id = Number(
        listing.run({
          kind: l.kind,
          title: l.title,
          summary: l.summary,
          description: l.description,
          price: l.price,
          cents: l.cents,
          image: images[0],
          images: JSON.stringify(images),
          level: l.level ?? '',
          websiteUrl: l.websiteUrl ?? '',
          appUrl: l.appUrl ?? '',
          revenueLabel: l.revenueLabel ?? '',
          revenueSource: l.revenueSource ?? '',
          duration: l.duration ?? '',
          revisions: l.revisions ?? 0,
          facts: JSON.stringify((l.facts ?? []).map(([label, value]) => ({ label, value }))),
          sections: JSON.stringify((l.sections ?? []).map(([title, body]) => ({ title, body }))),
          features: JSON.stringify(l.features ?? []),
          finished: l.finished,
          queued: l.queued,
          stars: JSON.stringify(l.stars),
          commission: l.commission,
          position,
        }).lastInsertRowid,
      );
      ids.set(l.key, id);
      (l.plans ?? []).forEach((p, i) => plan.run(id, p.name, p.price, p.cents, p.revisions, i));
      // Spaces reviews 11 days apart, going back from 8 days ago: the first is 8 days old, the
      // second 19 and the third 30, so catalogue order runs from newest to oldest.
      l.reviews.forEach((r, i) =>
        review.run(id, r.name, r.country, r.stars, r.comment, r.photo ? `/media/${r.photo}` : '', ago(8 + i * 11)),
      );
    });

    const user = db.prepare(
      `INSERT INTO users (email, name, country, password_hash, verified, status, suspend_reason, photo, referral_code, referred_by,
         binance_id, account_title, created_at)
       VALUES (@email, @name, @country, @hash, 1, @status, @reason, @photo, @code, @referredBy, @binance, @title, @created)`,
    );
    // The defaults come before the spread, so values given by the caller win. They are needed
    // because each named parameter in the statement must be bound. All these accounts are stored
    // as verified, since the statement itself writes 1.
    const addUser = (u: {
      email: string;
      name: string;
      country: string;
      hash: string;
      code: string;
      created: number;
      status?: string;
      reason?: string;
      photo?: string;
      referredBy?: number;
      binance?: string;
      title?: string;
    }) =>
      Number(
        user.run({ status: 'active', reason: '', photo: '', referredBy: null, binance: '', title: '', ...u })
          .lastInsertRowid,
      );
    // Inserted before the referred accounts because they store this id in `referredBy`.
    const maya = addUser({
      email: DEMO_MEMBER.email,
      name: DEMO_MEMBER.name,
      country: 'GB',
      hash: hashPasswordSync(DEMO_MEMBER.password),
      code: 'ORVT-MAYA24',
      created: ago(120),
      photo: '/media/people/maya.png',
      binance: '412889305',
      title: DEMO_MEMBER.name,
    });
    // Has a real password hash, unlike the referred accounts below, together with a suspended
    // status and a reason.
    const theo = addUser({
      email: SUSPENDED_MEMBER.email,
      name: SUSPENDED_MEMBER.name,
      country: 'CA',
      hash: hashPasswordSync(SUSPENDED_MEMBER.password),
      code: 'ORVT-THEO7K',
      created: ago(90),
      status: 'suspended',
      reason: SUSPENDED_MEMBER.reason,
    });
    // People who joined with Maya's code; nobody signs in to them.
    const jonas = addUser({
      email: 'jonas.weber@orvanta.test',
      name: 'Jonas Weber',
      country: 'DE',
      hash: NO_PASSWORD,
      code: 'ORVT-JONAS8',
      created: ago(80),
      referredBy: maya,
    });
    const aiko = addUser({
      email: 'aiko.tanaka@orvanta.test',
      name: 'Aiko Tanaka',
      country: 'JP',
      hash: NO_PASSWORD,
      code: 'ORVT-AIKO5T',
      created: ago(45),
      referredBy: maya,
    });
    // Referred but given no order or commission below, so the id is not kept.
    addUser({
      email: 'lucas.moreau@orvanta.test',
      name: 'Lucas Moreau',
      country: 'FR',
      hash: NO_PASSWORD,
      code: 'ORVT-LUCAS3',
      created: ago(6),
      referredBy: maya,
    });

    const insertRequest = db.prepare(
      `INSERT INTO requests (user_id, listing_id, package, payment_method_id, member_note, status, note, message, price_cents,
         revisions, revisions_used, revision_status, revision_note, created_at, updated_at)
       VALUES (@user, @listing, @package, @method, @memberNote, @status, @note, @message, @cents, @revisions, @used, @revisionStatus, '', @created, @updated)`,
    );
    // The key must exist in the catalogue, or reading its plans throws. A package name that
    // matches no plan does not fail: it takes the listing's own price and 0 revisions, so a
    // misspelt plan name would go unnoticed.
    const planOf = (key: string, name: string) => {
      const l = LISTINGS.find((x) => x.key === key)!;
      const p = l.plans?.find((x) => x.name === name);
      return { cents: p?.cents ?? l.cents, revisions: p?.revisions ?? 0 };
    };
    // The update time is two days after creation but never in the future: an order from 40 days
    // ago was updated 38 days ago, while one from yesterday gets the current time. A package named
    // Deal stores no payment method.
    const addRequest = (r: {
      user: number;
      key: string;
      package: string;
      status: Status;
      days: number;
      note?: string;
      message?: string;
      used?: number;
      revisionStatus?: string;
      memberNote?: string;
    }) => {
      // Price and revisions are copied into the request row from the plan.
      const p = planOf(r.key, r.package);
      return Number(
        insertRequest.run({
          user: r.user,
          listing: ids.get(r.key),
          package: r.package,
          method: r.package === 'Deal' ? null : 1,
          memberNote: r.memberNote ?? '',
          status: r.status,
          note: r.note ?? '',
          message: r.message ?? '',
          cents: p.cents,
          revisions: p.revisions,
          used: r.used ?? 0,
          revisionStatus: r.revisionStatus ?? '',
          created: ago(r.days),
          updated: ago(Math.max(0, r.days - 2)),
        }).lastInsertRowid,
      );
    };

    // Maya's desk: one request or order in every state.
    const brand = addRequest({
      user: maya,
      key: 'brand-identity',
      package: 'Pro',
      status: 'finished',
      days: 40,
      used: 1,
      message: 'Delivered: logo files, palette and the brand sheet are in your thread.',
    });
    // The id is kept because the member's review further down is tied to this order.
    const course = addRequest({
      user: maya,
      key: 'freelance-design',
      package: 'Course',
      status: 'finished',
      days: 30,
      message: 'Your course access is open. Lessons unlock every Monday.',
    });
    // A finished order can still have a revision waiting, which is the case the operator's
    // revision command decides.
    addRequest({
      user: maya,
      key: 'online-store',
      package: 'Premium',
      status: 'finished',
      days: 26,
      used: 1,
      revisionStatus: 'pending',
      message: 'Your store is live. The revision you asked for is being reviewed.',
    });
    // The trailing underscore avoids shadowing the `app` parameter. The id is used for the order
    // code in the last message.
    const app_ = addRequest({
      user: maya,
      key: 'android-app',
      package: 'Basic',
      status: 'approved',
      days: 9,
      message: 'Work started. The first build reaches you in the thread within 10 days.',
    });
    // The reason for a rejection goes in `note`, while progress and delivery texts go in
    // `message`.
    addRequest({
      user: maya,
      key: 'seo-audit',
      package: 'Basic',
      status: 'rejected',
      days: 7,
      note: 'The screenshot does not show a completed payment. Send a new offer with the confirmation screen.',
    });
    addRequest({ user: maya, key: 'landing-page', package: 'Premium', status: 'pending', days: 1 });
    addRequest({
      user: maya,
      key: 'recipe-blog',
      package: 'Deal',
      status: 'pending',
      days: 0.5,
      memberNote: 'I want to acquire Recipe blog with 40k monthly readers. Please review this acquisition request.',
    });
    // Unlike the catalogue reviews, this one records the order and the account behind it. At 12
    // days old it falls after the course order, which was last updated 28 days ago.
    db.prepare(
      'INSERT INTO reviews (listing_id, request_id, user_id, name, country, stars, comment, photo, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(
      ids.get('freelance-design'),
      course,
      maya,
      DEMO_MEMBER.name,
      'GB',
      5,
      'The weekly tasks kept me going. I have two clients now.',
      '/media/people/maya.png',
      ago(12),
    );

    // The suspended member's history.
    addRequest({
      user: theo,
      key: 'site-security',
      package: 'Premium',
      status: 'rejected',
      days: 20,
      note: 'The payment screenshot did not match the transfer.',
    });

    // Orders of the people Maya referred, and the commissions they paid her.
    const jonasLanding = addRequest({
      user: jonas,
      key: 'landing-page',
      package: 'Premium',
      status: 'finished',
      days: 70,
    });
    const jonasApp = addRequest({ user: jonas, key: 'android-app', package: 'Basic', status: 'finished', days: 50 });
    // Still in progress, so it has no commission below; the operator's help text says that
    // finishing an order is what credits one.
    addRequest({ user: jonas, key: 'online-store', package: 'Basic', status: 'approved', days: 4 });
    const aikoCourse = addRequest({
      user: aiko,
      key: 'freelance-design',
      package: 'Course',
      status: 'finished',
      days: 35,
    });
    const commission = db.prepare(
      'INSERT INTO commissions (user_id, buyer_id, buyer_name, request_id, title, percent, amount_cents, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Amounts are fixed cents, not worked out from the order: 2990 at 10 percent stands for a
    // price of 29900. If a catalogue price changes, these rows have to be changed by hand.
    commission.run(maya, jonas, 'Jonas Weber', jonasLanding, 'Landing page that converts · Premium', 10, 2990, ago(64));
    commission.run(maya, jonas, 'Jonas Weber', jonasApp, 'Android app from your idea · Basic', 8, 9600, ago(28));
    commission.run(maya, aiko, 'Aiko Tanaka', aikoCourse, 'Freelance web design from zero', 20, 1580, ago(33));
    // A bonus has no buyer or order behind it, so both ids are null and the percent is 0.
    commission.run(maya, null, '', null, 'Welcome bonus for your first referral', 0, 1000, ago(79));

    const withdrawal = db.prepare(
      'INSERT INTO withdrawals (user_id, amount_cents, status, note, binance_id, created_at, decided_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    withdrawal.run(maya, 6000, 'paid', 'Paid to Binance ID 412889305.', '412889305', ago(25), ago(24));
    // The figures agree with the note. The four commissions add up to 15170 cents and all predate
    // this request; less the 6000 already paid, 9170 was left, which is below 15000.
    withdrawal.run(
      maya,
      15000,
      'rejected',
      'The amount was above the available balance at the time.',
      '412889305',
      ago(20),
      ago(19),
    );
    // Undecided, so the decision time is null. The 2000 fits within the 9170 cents left after the
    // paid withdrawal.
    withdrawal.run(maya, 2000, 'pending', '', '412889305', ago(2), null);

    // A short thread, with one message that carries a listing card.
    const message = db.prepare('INSERT INTO messages (user_id, sender, body, sent_at) VALUES (?, ?, ?, ?)');
    const brandId = ids.get('brand-identity')!;
    // The card is a snapshot stored inside the message text. Its image and page address include
    // `origin`, so they keep pointing to the address given at seeding time.
    const card = JSON.stringify({
      kind: 'service',
      id: brandId,
      title: 'Brand identity kit',
      image: `${origin}${listingImage('brand-identity', 0)}`,
      url: listingUrl(origin, { kind: 'service', id: brandId }),
      order: orderCode(brand),
      package: 'Pro',
    });
    message.run(maya, OPERATOR, 'Welcome to Orvanta, Maya. Ask here about any listing or order.', ago(41));
    // The marker and the JSON share the first line and the question follows on the next.
    // `JSON.stringify` without indentation emits no line breaks, so the first newline ends the
    // card.
    message.run(maya, 'user', `[[listing]]${card}\nCan the Pro plan include a dark version of the logo?`, ago(40, -1));
    message.run(
      maya,
      OPERATOR,
      'Yes. The Pro plan covers a dark and a light version. We added it to your order.',
      ago(40, -2),
    );
    // The 2 is plain text. It holds only while the Pro plan offers 3 revisions, because the order
    // above has used 1.
    message.run(
      maya,
      OPERATOR,
      'Your brand kit is complete. You have 2 revisions left if anything needs a change.',
      ago(33),
    );
    message.run(maya, 'user', 'Thank you, it looks great!', ago(33, -1));
    // The code is built from the inserted id, so the text matches the order whatever number it
    // received.
    message.run(
      maya,
      OPERATOR,
      `Your order ${orderCode(app_)} (Android app from your idea · Basic) is in progress.`,
      ago(8),
    );
  })();
}
