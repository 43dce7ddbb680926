/**
 * The tags of a food of the national table, from its group, its sub-group
 * and the words of its name. Conservative on purpose: the table gives no
 * allergens, so a food is tagged whenever its place in the table or one word
 * of its name suggests a tag ("Croissant" is a pastry: gluten, milk, egg;
 * "Lait de coco" says milk, so it is tagged as dairy). The tags are those of
 * the catalogue, so the profile's forbidden set filters both alike, and they
 * also choose the row's picture.
 */
import { mots, plier } from './pliage.ts';

/** Sub-group → tags. */
const PAR_SOUS_GROUPE: ReadonlyMap<string, readonly string[]> = new Map([
  ['fruits', ['fruit']],
  ['légumes', ['legume']],
  ['légumineuses', ['feculent', 'proteine']],
  ['pommes de terre et autres tubercules', ['feculent']],
  ['fruits à coque et graines oléagineuses', ['lipide', 'snack', 'fruit-a-coque']],
  ['pâtes, riz et céréales', ['feculent']],
  ['pains et assimilés', ['feculent', 'gluten']],
  ['farines', ['feculent', 'gluten']],
  ['pâtes à tarte', ['feculent', 'gluten', 'laitier', 'lactose', 'oeuf']],
  ['biscuits apéritifs', ['snack', 'gluten']],
  ['crèmes et spécialités à base de crème', ['laitier', 'lactose']],
  ['fromages et alternatives végétales', ['proteine', 'laitier', 'lactose']],
  ['laits', ['laitier', 'lactose']],
  ['produits laitiers frais et alternatives végétales', ['laitier', 'lactose']],
  ['beurres', ['lipide', 'laitier', 'lactose']],
  ['margarines', ['lipide']],
  ['huiles et graisses végétales', ['lipide']],
  ['autres matières grasses', ['lipide']],
  ['huiles de poissons', ['lipide', 'poisson']],
  ['viandes crues', ['proteine', 'viande']],
  ['viandes cuites', ['proteine', 'viande']],
  ['charcuteries et alternatives végétales', ['proteine', 'viande', 'porc']],
  ['autres produits à base de viande', ['proteine', 'viande']],
  ['oeufs', ['proteine', 'oeuf']],
  ['poissons crus', ['proteine', 'poisson']],
  ['poissons cuits', ['proteine', 'poisson']],
  ['produits à base de poissons et produits de la mer', ['proteine', 'poisson', 'crustace']],
  ['mollusques et crustacés crus', ['proteine', 'crustace']],
  ['mollusques et crustacés cuits', ['proteine', 'crustace']],
  ['boisson alcoolisées', ['plaisir', 'alcool']],
  ['boissons sans alcool', ['boisson']],
  ['eaux', ['boisson']],
  ['chocolats et produits à base de chocolat', ['plaisir', 'snack', 'laitier', 'lactose']],
  ['confiseries non chocolatées', ['plaisir']],
  ['confitures et assimilés', ['plaisir']],
  ['céréales de petit-déjeuner', ['feculent', 'petit-dej', 'gluten']],
  ['gâteaux et pâtisseries', ['plaisir', 'gluten', 'laitier', 'lactose', 'oeuf']],
  ['viennoiseries', ['plaisir', 'petit-dej', 'gluten', 'laitier', 'lactose', 'oeuf']],
  ['biscuits sucrés', ['plaisir', 'snack', 'gluten', 'laitier', 'lactose', 'oeuf']],
  ['barres céréalières', ['snack', 'gluten']],
  ['sucres, miels et assimilés', ['plaisir']],
  ['glaces', ['plaisir', 'laitier', 'lactose']],
  ['desserts glacés', ['plaisir', 'laitier', 'lactose', 'oeuf']],
  ['sorbets', ['plaisir']],
  ['pizzas, tartes et crêpes salées', ['feculent', 'gluten', 'laitier', 'lactose', 'oeuf']],
  ['feuilletées et autres entrées', ['gluten', 'laitier', 'lactose']],
  ['sandwichs', ['feculent', 'gluten']],
  ['soupes', ['legume']],
  ['salades composées et crudités', ['legume']],
  ['ingrédients pour végétariens', ['proteine', 'soja', 'gluten']],
  ['laits et boissons infantiles', ['laitier', 'lactose']],
  ['céréales et biscuits infantiles', ['feculent', 'gluten']],
  ['desserts infantiles', ['laitier', 'lactose']],
]);

/** Group → tags, for what the sub-group does not say (a food with no group at all is an average dessert). */
const PAR_GROUPE: ReadonlyMap<string, readonly string[]> = new Map([
  ['produits laitiers', ['laitier', 'lactose']],
  ['glaces et sorbets', ['plaisir']],
  ['produits sucrés', ['plaisir']],
  ['', ['plaisir', 'gluten', 'laitier', 'lactose', 'oeuf']],
]);

/**
 * Tag → folded words of a name that suggest it. A word also matches with a
 * final s, x, e or es ("pâtes", "panée", "noix"); the words with a space are
 * phrases, matched as whole words in a row.
 */
// biome-ignore format: word lists read best as running text
const PAR_MOT: ReadonlyMap<string, readonly string[]> = new Map([
  [
    'gluten',
    [
      'ble', 'farine', 'pain', 'pate', 'semoule', 'biscuit', 'biscotte', 'brioche', 'croissant', 'viennoiserie',
      'gateau', 'cake', 'muffin', 'crepe', 'galette', 'gaufre', 'pancake', 'beignet', 'pizza', 'quiche', 'tarte',
      'tartelette', 'feuillete', 'chapelure', 'pane', 'panure', 'crouton', 'couscous', 'boulgour', 'epeautre',
      'orge', 'seigle', 'avoine', 'malt', 'seitan', 'gluten', 'nouille', 'vermicelle', 'spaghetti', 'macaroni',
      'tagliatelle', 'lasagne', 'ravioli', 'raviole', 'gnocchi', 'tortellini', 'coquillette', 'cannelloni', 'penne',
      'fusilli', 'biere', 'burger', 'hamburger', 'sandwich', 'croque', 'wrap', 'tortilla', 'samoussa', 'friand',
      'bouchee', 'profiterole', 'eclair', 'madeleine', 'financier', 'cookie', 'sable', 'speculoos', 'cereale',
      'muesli', 'tempura', 'taboule', 'blini', 'pita', 'naan', 'bagel', 'bretzel', 'cracker', 'gressin', 'brownie',
      'clafoutis', 'flan', 'chocolatine', 'panettone', 'nem', 'nuggets', 'kebab', 'pizzas', 'mille feuille',
      'cordon bleu',
    ],
  ],
  [
    'laitier',
    [
      'lait', 'laitier', 'laitiere', 'fromage', 'yaourt', 'yogourt', 'yoghourt', 'creme', 'beurre', 'emmental',
      'camembert', 'comte', 'brie', 'roquefort', 'mozzarella', 'parmesan', 'chevre', 'feta', 'ricotta', 'mascarpone',
      'gruyere', 'raclette', 'reblochon', 'tomme', 'cantal', 'munster', 'coulommiers', 'mimolette', 'gouda', 'edam',
      'cheddar', 'bleu', 'fourme', 'morbier', 'ossau', 'beaufort', 'maroilles', 'epoisses', 'livarot', 'neufchatel',
      'chaource', 'boursin', 'faisselle', 'skyr', 'kefir', 'babeurre', 'lactoserum', 'lactose', 'bechamel', 'gratin',
      'quiche', 'flan', 'glace', 'cappuccino', 'latte', 'milk', 'brioche', 'croissant', 'chantilly', 'mousse',
      'tiramisu', 'panna', 'fondue', 'tartiflette', 'lasagne', 'croque', 'pizza', 'caseine', 'ghee', 'lassi',
      'fromager', 'cordon bleu', 'pont l eveque', 'petit suisse',
    ],
  ],
  [
    'oeuf',
    [
      'oeuf', 'omelette', 'mayonnaise', 'meringue', 'brioche', 'quiche', 'flan', 'clafoutis', 'crepe', 'gaufre',
      'pancake', 'madeleine', 'gateau', 'cake', 'tiramisu', 'souffle', 'nouille', 'aioli', 'bearnaise', 'hollandaise',
      'far', 'financier', 'biscuit', 'beignet', 'blini', 'carbonara', 'croissant', 'ile flottante', 'creme anglaise',
      'creme brulee', 'creme caramel', 'mousse au chocolat', 'pain perdu',
    ],
  ],
  ['arachide', ['arachide', 'cacahuete', 'cacahouete']],
  [
    'fruit-a-coque',
    [
      'amande', 'noix', 'noisette', 'pistache', 'cajou', 'pecan', 'macadamia', 'praline', 'nougat', 'nougatine',
      'frangipane', 'massepain', 'gianduja', 'pignon', 'calisson', 'macaron', 'dacquoise', 'amaretti', 'florentin',
      'financier', 'pate a tartiner',
    ],
  ],
  [
    'poisson',
    [
      'poisson', 'saumon', 'thon', 'cabillaud', 'colin', 'sardine', 'maquereau', 'truite', 'hareng', 'anchois',
      'surimi', 'merlu', 'lieu', 'sole', 'dorade', 'daurade', 'eglefin', 'haddock', 'fletan', 'lotte', 'morue', 'raie',
      'rouget', 'turbot', 'espadon', 'tilapia', 'panga', 'perche', 'brochet', 'carpe', 'sandre', 'anguille',
      'bouillabaisse', 'brandade', 'tarama', 'caviar', 'lump', 'limande', 'plie', 'carrelet', 'merlan', 'mulet',
      'loup', 'capelan', 'eperlan', 'sprat', 'hoki', 'omble', 'esturgeon', 'grondin', 'vivaneau', 'sushi', 'maki',
      'sashimi', 'paella', 'poutargue', 'saint pierre', 'nuoc mam',
    ],
  ],
  [
    'crustace',
    [
      'crevette', 'crabe', 'homard', 'langouste', 'langoustine', 'ecrevisse', 'gambas', 'tourteau', 'etrille', 'moule',
      'huitre', 'petoncle', 'calmar', 'calamar', 'encornet', 'poulpe', 'seiche', 'bulot', 'bigorneau', 'palourde',
      'praire', 'ormeau', 'oursin', 'paella', 'surimi', 'bisque', 'escargot', 'saint jacques', 'fruits de mer',
      'fruit de mer',
    ],
  ],
  ['soja', ['soja', 'tofu', 'tempeh', 'edamame', 'miso', 'tonyu']],
  [
    'alcool',
    [
      'vin', 'biere', 'cidre', 'champagne', 'whisky', 'rhum', 'vodka', 'gin', 'liqueur', 'pastis', 'cognac',
      'armagnac', 'porto', 'martini', 'aperitif', 'sangria', 'kir', 'punch', 'calvados', 'brandy', 'sake', 'panache',
      'alcool', 'alcoolise', 'cocktail', 'vermouth', 'creme de cassis',
    ],
  ],
  ['miel', ['miel', 'hydromel', 'nougat', 'pain d epices']],
  [
    'porc',
    [
      'porc', 'porcelet', 'jambon', 'jambonneau', 'lard', 'lardon', 'bacon', 'saucisson', 'saucisse', 'chorizo',
      'rillette', 'boudin', 'andouille', 'andouillette', 'coppa', 'pancetta', 'mortadelle', 'salami', 'cervelas',
      'knack', 'chipolata', 'saindoux', 'rosette', 'grattons', 'choucroute', 'cassoulet', 'carbonara', 'tartiflette',
      'gelatine', 'travers', 'echine', 'rillons', 'quiche lorraine', 'croque monsieur', 'hot dog', 'fromage de tete',
    ],
  ],
  [
    'viande',
    [
      'viande', 'boeuf', 'veau', 'porc', 'agneau', 'mouton', 'poulet', 'dinde', 'canard', 'pintade', 'caille', 'lapin',
      'cheval', 'chevreuil', 'sanglier', 'gibier', 'volaille', 'steak', 'bifteck', 'entrecote', 'escalope',
      'cotelette', 'foie', 'rognon', 'tripe', 'jambon', 'lard', 'lardon', 'bacon', 'saucisson', 'saucisse', 'chorizo',
      'merguez', 'kebab', 'hamburger', 'burger', 'nuggets', 'bolognaise', 'carbonara', 'cassoulet', 'choucroute',
      'couscous', 'lasagne', 'moussaka', 'hachis', 'parmentier', 'blanquette', 'bourguignon', 'tajine', 'chili',
      'ravioli', 'paella', 'tartiflette', 'quiche', 'croque', 'rillette', 'boudin', 'andouille', 'andouillette',
      'cervelas', 'knack', 'chipolata', 'salami', 'mortadelle', 'coppa', 'pancetta', 'gelatine', 'magret',
      'grenouille', 'autruche', 'pigeon', 'oie', 'faisan', 'perdrix', 'lievre', 'biche', 'cerf', 'abats', 'cervelle',
      'gesier', 'jarret', 'paleron', 'bavette', 'onglet', 'rumsteck', 'tournedos', 'navarin', 'goulash', 'terrine',
      'galantine', 'rillons', 'doner', 'gyros', 'escargot', 'pot au feu', 'cordon bleu', 'hot dog', 'faux filet',
      'osso bucco',
    ],
  ],
]);

/**
 * A name that says so loses the tag its words gave ("Bière sans alcool"; a
 * cheese's "pâte molle" is no pastry); its place in the table still counts.
 */
const SAUF: readonly (readonly [string, string])[] = [
  ['sans alcool', 'alcool'],
  ['pate molle', 'gluten'],
  ['pate pressee', 'gluten'],
  ['pate persillee', 'gluten'],
  ['pate filee', 'gluten'],
  // A goose's or a turkey's egg is an egg, not meat.
  ['oeuf d oie', 'viande'],
  ['oeuf de dinde', 'viande'],
  ['oeuf de caille', 'viande'],
  ['oeuf de cane', 'viande'],
];

const FINALES = ['', 's', 'x', 'e', 'es'];

interface RegleMots {
  tag: string;
  mots: ReadonlySet<string>;
  phrases: readonly string[];
}

const REGLES: readonly RegleMots[] = [...PAR_MOT].map(([tag, liste]) => ({
  tag,
  mots: new Set(liste.filter((m) => !m.includes(' ')).flatMap((m) => FINALES.map((f) => m + f))),
  phrases: liste.filter((m) => m.includes(' ')).map((m) => ` ${m} `),
}));

/** The tags of a food of the table, in a stable order (sub-group, group, then words). */
export function tagsCiqual(nom: string, groupe: string, sousGroupe: string): string[] {
  const tags = new Set<string>(PAR_SOUS_GROUPE.get(sousGroupe) ?? []);
  for (const t of PAR_GROUPE.get(groupe) ?? []) tags.add(t);
  const liste = mots(plier(nom));
  const texte = ` ${liste.join(' ')} `;
  const enlever = new Set<string>();
  for (const [phrase, tag] of SAUF) if (texte.includes(` ${phrase} `)) enlever.add(tag);
  for (const r of REGLES) {
    if (tags.has(r.tag) || enlever.has(r.tag)) continue;
    if (liste.some((m) => r.mots.has(m)) || r.phrases.some((p) => texte.includes(p))) tags.add(r.tag);
  }
  // The catalogue forbids lactose and dairy together: a food that says one says the other.
  if (tags.has('laitier')) tags.add('lactose');
  return [...tags];
}
