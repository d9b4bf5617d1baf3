// Demo data for the seeded owner: one card of every mode with links, menu
// items, documents, leads, bookings and a month of statistics, and a few tag
// orders for the operator. Runs once, on a fresh database.
import { randomBytes } from 'node:crypto';
import { encode as encodePng } from 'fast-png';
import type { Db } from './db';
import { slotGrid, slotText } from './routes/booking_slots';
import type { SeedStep } from './seed';

const dayMs = 24 * 3600 * 1000;

/** A deterministic sequence, so that every fresh database holds the same statistics. */
function randomSequence(seed: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit integer, the range the state keeps
  // from here on.
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product exactly, where an ordinary multiplication
    // could exceed what a double holds and lose them. The final shift wraps the sum back into the
    // unsigned range.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so Math.floor(random() * n) is a valid index into n
    // items: 0.5 with 5 items gives 2.
    return state / 2 ** 32;
  };
}

/** A one-page PDF holding a few lines of ASCII text. */
export function simplePdf(lines: string[]): Uint8Array {
  // Parentheses delimit a PDF string and the backslash escapes inside it, so these three
  // characters get a backslash: a (b) becomes a \(b\).
  const escape = (t: string) => t.replace(/[\\()]/g, (ch) => `\\${ch}`);
  // Td moves relative to the start of the current line, so only the first line gets a page
  // position and each later one steps 28 points down. Two lines A and B give: 72 770 Td (A) Tj 0
  // -28 Td (B) Tj.
  const content = `BT /F1 20 Tf 72 770 Td ${lines.map((l, i) => `${i ? '0 -28 Td ' : ''}(${escape(l)}) Tj`).join(' ')} ET`;
  // An object's number is its index plus one, and references such as 4 0 R are written by hand, so
  // inserting or reordering entries means renumbering them. The stream's Length is counted in
  // characters, which equals bytes for ASCII text only.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Recorded before the object is appended, so it points at the object's own first character.
    // The first one is 9, the length of the header line.
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  // The table has one entry more than there are objects, because entry 0 is the head of the free
  // list.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, so the padding and the space before the
  // newline both matter. Offset 9 is written as 0000000009.
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // The offsets above are string lengths and match the encoded bytes only while the text is ASCII.
  // An accented letter takes two bytes in UTF-8 and would shift everything after it; the seeded
  // lines are written without accents.
  return new TextEncoder().encode(pdf);
}

/** A square PNG with a diagonal blend of two colours, standing in for a photo or a logo. */
function blendPng(size: number, from: [number, number, number], to: [number, number, number]): Uint8Array {
  // Three bytes per pixel, row by row from the top, without an alpha channel.
  const data = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // The blend runs from 0 in the top left corner to 1 in the bottom right. The size must be at
      // least 2, as 1 would divide by zero. With size 160, a pixel whose x and y add up to 159 has
      // t = 0.5, so a red channel going from 194 to 251 becomes 222.5, rounded to 223.
      const t = (x + y) / (2 * (size - 1));
      for (let ch = 0; ch < 3; ch++) data[(y * size + x) * 3 + ch] = Math.round(from[ch]! + (to[ch]! - from[ch]!) * t);
    }
  }
  return encodePng({ width: size, height: size, data, channels: 3, depth: 8 });
}

/**
 * The keys of fields are column names of the cards table and are spliced into the INSERT, so each
 * must exist there. Links hold title, description and URL; menu entries hold name, description,
 * price and whether the item is sold out. The two colours of a photo or logo are the ends of its
 * blend.
 */
interface SeedCard {
  slug: string;
  vanity: string | null;
  fields: Record<string, string | number>;
  links: [string, string, string][];
  menu?: [string, string, string, boolean][];
  photo?: [[number, number, number], [number, number, number]];
  logo?: [[number, number, number], [number, number, number]];
  documents?: { kind: 'cv' | 'portfolio'; name: string; label: string; lines: string[] }[];
}

/**
 * The position in this array is how leads, bookings and tag orders below refer to a card, and it
 * also sets how many visits a card gets. Reordering the cards means changing those indexes too.
 */
const demoCards: SeedCard[] = [
  {
    slug: 'nb7k2q',
    vanity: 'nadia-benali',
    fields: {
      mode: 'person',
      first_name: 'Nadia',
      last_name: 'Benali',
      trade: "Architecte d'intérieur",
      since: '2012',
      bio: "J'imagine des intérieurs chaleureux et lumineux pour les particuliers et les commerces de la région lyonnaise.",
      email: 'nadia@atelier-benali.fr',
      phone: '+33 6 12 34 56 78',
      location: 'Lyon 2e',
      link_instagram: '@nadia.benali.design',
      link_linkedin: 'https://www.linkedin.com/in/nadia-benali',
      link_website: 'https://atelier-benali.fr',
      link_whatsapp: '+33612345678',
      color_accent: '#c2410c',
      booking_enabled: 1,
      booking_days: '1,2,3,4,5',
      booking_start: '09:00',
      booking_end: '18:00',
      booking_slot: 60,
    },
    links: [
      ['Portfolio Behance', 'Une sélection de projets récents', 'https://www.behance.net/nadiabenali'],
      ['Prendre rendez-vous', 'Premier échange offert, 30 minutes', 'https://atelier-benali.fr/rendez-vous'],
      ['Avis clients', 'Ce que disent nos clients', 'https://g.page/atelier-benali/review'],
    ],
    photo: [[194, 65, 12], [251, 191, 36]],
    documents: [
      { kind: 'cv', name: 'CV-Nadia-Benali.pdf', label: 'Mon CV', lines: ['Nadia Benali', "Architecte d'interieur", 'Lyon - depuis 2012'] },
      { kind: 'portfolio', name: 'Portfolio-2025.pdf', label: 'Portfolio 2025', lines: ['Portfolio 2025', 'Atelier Benali'] },
    ],
  },
  {
    slug: 'ab4m9x',
    vanity: 'atelier-benali',
    fields: {
      mode: 'business',
      first_name: 'Atelier Benali',
      trade: "Studio de design d'intérieur",
      since: '2014',
      bio: "Rénovation, aménagement et décoration de A à Z. Devis gratuit sous 48 h.",
      email: 'contact@atelier-benali.fr',
      phone: '+33 4 78 00 12 34',
      location: '12 rue de la République, 69002 Lyon',
      review_url: 'https://g.page/atelier-benali/review',
      link_website: 'https://atelier-benali.fr',
      link_facebook: 'https://www.facebook.com/atelierbenali',
      link_instagram: '@atelier.benali',
      design: 'classic',
      booking_enabled: 1,
      booking_days: '2,3,4',
      booking_start: '10:00',
      booking_end: '17:00',
      booking_slot: 45,
    },
    links: [
      ['Nos réalisations', 'Appartements, boutiques, bureaux', 'https://atelier-benali.fr/realisations'],
      ['Demander un devis', 'Réponse sous 48 h', 'https://atelier-benali.fr/devis'],
    ],
    logo: [[15, 23, 42], [100, 116, 139]],
  },
  {
    slug: 'cn3p8w',
    vanity: null,
    fields: {
      mode: 'creator',
      first_name: 'Les Carnets de Nadia',
      trade: 'Créatrice de contenu déco',
      bio: 'Astuces déco, avant/après et chasses aux trésors en brocante, chaque semaine.',
      link_youtube: 'https://www.youtube.com/@lescarnetsdenadia',
      link_tiktok: '@lescarnetsdenadia',
      link_instagram: '@lescarnetsdenadia',
      link_spotify: 'https://open.spotify.com/show/carnets-de-nadia',
      color_background: '#fdf2f8',
      color_accent: '#db2777',
      use_gradient: 1,
      gradient_id: 'sunset',
    },
    links: [
      ['Dernière vidéo', 'Relooker une commode en un week-end', 'https://www.youtube.com/watch?v=carnets42'],
      ['Mon podcast', 'Un épisode chaque jeudi', 'https://open.spotify.com/show/carnets-de-nadia'],
      ['Boutique de presets', 'Mes réglages photo', 'https://lescarnetsdenadia.fr/boutique'],
    ],
    photo: [[219, 39, 119], [244, 114, 182]],
    documents: [{ kind: 'portfolio', name: 'Kit-media-2025.pdf', label: 'Kit média', lines: ['Les Carnets de Nadia', 'Kit media 2025'] }],
  },
  {
    slug: 'cc5t1r',
    vanity: 'cafe-des-canuts',
    fields: {
      mode: 'menu',
      first_name: 'Café des Canuts',
      bio: 'Petit-déjeuner, brunch et pâtisseries maison au cœur de la Croix-Rousse.',
      location: '3 place de la Croix-Rousse, 69004 Lyon',
      wifi_ssid: 'CafeDesCanuts-Invites',
      wifi_password: 'croissant2025',
      link_instagram: '@cafedescanuts',
      color_accent: '#92400e',
    },
    links: [],
    menu: [
      ['Croissant pur beurre', 'Cuit chaque matin', '1.80', false],
      ['Pain au chocolat', '', '2.00', false],
      ['Café crème', 'Torréfaction lyonnaise', '3.20', false],
      ['Chocolat chaud maison', 'Chantilly sur demande', '4.50', false],
      ['Tartine du jour', 'Pain de campagne, légumes de saison', '8.50', false],
      ['Quiche lorraine et salade', '', '12.50', true],
      ['Formule brunch', 'Boisson chaude, jus pressé, viennoiserie, œufs brouillés', '24.00', false],
    ],
    logo: [[146, 64, 14], [253, 230, 138]],
  },
];

/**
 * Each entry holds the card's index in demoCards, the name, the contact, the message and the age
 * in days.
 */
const leads: [number, string, string, string, number][] = [
  [0, 'Camille Durand', 'camille.durand@orange.fr', 'Bonjour, je souhaite rénover la cuisine de mon appartement à Villeurbanne. Seriez-vous disponible pour une visite ?', 1],
  [0, 'Julien Morel', '+33 6 45 78 12 90', 'Nous ouvrons une boutique rue Mercière, pouvons-nous en parler ?', 3],
  [1, 'Sophie Lambert', 'sophie.lambert@gmail.com', "Demande de devis pour l'aménagement de nos bureaux (120 m²).", 2],
  [2, 'Marion Petit', 'marion@agence-lumiere.fr', 'Collaboration pour une marque de luminaires : êtes-vous ouverte aux partenariats ?', 5],
  [3, 'Thomas Garnier', 'thomas.garnier@laposte.net', "Possible de réserver la salle pour un anniversaire samedi midi ?", 0],
];

/**
 * Name and contact of the people who book, handed out in turn to the planned bookings.
 */
const visitorNames: [string, string][] = [
  ['Élodie Martin', 'elodie.martin@free.fr'],
  ['Karim Haddad', '+33 7 81 22 45 10'],
  ['Lucie Bernard', 'lucie.bernard@gmail.com'],
  ['Antoine Roux', 'antoine.roux@outlook.fr'],
  ['Inès Lefèvre', '+33 6 70 11 98 34'],
];

/**
 * Fills the demo account from one reading of the clock, so that dates set relative to each other
 * stay consistent. Cards go in first because the rest needs their ids; then come leads, bookings,
 * statistics and tag orders.
 */
export const seedDemoData: SeedStep = (db: Db, { demoId }) => {
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();
  // Visits and clicks draw from this one sequence, so an added or removed draw changes the values
  // that follow it.
  const random = randomSequence(20250307);
  const storeFile = (cardId: number, type: string, ext: string, bytes: Uint8Array): string => {
    // The name is 32 random hexadecimal digits, so it differs on each fresh database. The caller
    // must write the returned name into the card, or nothing there refers to the stored file.
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    db.prepare('INSERT INTO files (name, user_id, card_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      name,
      demoId,
      cardId,
      type,
      Buffer.from(bytes),
      iso(now),
    );
    return name;
  };

  // One transaction holds all the inserts, so an error part way leaves no half-filled demo data.
  // The function it returns is called right away at the end.
  db.transaction(() => {
    const cardIds: number[] = [];
    for (const seedCard of demoCards) {
      const columns = ['user_id', 'slug', 'vanity', 'updated_at', 'created_at', ...Object.keys(seedCard.fields)];
      // Values must stay in the order of the columns above; Object.keys and Object.values list the
      // fields in the same order. The creation date lies 90 days back, before the earliest seeded
      // visit.
      const values = [demoId, seedCard.slug, seedCard.vanity, iso(now), iso(now - 90 * dayMs), ...Object.values(seedCard.fields)];
      const id = Number(
        db.prepare(`INSERT INTO cards (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`).run(...values).lastInsertRowid,
      );
      // Pushed in the order of demoCards, so the same index finds both the definition and the
      // database id.
      cardIds.push(id);
      // The array index becomes the stored position, starting at 0 for each card.
      seedCard.links.forEach(([title, description, url], position) => {
        db.prepare('INSERT INTO card_links (card_id, title, description, url, position) VALUES (?, ?, ?, ?, ?)').run(
          id,
          title,
          description,
          url,
          position,
        );
      });
      // Cards without a menu go through an empty list. The sold-out flag is stored as 1 or 0, as
      // SQLite has no boolean type.
      (seedCard.menu ?? []).forEach(([name, description, price, soldOut], position) => {
        db.prepare('INSERT INTO menu_items (card_id, name, description, price, position, sold_out) VALUES (?, ?, ?, ?, ?, ?)').run(
          id,
          name,
          description,
          price,
          position,
          soldOut ? 1 : 0,
        );
      });
      if (seedCard.photo) {
        // The card row exists already, so the file can carry its id; the card is then updated with
        // the file's name, and the current time serves as the version.
        const file = storeFile(id, 'image/png', 'png', blendPng(160, ...seedCard.photo));
        db.prepare('UPDATE cards SET photo_file = ?, photo_version = ? WHERE id = ?').run(file, now, id);
      }
      if (seedCard.logo) {
        const file = storeFile(id, 'image/png', 'png', blendPng(128, ...seedCard.logo));
        db.prepare('UPDATE cards SET logo_file = ?, logo_version = ? WHERE id = ?').run(file, now, id);
      }
      for (const doc of seedCard.documents ?? []) {
        const file = storeFile(id, 'application/pdf', 'pdf', simplePdf(doc.lines));
        // Column names cannot be bound as parameters, so the kind chooses between two complete
        // statements that take the same four values.
        const sql =
          doc.kind === 'cv'
            ? 'UPDATE cards SET cv_file = ?, cv_name = ?, cv_label = ? WHERE id = ?'
            : 'UPDATE cards SET portfolio_file = ?, portfolio_name = ?, portfolio_label = ? WHERE id = ?';
        db.prepare(sql).run(file, doc.name, doc.label, id);
      }
    }

    for (const [card, name, contact, message, daysAgo] of leads) {
      // The extra three hours keep a lead of 0 days ago in the past: it arrives three hours before
      // now.
      db.prepare('INSERT INTO leads (card_id, name, contact, message, created_at) VALUES (?, ?, ?, ?, ?)').run(
        cardIds[card],
        name,
        contact,
        message,
        iso(now - daysAgo * dayMs - 3 * 3600 * 1000),
      );
    }

    // Bookings on real slots of the two cards that take appointments.
    const bookingPlan: [number, number, string][] = [
      [0, 2, 'pending'],
      [0, 9, 'confirmed'],
      [0, 20, 'declined'],
      [1, 3, 'pending'],
      [1, 12, 'confirmed'],
    ];
    bookingPlan.forEach(([card, slotIndex, status], i) => {
      // The slot computation takes a whole card row, so the card is read back from the database
      // rather than built from its definition.
      const row = db.prepare('SELECT * FROM cards WHERE id = ?').get(cardIds[card]) as Parameters<typeof slotGrid>[0];
      // The plan's number is an index into the slots computed from now, so the booked dates move
      // with the day of seeding. If the list is shorter than that index, the booking is left out.
      const at = slotGrid(row, now)[slotIndex];
      if (at === undefined) return;
      const [name, contact] = visitorNames[i % visitorNames.length]!;
      // Creation lies i + 1 hours back and the last update i half hours, so an update does not
      // precede its creation: the first booking is 1 hour old and updated now, the fifth 5 hours
      // old and updated 2 hours ago.
      db.prepare(
        'INSERT INTO bookings (card_id, name, contact, starts_at, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(cardIds[card], name, contact, `${slotText(at)}Z`, status, iso(now - (i + 1) * 3600 * 1000), iso(now - i * 1800 * 1000));
    });

    // A month of visits and clicks.
    const referrers = ['NFC tag', 'QR code', 'instagram.com', 'google.com', 'linkedin.com', ''];
    // Repeating an entry weights the draw: three of five make mobile turn up about 60 percent of
    // the time.
    const devices = ['mobile', 'mobile', 'mobile', 'desktop', 'tablet'];
    const view = db.prepare('INSERT INTO card_views (card_id, at, visitor, referrer, device) VALUES (?, ?, ?, ?, ?)');
    const click = db.prepare('INSERT INTO card_clicks (card_id, at, label) VALUES (?, ?, ?)');
    demoCards.forEach((seedCard, index) => {
      const cardId = cardIds[index]!;
      // A click's label is a link title, the name of a filled link field without its link_ prefix,
      // or menu. The field link_instagram gives instagram.
      const labels = [
        ...seedCard.links.map(([title]) => title),
        ...Object.keys(seedCard.fields).filter((k) => k.startsWith('link_')).map((k) => k.slice(5)),
        ...(seedCard.menu ? ['menu'] : []),
      ];
      const today = Math.floor(now / dayMs) * dayMs;
      // From 29 days ago to today makes 30 UTC days, the same span as the 30-day statistics.
      for (let day = 29; day >= 0; day--) {
        // Later cards get fewer visits: the first draws 4 to 21 a day, the fourth 4 to 12.
        const views = 4 + Math.floor(random() * (18 - index * 3));
        for (let v = 0; v < views; v++) {
          // A random time today may still lie ahead, so it is capped at one second before now.
          const at = iso(Math.min(now - 1000, today - day * dayMs + Math.floor(random() * dayMs)));
          // Visitors come from 60 ids, v0 to v59, so the same ones return on other days and
          // distinct visitors stay below views.
          view.run(cardId, at, `v${Math.floor(random() * 60)}`, referrers[Math.floor(random() * referrers.length)], devices[Math.floor(random() * devices.length)]);
          // Roughly a third of the views lead to a click, stamped with the view's own time. The
          // label is drawn only when there is a click.
          if (labels.length > 0 && random() < 0.35) click.run(cardId, at, labels[Math.floor(random() * labels.length)]);
        }
      }
    });

    const order = db.prepare(
      `INSERT INTO tag_orders (card_id, tag_type, color, custom_design, first_name, last_name, address, phone, link, note, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Stored as a path with a leading slash; the order listing puts the website's origin in front
    // when it is read.
    const tagPath = (index: number) => `/t/${demoCards[index]!.slug}`;
    // The index for the card id and the one for the path must be the same in each order, since the
    // listing shows the link beside the card's own address. Two orders are new and one is done,
    // which the tag order tests count on.
    order.run(cardIds[0], 'card', 'black', '', 'Nadia', 'Benali', '12 rue de la République, 69002 Lyon', '+33 6 12 34 56 78', tagPath(0), 'Livraison au bureau, merci.', 'new', iso(now - 1 * dayMs));
    order.run(cardIds[3], 'mini', 'custom', 'Logo du café en doré sur fond brun', 'Café des', 'Canuts', '3 place de la Croix-Rousse, 69004 Lyon', '+33 4 72 00 45 67', tagPath(3), '', 'new', iso(now - 2 * dayMs));
    order.run(cardIds[1], 'card', 'white', '', 'Atelier', 'Benali', '12 rue de la République, 69002 Lyon', '+33 4 78 00 12 34', tagPath(1), '', 'done', iso(now - 12 * dayMs));
  })();
};
