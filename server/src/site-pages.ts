/*
 * Holds the fixed texts of a small multilingual web site and turns them into HTML. Each text is a
 * title with a list of blocks, stored per language and gathered into page sets that also say how
 * an address names its language. A request path goes through fixedPage, which picks the set and
 * the language, and its result goes to renderSitePage, which wraps the blocks in a complete
 * document. For addresses without a language part, preferredLanguage can supply the visitor's
 * language from the request header. The tables are only read, so no call depends on an earlier
 * one.
 */
import { escapeHtml } from './html.ts';

/** The languages of the maker's web site. */
export const siteLanguages = ['en', 'nb', 'sv', 'da', 'fi'] as const;
/**
 * Derived from the array, so adding a code there makes the compiler ask for its entry in full
 * records such as backToApp, but not in the partial page tables, where a gap is allowed.
 */
export type SiteLanguage = (typeof siteLanguages)[number];

/** A paragraph, or a heading, a list, a numbered list, an e-mail address, a link. */
type Block =
  | string
  | ['h2', string]
  | ['ul' | 'ol', ...string[]]
  | ['mail', string]
  | ['link', text: string, href: string];

/**
 * Plain text, not HTML: title and blocks are escaped when the page is rendered, so markup written
 * here would show up literally.
 */
interface Content {
  title: string;
  blocks: Block[];
}

/**
 * A language may be missing, and what happens then depends on the address. A set without language
 * parts falls back to English, so such a set must have an en entry; a set with parts answers that
 * there is no such page.
 */
type ByLanguage = Partial<Record<SiteLanguage, Content>>;

/**
 * Used both as the visible text and as the mailto target on the contact pages, so it must be a
 * bare address without a display name.
 */
const supportMail = 'support@example.com';

/**
 * Builds the four links that close each home page. The labels come in a fixed order (start, docs,
 * contact, about) and are matched to the addresses by position, so swapping two labels would still
 * compile but send visitors to the wrong page.
 */
const homeLinks = (
  language: SiteLanguage,
  labels: [start: string, docs: string, contact: string, about: string],
  english = false,
): Block[] => {
  // Getting started and contact have no Finnish text, and an address that names a missing
  // translation finds no page. With english set, those two links point at en.html instead:
  // homeLinks('fi', labels, true) gives /pages/getting-started/en.html but still
  // /pages/docs/fi.html.
  const own = english ? 'en' : language;
  // The about link carries no language part, since that set is served in the visitor's own
  // language. A visitor reading docs/sv.html by a direct link may therefore get the about page in
  // another language.
  return [
    ['link', labels[0], `/pages/getting-started/${own}.html`],
    ['link', labels[1], `/pages/docs/${language}.html`],
    ['link', labels[2], `/pages/contact-us/${own}.html`],
    ['link', labels[3], '/pages/about.html'],
  ];
};

/**
 * Shown under two set names, home and site. Neither address names a language, so the visitor's
 * language selects the entry. The Finnish labels for getting started and contact say that the
 * target is in English, which matches the flag passed to homeLinks.
 */
const home: ByLanguage = {
  en: {
    title: 'Kovaro – training with your instructor',
    blocks: [
      'Kovaro connects fitness instructors and their clients. Your instructor builds your programmes; you follow them in the app, log every session and see your progress.',
      ...homeLinks('en', [
        'Getting started',
        'Using Kovaro Go',
        'Contact us',
        'About Kovaro',
      ]),
    ],
  },
  nb: {
    title: 'Kovaro – tren sammen med instruktøren din',
    blocks: [
      'Kovaro knytter sammen treningsinstruktører og kundene deres. Instruktøren lager programmene dine, og du følger dem i appen, registrerer hver økt og ser fremgangen din.',
      ...homeLinks('nb', [
        'Kom i gang',
        'Slik bruker du Kovaro Go',
        'Kontakt oss',
        'Om Kovaro',
      ]),
    ],
  },
  sv: {
    title: 'Kovaro – träna med din instruktör',
    blocks: [
      'Kovaro för samman träningsinstruktörer och deras kunder. Din instruktör gör dina program, och du följer dem i appen, loggar varje pass och ser dina framsteg.',
      ...homeLinks('sv', [
        'Kom igång',
        'Så använder du Kovaro Go',
        'Kontakta oss',
        'Om Kovaro',
      ]),
    ],
  },
  da: {
    title: 'Kovaro – træn sammen med din instruktør',
    blocks: [
      'Kovaro forbinder træningsinstruktører og deres kunder. Din instruktør laver dine programmer, og du følger dem i appen, registrerer hvert træningspas og ser dine fremskridt.',
      ...homeLinks('da', [
        'Kom i gang',
        'Sådan bruger du Kovaro Go',
        'Kontakt os',
        'Om Kovaro',
      ]),
    ],
  },
  fi: {
    title: 'Kovaro – treenaa ohjaajasi kanssa',
    blocks: [
      'Kovaro yhdistää liikunnanohjaajat ja heidän asiakkaansa. Ohjaajasi laatii harjoitusohjelmasi, ja sinä seuraat niitä sovelluksessa, kirjaat jokaisen harjoituksen ja näet edistymisesi.',
      ...homeLinks(
        'fi',
        [
          'Aloitusopas (englanniksi)',
          'Näin käytät Kovaro Go -sovellusta',
          'Ota yhteyttä (englanniksi)',
          'Tietoa Kovarosta',
        ],
        true,
      ),
    ],
  },
};

/**
 * Served without a language part, so all five languages are filled in and the English fallback
 * isn't needed for it.
 */
const about: ByLanguage = {
  en: {
    title: 'About Kovaro',
    blocks: [
      'Kovaro is the app for people who train with an instructor. You see the programmes your instructor made for you, do them exercise by exercise and log every set.',
      'Everything you log is kept on your phone until it reaches us, so the app works in the gym even without a connection.',
    ],
  },
  nb: {
    title: 'Om Kovaro',
    blocks: [
      'Kovaro er appen for deg som trener med instruktør. Du ser programmene instruktøren har laget til deg, gjennomfører dem øvelse for øvelse og registrerer hvert sett.',
      'Alt du registrerer, lagres på telefonen til det har nådd fram til oss, så appen virker på treningssenteret selv uten nettforbindelse.',
    ],
  },
  sv: {
    title: 'Om Kovaro',
    blocks: [
      'Kovaro är appen för dig som tränar med instruktör. Du ser programmen som din instruktör har gjort åt dig, genomför dem övning för övning och loggar varje set.',
      'Allt du loggar sparas i telefonen tills det har nått fram till oss, så appen fungerar på gymmet även utan uppkoppling.',
    ],
  },
  da: {
    title: 'Om Kovaro',
    blocks: [
      'Kovaro er appen til dig, der træner med en instruktør. Du ser de programmer, din instruktør har lavet til dig, gennemfører dem øvelse for øvelse og registrerer hvert sæt.',
      'Alt, hvad du registrerer, gemmes på telefonen, indtil det er nået frem til os, så appen virker i træningscenteret, selv uden forbindelse.',
    ],
  },
  fi: {
    title: 'Tietoa Kovarosta',
    blocks: [
      'Kovaro on sovellus sinulle, joka treenaat ohjaajan kanssa. Näet ohjelmat, jotka ohjaajasi on laatinut sinulle, teet ne liike kerrallaan ja kirjaat jokaisen sarjan.',
      'Kaikki kirjaamasi tallentuu puhelimeesi, kunnes se on saapunut meille, joten sovellus toimii salilla ilman verkkoyhteyttäkin.',
    ],
  },
};

/**
 * Also chosen by the visitor's language alone: /pages/news.html is its one address, and a form
 * such as news/nb.html is refused.
 */
const news: ByLanguage = {
  en: {
    title: 'News',
    blocks: [
      'The new app is here. Your programme is ready: open Go to start your next session.',
    ],
  },
  nb: {
    title: 'Nyheter',
    blocks: [
      'Den nye appen er her. Programmet ditt er klart: åpne Go for å starte neste økt.',
    ],
  },
  sv: {
    title: 'Nyheter',
    blocks: [
      'Den nya appen är här. Ditt program är klart: öppna Go för att starta nästa pass.',
    ],
  },
  da: {
    title: 'Nyheder',
    blocks: [
      'Den nye app er her. Dit program er klar: Åbn Go for at starte dit næste træningspas.',
    ],
  },
  fi: {
    title: 'Uutiset',
    blocks: [
      'Uusi sovellus on täällä. Ohjelmasi on valmiina: avaa Go ja aloita seuraava harjoitus.',
    ],
  },
};

/**
 * Reached as custom-contact, a separate set from contact-us: it takes no language part and its
 * page has no link back to the app.
 */
const customContact: ByLanguage = {
  en: {
    title: 'Book a session',
    blocks: ['Call the front desk to book a session with your instructor.'],
  },
  nb: {
    title: 'Bestill en time',
    blocks: ['Ring resepsjonen for å bestille en time med instruktøren din.'],
  },
  sv: {
    title: 'Boka ett pass',
    blocks: ['Ring receptionen för att boka ett pass med din instruktör.'],
  },
  da: {
    title: 'Book en tid',
    blocks: ['Ring til receptionen for at booke en tid hos din instruktør.'],
  },
  fi: {
    title: 'Varaa aika',
    blocks: ['Soita vastaanottoon ja varaa aika ohjaajallesi.'],
  },
};

/**
 * Has no fi entry, although the set accepts fi as a language part, so getting-started/fi.html
 * finds no page. If a Finnish text is added, the english flag in the Finnish home page and the
 * wording of its labels need to change with it.
 */
const gettingStarted: ByLanguage = {
  en: {
    title: 'Getting started',
    blocks: [
      'Welcome to Kovaro! This is how you get going:',
      [
        'ol',
        'Your instructor invites you by e-mail. Open the link in the e-mail and choose a password.',
        'Sign in with your e-mail address and the password you chose.',
        'Open Go to start the next session your instructor planned, or tap + to log a session of your own.',
        'Under Me you find your progress, your plan and how to reach your instructor.',
      ],
      'Forgot your password? Tap “Forgot your password?” on the sign-in screen, and we will e-mail you a link.',
    ],
  },
  nb: {
    title: 'Kom i gang',
    blocks: [
      'Velkommen til Kovaro! Slik kommer du i gang:',
      [
        'ol',
        'Instruktøren din inviterer deg på e-post. Åpne lenken i e-posten og velg et passord.',
        'Logg inn med e-postadressen din og passordet du valgte.',
        'Åpne Go for å starte neste økt instruktøren har planlagt, eller trykk på + for å registrere en egen økt.',
        'Under Meg finner du fremgangen din, planen din og hvordan du når instruktøren din.',
      ],
      'Glemt passordet? Trykk på «Glemt passordet?» på innloggingssiden, så sender vi deg en lenke på e-post.',
    ],
  },
  sv: {
    title: 'Kom igång',
    blocks: [
      'Välkommen till Kovaro! Så här kommer du igång:',
      [
        'ol',
        'Din instruktör bjuder in dig via e-post. Öppna länken i mejlet och välj ett lösenord.',
        'Logga in med din e-postadress och lösenordet du valde.',
        'Öppna Go för att starta nästa pass som din instruktör har planerat, eller tryck på + för att logga ett eget pass.',
        'Under Jag hittar du dina framsteg, din plan och hur du når din instruktör.',
      ],
      'Glömt lösenordet? Tryck på ”Glömt lösenordet?” på inloggningssidan, så mejlar vi en länk till dig.',
    ],
  },
  da: {
    title: 'Kom i gang',
    blocks: [
      'Velkommen til Kovaro! Sådan kommer du i gang:',
      [
        'ol',
        'Din instruktør inviterer dig via e-mail. Åbn linket i mailen, og vælg en adgangskode.',
        'Log ind med din e-mailadresse og den adgangskode, du valgte.',
        'Åbn Go for at starte det næste træningspas, din instruktør har planlagt, eller tryk på + for at registrere dit eget.',
        'Under Mig finder du dine fremskridt, din plan, og hvordan du kontakter din instruktør.',
      ],
      'Glemt adgangskoden? Tryk på »Glemt adgangskoden?« på log ind-siden, så sender vi dig et link på e-mail.',
    ],
  },
};

/**
 * Lacks Finnish as well, with the same effect on contact-us/fi.html and the same tie to the
 * Finnish home links. This is the one set marked as leading back, so its pages end with a link to
 * the app.
 */
const contact: ByLanguage = {
  en: {
    title: 'Contact us',
    blocks: [
      'Questions about the app or your account? Write to us, and we will answer within one working day.',
      ['mail', supportMail],
      'Questions about your programme are best answered by your instructor: in the app, open Me and then Contact.',
    ],
  },
  nb: {
    title: 'Kontakt oss',
    blocks: [
      'Har du spørsmål om appen eller kontoen din? Skriv til oss, så svarer vi innen én arbeidsdag.',
      ['mail', supportMail],
      'Spørsmål om programmet ditt svarer instruktøren din best på: Åpne Meg og deretter Kontakt i appen.',
    ],
  },
  sv: {
    title: 'Kontakta oss',
    blocks: [
      'Har du frågor om appen eller ditt konto? Skriv till oss, så svarar vi inom en arbetsdag.',
      ['mail', supportMail],
      'Frågor om ditt program besvaras bäst av din instruktör: Öppna Jag och sedan Kontakt i appen.',
    ],
  },
  da: {
    title: 'Kontakt os',
    blocks: [
      'Har du spørgsmål om appen eller din konto? Skriv til os, så svarer vi inden for én arbejdsdag.',
      ['mail', supportMail],
      'Spørgsmål om dit program besvarer din instruktør bedst: Åbn Mig og derefter Kontakt i appen.',
    ],
  },
};

/**
 * Its addresses use a different set of language parts: eula/no.html gives the nb text and
 * eula/dk.html the da text, while eula/nb.html, eula/da.html and eula/en.html find nothing. There
 * is no Finnish text and no part that would ask for one.
 */
const eula: ByLanguage = {
  en: {
    title: 'User agreement',
    blocks: [
      ['h2', '1. The service'],
      'Kovaro lets you follow the training programmes your instructor gives you and log your sessions. The service is provided by your training centre together with Kovaro.',
      ['h2', '2. Your account'],
      'Keep your password to yourself. You are responsible for what is done with your account. Tell us if you think someone else knows your password.',
      ['h2', '3. Your data'],
      'We store the data you enter (sessions, body measurements, messages) to run the service. Your instructor and your training centre can see your training data. We never sell your data.',
      ['h2', '4. Your health'],
      'Train within your limits. If you are unsure about your health, ask a doctor before you start.',
      ['h2', '5. Changes'],
      'We may change this agreement. We will tell you in the app before a change takes effect.',
      'By registering you accept this agreement.',
    ],
  },
  nb: {
    title: 'Brukeravtale',
    blocks: [
      ['h2', '1. Tjenesten'],
      'Med Kovaro kan du følge treningsprogrammene instruktøren gir deg, og registrere øktene dine. Tjenesten leveres av treningssenteret ditt sammen med Kovaro.',
      ['h2', '2. Kontoen din'],
      'Hold passordet ditt for deg selv. Du er ansvarlig for det som gjøres med kontoen din. Si fra til oss hvis du tror at andre kjenner passordet ditt.',
      ['h2', '3. Dataene dine'],
      'Vi lagrer opplysningene du legger inn (økter, kroppsmål, meldinger), for å kunne levere tjenesten. Instruktøren og treningssenteret ditt kan se treningsdataene dine. Vi selger aldri dataene dine.',
      ['h2', '4. Helsen din'],
      'Tren innenfor dine egne grenser. Er du usikker på helsen din, bør du snakke med en lege før du begynner.',
      ['h2', '5. Endringer'],
      'Vi kan endre denne avtalen. Vi sier fra i appen før en endring trer i kraft.',
      'Ved å registrere deg godtar du denne avtalen.',
    ],
  },
  sv: {
    title: 'Användaravtal',
    blocks: [
      ['h2', '1. Tjänsten'],
      'Med Kovaro kan du följa de träningsprogram som din instruktör ger dig och logga dina pass. Tjänsten tillhandahålls av ditt träningscenter tillsammans med Kovaro.',
      ['h2', '2. Ditt konto'],
      'Håll ditt lösenord för dig själv. Du ansvarar för det som görs med ditt konto. Hör av dig till oss om du tror att någon annan känner till ditt lösenord.',
      ['h2', '3. Dina uppgifter'],
      'Vi sparar de uppgifter du lägger in (pass, kroppsmått, meddelanden) för att kunna driva tjänsten. Din instruktör och ditt träningscenter kan se dina träningsuppgifter. Vi säljer aldrig dina uppgifter.',
      ['h2', '4. Din hälsa'],
      'Träna inom dina gränser. Om du är osäker på din hälsa bör du fråga en läkare innan du börjar.',
      ['h2', '5. Ändringar'],
      'Vi kan ändra det här avtalet. Vi meddelar dig i appen innan en ändring börjar gälla.',
      'Genom att registrera dig godkänner du det här avtalet.',
    ],
  },
  da: {
    title: 'Brugeraftale',
    blocks: [
      ['h2', '1. Tjenesten'],
      'Med Kovaro kan du følge de træningsprogrammer, din instruktør giver dig, og registrere dine træningspas. Tjenesten leveres af dit træningscenter sammen med Kovaro.',
      ['h2', '2. Din konto'],
      'Hold din adgangskode for dig selv. Du er ansvarlig for, hvad der gøres med din konto. Giv os besked, hvis du tror, at andre kender din adgangskode.',
      ['h2', '3. Dine data'],
      'Vi gemmer de oplysninger, du indtaster (træningspas, kropsmål, beskeder), for at kunne levere tjenesten. Din instruktør og dit træningscenter kan se dine træningsdata. Vi sælger aldrig dine data.',
      ['h2', '4. Dit helbred'],
      'Træn inden for dine egne grænser. Er du i tvivl om dit helbred, så spørg en læge, før du begynder.',
      ['h2', '5. Ændringer'],
      'Vi kan ændre denne aftale. Vi giver dig besked i appen, før en ændring træder i kraft.',
      'Ved at registrere dig accepterer du denne aftale.',
    ],
  },
};

/**
 * Complete in all five languages, which is why homeLinks can always link to the docs in the page's
 * own language. Each text opens with one list block, whose first element is the kind and whose
 * other elements are the items.
 */
const docs: ByLanguage = {
  en: {
    title: 'Using Kovaro Go',
    blocks: [
      [
        'ul',
        'Go: your next planned activity, or a suggestion, and your recent activities to repeat. Tap + to do a workout or log a free session.',
        'Doing a workout: go through the exercises one by one, adjust the sets and mark each exercise done. Finish, and tell how you felt.',
        'Explore: search the exercise library and find more workouts from your training centre.',
        'Me: your progress and medals, your plan, your workouts and how to reach your instructor. Settings hold your details and the language.',
      ],
      'No connection in the gym? Just keep going: what you log is sent as soon as you are online again.',
    ],
  },
  nb: {
    title: 'Slik bruker du Kovaro Go',
    blocks: [
      [
        'ul',
        'Go: neste planlagte aktivitet, eller et forslag, og de siste aktivitetene dine, som du kan gjenta. Trykk på + for å gjøre et program eller registrere en fri økt.',
        'Gjennomføre et program: Gå gjennom øvelsene én etter én, juster settene og merk hver øvelse som utført. Avslutt, og fortell hvordan du følte deg.',
        'Utforsk: Søk i øvelsesbiblioteket og finn flere program fra treningssenteret ditt.',
        'Meg: fremgangen og medaljene dine, planen din, programmene dine og hvordan du når instruktøren din. Under Innstillinger finner du opplysningene dine og språkvalget.',
      ],
      'Ingen dekning på treningssenteret? Bare fortsett: Det du registrerer, blir sendt så snart du er på nett igjen.',
    ],
  },
  sv: {
    title: 'Så använder du Kovaro Go',
    blocks: [
      [
        'ul',
        'Go: din nästa planerade aktivitet, eller ett förslag, och dina senaste aktiviteter att upprepa. Tryck på + för att köra ett program eller logga ett fritt pass.',
        'Köra ett program: Gå igenom övningarna en i taget, justera seten och markera varje övning som klar. Avsluta och berätta hur det kändes.',
        'Utforska: Sök i övningsbiblioteket och hitta fler program från ditt träningscenter.',
        'Jag: dina framsteg och medaljer, din plan, dina program och hur du når din instruktör. Under Inställningar finns dina uppgifter och språkvalet.',
      ],
      'Ingen täckning på gymmet? Fortsätt bara: Det du loggar skickas så fort du är uppkopplad igen.',
    ],
  },
  da: {
    title: 'Sådan bruger du Kovaro Go',
    blocks: [
      [
        'ul',
        'Go: din næste planlagte aktivitet, eller et forslag, og dine seneste aktiviteter, som du kan gentage. Tryk på + for at lave et program eller registrere fri træning.',
        'Lav et program: Gå øvelserne igennem én ad gangen, justér sættene, og markér hver øvelse som udført. Afslut, og fortæl, hvordan du havde det.',
        'Udforsk: Søg i øvelsesbiblioteket, og find flere programmer fra dit træningscenter.',
        'Mig: dine fremskridt og medaljer, din plan, dine programmer, og hvordan du kontakter din instruktør. Under Indstillinger finder du dine oplysninger og sprogvalget.',
      ],
      'Ingen dækning i træningscenteret? Bare fortsæt: Det, du registrerer, bliver sendt, så snart du har forbindelse igen.',
    ],
  },
  fi: {
    title: 'Näin käytät Kovaro Go -sovellusta',
    blocks: [
      [
        'ul',
        'Go: seuraava suunniteltu aktiviteettisi tai ehdotus sekä viimeisimmät aktiviteettisi, jotka voit toistaa. Paina +, niin voit tehdä ohjelman tai kirjata vapaan harjoituksen.',
        'Ohjelman tekeminen: Käy liikkeet läpi yksi kerrallaan, säädä sarjoja ja merkitse jokainen liike tehdyksi. Lopeta ja kerro, miltä tuntui.',
        'Tutustu: Hae liikekirjastosta ja löydä lisää ohjelmia kuntokeskukseltasi.',
        'Minä: edistymisesi ja mitalisi, suunnitelmasi, ohjelmasi ja ohjaajasi yhteystiedot. Asetuksista löydät omat tietosi ja kielivalinnan.',
      ],
      'Ei verkkoa salilla? Jatka vain: Kirjaamasi tiedot lähetetään heti, kun yhteys palaa.',
    ],
  },
};

/**
 * A full record rather than a partial one: the footer is looked up by the language of the page
 * found, with no fallback, so a missing entry would print undefined. Finnish is present even
 * though the one set that leads back has no Finnish text yet.
 */
const backToApp: Record<SiteLanguage, string> = {
  en: 'Back to the app',
  nb: 'Tilbake til appen',
  sv: 'Tillbaka till appen',
  da: 'Tilbage til appen',
  fi: 'Takaisin sovellukseen',
};

/**
 * Describes one name under /pages/. Several names may share the same content table, as home and
 * site do.
 */
interface SitePage {
  /**
   * When languageParts is absent this table must include en, since fixedPage falls back to that
   * entry without checking for it.
   */
  content: ByLanguage;
  /** How the address names the language: not at all (the visitor's), or by a part of its own. */
  languageParts?: Record<string, SiteLanguage>;
  /** The page the app replaces itself with: it leads back. */
  leadsBack?: boolean;
}

/**
 * Maps each language code to itself, as { en: 'en', nb: 'nb', ... }, for the sets whose addresses
 * use our own codes. It covers all the site's languages, including those a set has no text for;
 * fixedPage sorts those out later.
 */
const sameParts: Record<string, SiteLanguage> = Object.fromEntries(
  siteLanguages.map((l) => [l, l]),
);

/** Page sets by name, under /pages/. */
const pageSets: Record<string, SitePage> = {
  home: { content: home },
  site: { content: home },
  about: { content: about },
  news: { content: news },
  'custom-contact': { content: customContact },
  'getting-started': { content: gettingStarted, languageParts: sameParts },
  'contact-us': { content: contact, languageParts: sameParts, leadsBack: true },
  docs: { content: docs, languageParts: sameParts },
  // The support site's own language parts.
  eula: {
    content: eula,
    languageParts: { 'en-gb': 'en', no: 'nb', dk: 'da', sv: 'sv' },
  },
};

/**
 * A type guard: after a true answer the compiler treats the string as a SiteLanguage. The
 * comparison is exact, so callers must lower-case the value and cut off any region first.
 */
function isSiteLanguage(value: string): value is SiteLanguage {
  // The array's narrow element type would not let includes take an arbitrary string, hence the
  // widening cast. It has no effect at run time.
  return (siteLanguages as readonly string[]).includes(value);
}

/** The visitor's language from `Accept-Language`, by its weights; English when none is ours. */
export function preferredLanguage(header: string | undefined): SiteLanguage {
  // Example: "fr, nn-NO;q=0.8, da;q=0.9" becomes fr with weight 1, da with 0.9 and nn-no with 0.8.
  // French isn't one of ours, so the answer is da. A missing header turns into one empty tag,
  // which the filter drops, and the result is English.
  const ranked = (header ?? '')
    .split(',')
    .map((part, index) => {
      // The tag stands before the first semicolon and its parameters after it. The default covers
      // the type of an indexed element; split itself gives at least one string.
      const [tag = '', ...rest] = part.trim().split(';');
      // Looks through all parameters instead of taking the first, as the weight need not come
      // directly after the tag.
      const q = rest.find((r) => r.trim().startsWith('q='));
      // No weight means 1. Text that isn't a number gives NaN and a bare "q=" gives 0; the filter
      // below drops both, along with an explicit q=0, which means the visitor does not accept that
      // language.
      const weight = q ? Number(q.trim().slice(2)) : 1;
      return { tag: tag.trim().toLowerCase(), weight, index };
    })
    .filter((r) => r.tag && Number.isFinite(r.weight) && r.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  // Goes from the most to the least wanted tag and stops at the first that maps to one of ours. A
  // wildcard matches no code and is passed over.
  for (const { tag } of ranked) {
    // Only the part before the first hyphen counts, so en-gb and en-us both give en.
    const primary = tag.split('-')[0]!;
    // Browsers may send no for Norwegian or nn for Nynorsk; the site's one Norwegian text is
    // Bokmål, so both are served nb.
    const language = primary === 'no' || primary === 'nn' ? 'nb' : primary;
    if (isSiteLanguage(language)) return language;
  }
  // Reached when the header is missing, empty or names none of the site's languages.
  return 'en';
}

/**
 * What fixedPage hands to renderSitePage: everything needed to draw the page, with the language
 * already settled.
 */
export interface FoundPage {
  /**
   * The language of the chosen text, not necessarily the visitor's. It sets the document's lang
   * attribute and the footer's wording, so it has to agree with content.
   */
  language: SiteLanguage;
  /**
   * Refers to the shared table entry itself, not a copy, so it must not be changed.
   */
  content: Content;
  /**
   * Never undefined here: a set that leaves the flag out counts as false.
   */
  leadsBack: boolean;
}

/**
 * A page by its path under /pages/: "<set>.html" in the visitor's language (English when the set
 * lacks it), or "<set>/<part>.html" in the language its part names; null when there is none.
 */
export function fixedPage(
  path: string,
  visitorLanguage: SiteLanguage,
): FoundPage | null {
  const m = /^([a-z-]+)(?:\/([a-z-]+))?\.html$/.exec(path);
  if (!m) return null;
  const name = m[1]!;
  const part = m[2];
  // A name like constructor passes the pattern, and a plain index would then find a member
  // inherited from Object.prototype. The own-key test limits the lookup to real sets; the same is
  // done for the language part below.
  const set = Object.hasOwn(pageSets, name) ? pageSets[name]! : null;
  // Address and set must agree: a set with language parts demands one, and a set without them
  // accepts none. So docs.html and about/en.html are both null.
  if (!set || (part === undefined) !== (set.languageParts === undefined))
    return null;
  // Starts as the visitor's language and stays so only for an address without a part. A part
  // overrides it: docs/da.html is Danish for everyone.
  let language: SiteLanguage | undefined = visitorLanguage;
  if (part !== undefined)
    language = Object.hasOwn(set.languageParts!, part)
      ? set.languageParts![part]
      : undefined;
  // Undefined means the part isn't one this set knows, such as docs/fr.html.
  if (!language) return null;
  const content = set.content[language];
  // An address that names its language gets that language or nothing, instead of silently showing
  // English. contact-us/fi.html ends here: the part is known, but the text is missing.
  if (!content && part !== undefined) return null;
  // From here a missing text can only belong to a set without language parts, so both language and
  // content switch to English together. Changing just one of them would label the page with the
  // wrong language.
  return {
    language: content ? language : 'en',
    content: content ?? set.content.en!,
    leadsBack: set.leadsBack ?? false,
  };
}

/**
 * Renders one block as HTML. All text and addresses pass through escapeHtml, so the tables can
 * hold quotes and other special characters as they are.
 */
function block(b: Block): string {
  // A bare string is a paragraph. It must be handled before the destructuring below, which would
  // otherwise split the string into characters.
  if (typeof b === 'string') return `<p>${escapeHtml(b)}</p>`;
  // The first element is the kind; rest holds the others as plain strings. Destructuring loses the
  // exact tuple lengths, so the assertions below rely on the Block type having guaranteed those
  // elements.
  const [kind, ...rest] = b;
  // There is no default case. With strict null checks, a kind added to Block but not handled here
  // is a compile error, because the function could then end without a string.
  switch (kind) {
    case 'h2':
      return `<h2>${escapeHtml(rest[0]!)}</h2>`;
    // Both list kinds share one branch because the kind is itself the tag name. An empty list is
    // allowed by the type and gives a list element with no items.
    case 'ul':
    case 'ol':
      return `<${kind}>${rest.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</${kind}>`;
    // The address appears twice, as the link's target and as its text, so it can be read and
    // copied where no mail program opens.
    case 'mail':
      return `<p><a href="mailto:${escapeHtml(rest[0]!)}">${escapeHtml(rest[0]!)}</a></p>`;
    // The text comes first and the address second in the block, the reverse of their order in the
    // HTML: rest[1] is the href and rest[0] the label.
    case 'link':
      return `<p><a href="${escapeHtml(rest[1]!)}">${escapeHtml(rest[0]!)}</a></p>`;
  }
}

/**
 * Placed in the page's style element as it stands, without escaping, so it must stay constant CSS
 * and never contain that element's closing tag. Being exported, it can also be used by other
 * pages, so a change here may reach beyond this site.
 */
export const siteStyle = `body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;line-height:1.5;color:#222;background:#fff}
header{background:#f99339;color:#1a1a1a;padding:.9rem 1.25rem;font-weight:700;font-size:1.15rem;letter-spacing:.02em}
main{box-sizing:border-box;max-width:40rem;margin:0 auto;padding:1.25rem}
h1{font-size:1.5rem;line-height:1.25;margin:.25rem 0 1rem}
h2{font-size:1.1rem;margin:1.5rem 0 .25rem}
li{margin:.35rem 0}
a{color:#a84f06}
footer{max-width:40rem;margin:0 auto;padding:0 1.25rem 2rem}`;

/** A whole page of the maker's site. */
export function renderSitePage(found: FoundPage): string {
  const { language, content, leadsBack } = found;
  // The footer brings its own line break, so a page that doesn't lead back has no blank line
  // before the end of the body. The link goes to the root of the same origin, where the app is
  // expected.
  const back = leadsBack
    ? `<footer><a href="/">${escapeHtml(backToApp[language])}</a></footer>\n`
    : '';
  // The language goes in unescaped because its type allows only the site's own codes; the title
  // and blocks are escaped. The title is used twice, in the head and as the one top-level heading,
  // which is why blocks offer nothing above h2.
  return `<!DOCTYPE html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(content.title)}</title>
<style>${siteStyle}</style>
</head>
<body>
<header>Kovaro</header>
<main>
<h1>${escapeHtml(content.title)}</h1>
${content.blocks.map(block).join('\n')}
</main>
${back}</body>
</html>
`;
}
