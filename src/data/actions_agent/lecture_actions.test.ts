/*
 * Feeds hand-written and generated JSON to the readers of ActionAgent and checks which actions
 * survive, with which fields. The first group reads single actions at the edges of their ranges,
 * the second reads whole lists, where meal notes are merged and the result is cut to three. The
 * last group generates thousands of answers and judges every action read with a separate statement
 * of the same bounds. A bound changed in a reader must therefore be changed both in the table of
 * cases and in that statement.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Objectif, Personnalite, TypeRituel } from '../models';
import { ActionAgent, ECRANS_ACTION, TypeAction } from '.';

type Json = Record<string, unknown>;

/**
 * The label is typed unknown so that tests can pass one of the wrong kind. Leaving it out, or
 * passing undefined, gives 'Valider'.
 */
const action = (type: string, cles: Json = {}, libelle: unknown = 'Valider'): Json => ({ type, libelle, ...cles });

/** The fields read, without the type and the label; null when the action is dropped. */
function champs(json: Json): Json | null {
  const a = ActionAgent.depuisJson(json);
  if (a === null) return null;
  // Spreading copies the action's own properties into a plain object, from which the type and
  // label are taken out. What remains can be compared with a literal.
  const { type: _t, libelle: _l, ...reste } = { ...a };
  return reste;
}

// Integers are rounded, halves away from zero, before the range test, so the real limits lie half
// a unit outside the stated ones. For water, 1499.6 becomes 1500 and passes, while 1499.4 becomes
// 1499 and is dropped. For hours, -0.5 becomes -1 and is dropped, while -0.4 becomes 0. Weights
// are not rounded, so 19.99 is refused.
describe('reading one action', () => {
  // Every row of the table, at its bounds and just beyond, with the wrong JSON kinds.
  it.each<[string, Json, Json | null]>([
    ['a meal id', action('supprimer_repas', { repas_id: 'r17' }), { repasId: 'r17' }],
    ['a meal id, trimmed', action('supprimer_repas', { repas_id: ' r17 ' }), { repasId: 'r17' }],
    ['a blank meal id', action('supprimer_repas', { repas_id: '   ' }), null],
    ['no meal id', action('supprimer_repas'), null],
    ['a meal id that is a number', action('supprimer_repas', { repas_id: 17 }), null],
    ['a goal', action('changer_objectif', { objectif: 'dry' }), { objectif: 'dry' }],
    ['a goal with a capital', action('changer_objectif', { objectif: 'Slim' }), null],
    ['no goal', action('changer_objectif'), null],
    ['a tone', action('changer_ton', { personnalite: 'clinicien' }), { personnalite: 'clinicien' }],
    ['an unknown tone', action('changer_ton', { personnalite: 'ami' }), null],
    ['a tone that is a list', action('changer_ton', { personnalite: ['zen'] }), null],
    [
      'water 1499.6 rounded up',
      action('ajuster_rituel', { rituel: 'eau', cible: 1499.6 }),
      { rituel: 'eau', cible: 1500 },
    ],
    ['water 1499.4', action('ajuster_rituel', { rituel: 'eau', cible: 1499.4 }), null],
    ['water 4000.4', action('ajuster_rituel', { rituel: 'eau', cible: 4000.4 }), { rituel: 'eau', cible: 4000 }],
    ['water 4000.5', action('ajuster_rituel', { rituel: 'eau', cible: 4000.5 }), null],
    ['walking 9000', action('ajuster_rituel', { rituel: 'marche', cible: 9000 }), { rituel: 'marche', cible: 9000 }],
    [
      'walking 10000.4',
      action('ajuster_rituel', { rituel: 'marche', cible: 10000.4 }),
      { rituel: 'marche', cible: 10000 },
    ],
    ['walking 10000.5', action('ajuster_rituel', { rituel: 'marche', cible: 10000.5 }), null],
    [
      'bedtime 0.5 rounded to 1',
      action('ajuster_rituel', { rituel: 'coucher', cible: 0.5 }),
      { rituel: 'coucher', cible: 1 },
    ],
    ['bedtime 0.4', action('ajuster_rituel', { rituel: 'coucher', cible: 0.4 }), null],
    ['a ritual with a capital', action('ajuster_rituel', { rituel: 'Eau', cible: 2000 }), null],
    ['a target as text', action('ajuster_rituel', { rituel: 'eau', cible: '2000' }), null],
    ['no target', action('ajuster_rituel', { rituel: 'eau' }), null],
    ['the weigh-in', action('noter_poids'), {}],
    ['a screen', action('ouvrir', { ecran: 'courses' }), { ecran: 'courses' }],
    ['an unknown screen', action('ouvrir', { ecran: 'accueil' }), null],
    ['a screen with a capital', action('ouvrir', { ecran: 'Manger' }), null],
    ['the health access', action('reglages_sante'), {}],
    [
      'a reminder at 23.4 without minutes',
      action('programmer_rappel', { categorie: 'sport', heure: 23.4 }),
      { heure: 23, minute: 0, categorie: 'sport' },
    ],
    ['a reminder at 23.5', action('programmer_rappel', { categorie: 'sport', heure: 23.5 }), null],
    ['a reminder without hour', action('programmer_rappel', { categorie: 'sport', minute: 10 }), null],
    [
      'a reminder at -0.4 h and 59.4 min',
      action('programmer_rappel', { categorie: 'pesee', heure: -0.4, minute: 59.4 }),
      { heure: 0, minute: 59, categorie: 'pesee' },
    ],
    ['a reminder at -0.5 h', action('programmer_rappel', { categorie: 'pesee', heure: -0.5 }), null],
    ['a reminder at 59.5 min', action('programmer_rappel', { categorie: 'pesee', heure: 7, minute: 59.5 }), null],
    [
      'a reminder with a null minute',
      action('programmer_rappel', { categorie: 'hydratation', heure: 15, minute: null }),
      { heure: 15, minute: 0, categorie: 'hydratation' },
    ],
    ['a reminder hour as text', action('programmer_rappel', { categorie: 'sport', heure: '8' }), null],
    ['a reminder category with a capital', action('programmer_rappel', { categorie: 'Sport', heure: 8 }), null],
    ['a cancelled reminder', action('annuler_rappel', { categorie: 'pesee' }), { categorie: 'pesee' }],
    ['a cancelled reminder with an accent', action('annuler_rappel', { categorie: 'pesée' }), null],
    ['a meal note of 400 units', action('noter_repas', { texte: 'a'.repeat(400) }), { texte: 'a'.repeat(400) }],
    ['a meal note of 401 units', action('noter_repas', { texte: 'a'.repeat(401) }), null],
    [
      'a meal note trimmed to 400',
      action('noter_repas', { texte: ` ${'a'.repeat(400)}\n` }),
      { texte: 'a'.repeat(400) },
    ],
    [
      'a meal note of 200 emoji (400 units)',
      action('noter_repas', { texte: '🍎'.repeat(200) }),
      { texte: '🍎'.repeat(200) },
    ],
    ['a meal note of 401 units with emoji', action('noter_repas', { texte: `${'🍎'.repeat(200)}a` }), null],
    ['a blank meal note', action('noter_repas', { texte: '  ' }), null],
    ['water 49.5 ml rounded up', action('ajouter_eau', { ml: 49.5 }), { ml: 50 }],
    ['water 49.4 ml', action('ajouter_eau', { ml: 49.4 }), null],
    ['water 1500.4 ml', action('ajouter_eau', { ml: 1500.4 }), { ml: 1500 }],
    ['water 1500.5 ml', action('ajouter_eau', { ml: 1500.5 }), null],
    ['a ritual done', action('marquer_rituel', { rituel: 'journal' }), { rituel: 'journal' }],
    ['an unknown ritual done', action('marquer_rituel', { rituel: 'sommeil' }), null],
    ['a weight of 19.99 kg', action('noter_poids_valeur', { kg: 19.99 }), null],
    ['a weight of 20 kg', action('noter_poids_valeur', { kg: 20 }), { kg: 20 }],
    ['a weight of 400 kg', action('noter_poids_valeur', { kg: 400 }), { kg: 400 }],
    ['a weight of 400.01 kg', action('noter_poids_valeur', { kg: 400.01 }), null],
    ['a weight kept to its decimals', action('noter_poids_valeur', { kg: 72.46 }), { kg: 72.46 }],
    ['a weight as text', action('noter_poids_valeur', { kg: '72' }), null],
    ['a treat of 99.5 kcal rounded up', action('prevoir_ecart', { kcal: 99.5 }), { kcal: 100 }],
    ['a treat of 99.4 kcal', action('prevoir_ecart', { kcal: 99.4 }), null],
    ['a treat of 3000.4 kcal', action('prevoir_ecart', { kcal: 3000.4 }), { kcal: 3000 }],
    ['a treat of 3000.5 kcal', action('prevoir_ecart', { kcal: 3000.5 }), null],
    ['a cancelled treat', action('annuler_ecart'), {}],
    ['a type with a capital', action('Ouvrir', { ecran: 'manger' }), null],
    ['a member name as type', action('supprimerRepas', { repas_id: 'r1' }), null],
    ['an inherited property name as type', action('constructor'), null],
    ['a type that is a number', action(5 as unknown as string), null],
    ['no type', { libelle: 'Valider' }, null],
  ])('%s', (_, json, attendu) => {
    // toEqual tells -0 from 0, so the row at -0.4 h also fails if the reader lets a negative zero
    // through. It ignores properties that are undefined, which is why a later test lists the keys
    // themselves.
    expect(champs(json)).toEqual(attendu);
  });

  // Lengths are counted in UTF-16 units after trimming. A drop emoji takes two units, so 30 of
  // them fill the 60 allowed and one more letter makes 61.
  it.each<[string, unknown, string | null]>([
    ['60 units', 'a'.repeat(60), 'a'.repeat(60)],
    ['61 units', 'a'.repeat(61), null],
    ['30 emoji (60 units)', '💧'.repeat(30), '💧'.repeat(30)],
    ['30 emoji and a letter', `${'💧'.repeat(30)}a`, null],
    ['spaces only', '    ', null],
    ['missing', undefined, null],
    ['null', null, null],
    ['a number', 42, null],
    ['padded', '  Noter  ', 'Noter'],
  ])('a label of %s', (_, libelle, attendu) => {
    // 'noter_poids' needs no other key, so only the label can make the reader drop this action.
    const json = action('noter_poids', {}, libelle);
    // The default parameter of action() has turned undefined into 'Valider', so the key must be
    // deleted to test a label that is really missing.
    if (libelle === undefined) delete json.libelle;
    // A dropped action gives undefined through the optional chain, turned into null to match the
    // table.
    expect(ActionAgent.depuisJson(json)?.libelle ?? null).toBe(attendu);
  });

  it('sets only the fields of its kind, in the field order, and cannot be changed', () => {
    // The keys are given out of order, with two that belong to other kinds. The reader must ignore
    // 'texte' and 'kg' instead of dropping the action.
    const a = ActionAgent.depuisJson(
      action(
        'programmer_rappel',
        { minute: 30, heure: 7, categorie: 'sport', texte: 'ignoré', kg: 80 },
        'Rappel 07:30',
      ),
    );
    expect(a).not.toBeNull();
    // The order comes from ORDRE_CHAMPS, not from the JSON. The optional fields of the class are
    // only declared, so one that was not given has no key at all, not even an undefined one.
    expect(Object.keys(a as ActionAgent)).toEqual(['type', 'libelle', 'heure', 'minute', 'categorie']);
    expect(Object.isFrozen(a)).toBe(true);
  });

  it('resolves names with _parmi, exactly and in the members’ order', () => {
    expect(ActionAgent._parmi(TypeRituel.valeurs, 'pesee')).toBe('pesee');
    expect(ActionAgent._parmi(TypeRituel.valeurs, 'Pesee')).toBeNull();
    // Without a text the argument is undefined, which is not a string, so the answer is null.
    expect(ActionAgent._parmi(TypeRituel.valeurs)).toBeNull();
    expect(ActionAgent._parmi(['a', 'a'] as const, 'a')).toBe('a');
  });

  it('names the fifteen kinds in the app’s order with their JSON types', () => {
    // The order is part of what is checked: index() below gives positions from 0, so the last of
    // the fifteen kinds is at 14.
    expect(TypeAction.valeurs.map((m) => TypeAction.json[m])).toEqual([
      'supprimer_repas',
      'changer_objectif',
      'changer_ton',
      'ajuster_rituel',
      'noter_poids',
      'ouvrir',
      'reglages_sante',
      'programmer_rappel',
      'annuler_rappel',
      'noter_repas',
      'ajouter_eau',
      'marquer_rituel',
      'noter_poids_valeur',
      'prevoir_ecart',
      'annuler_ecart',
    ]);
    // Adding a kind before this one would shift its index and fail here.
    expect(TypeAction.index('annulerEcart')).toBe(14);
  });
});

describe('reading the list', () => {
  const ouvrir = action('ouvrir', { ecran: 'sante' }, 'Voir ma santé');
  const note = (texte: string) => action('noter_repas', { texte }, 'Noter ce repas');
  // Keeps what the merge can change: the kind, the label and the text. The text is undefined for
  // an action that carries none.
  const resume = (l: ActionAgent[]) => l.map((a) => [a.type, a.libelle, a.texte]);

  // A lone action object is not taken as a list of one: anything but an array gives an empty list.
  it.each([null, 'actions', 3, { type: 'ouvrir' }])('reads %j, which is not a list, as no action', (v) => {
    expect(ActionAgent.listeDepuisJson(v)).toEqual([]);
  });

  it('merges three meal notes into one carrying each text on its own line, where the first one was', () => {
    // The merged note takes the place of the first one, here index 0, and the other action
    // follows. The third note has a line break of its own, so three notes give four lines: the
    // number of lines does not tell the number of meals.
    const l = ActionAgent.listeDepuisJson([note('2 œufs'), ouvrir, note('une pomme'), note('un café\nsans sucre')]);
    expect(resume(l)).toEqual([
      ['noterRepas', 'Noter les 3 repas', '2 œufs\nune pomme\nun café\nsans sucre'],
      ['ouvrir', 'Voir ma santé', undefined],
    ]);
  });

  it('labels two merged notes "Noter les 2 repas" and keeps their texts past 400 units in all', () => {
    // Each note is exactly at the 400 limit. The limit applies when one note is read; the merge
    // then builds its action directly from the texts, so the result of 400 + 1 + 400 = 801 units
    // is kept whole.
    const [a, b] = ['a'.repeat(400), 'b'.repeat(400)];
    const l = ActionAgent.listeDepuisJson([ouvrir, note(a), note(b)]);
    expect(resume(l)).toEqual([
      ['ouvrir', 'Voir ma santé', undefined],
      ['noterRepas', 'Noter les 2 repas', `${a}\n${b}`],
    ]);
  });

  // The merge needs at least two notes. With one, the list is returned as it was read, so the
  // service's label is not replaced.
  it('leaves a single meal note as the service wrote it', () => {
    expect(resume(ActionAgent.listeDepuisJson([note('un yaourt')]))).toEqual([
      ['noterRepas', 'Noter ce repas', 'un yaourt'],
    ]);
  });

  it('keeps the first three valid actions, after dropping the invalid ones', () => {
    // The string and the 10 ml of water are dropped while reading, which leaves five valid
    // actions, and the cut then keeps the first three. Cutting before reading would leave only 'Un
    // verre'.
    const l = ActionAgent.listeDepuisJson([
      action('ajouter_eau', { ml: 250 }, 'Un verre'),
      'pas un objet',
      action('ajouter_eau', { ml: 10 }, 'Trop peu'),
      action('noter_poids', {}, 'Me peser'),
      action('reglages_sante', {}, 'Santé Connect'),
      action('annuler_ecart', {}, 'Annuler l’écart'),
      action('changer_ton', { personnalite: 'zen' }, 'Ton zen'),
    ]);
    expect(l.map((a) => a.libelle)).toEqual(['Un verre', 'Me peser', 'Santé Connect']);
  });

  // An amount given as text and a label given as an object each drop their own action only. The
  // third one is read as if it stood alone.
  it('drops an action with a key of the wrong kind and still reads the others', () => {
    const l = ActionAgent.listeDepuisJson([
      action('ajouter_eau', { ml: '250' }, 'Un verre'),
      action('ouvrir', { ecran: 'manger' }, { texte: 'Manger' }),
      action('prevoir_ecart', { kcal: 400 }, 'Prévoir 400 kcal'),
    ]);
    expect(l.map((a) => [a.type, a.kcal])).toEqual([['prevoirEcart', 400]]);
  });
});

describe('reading whatever the service sends', () => {
  // Taken from the registry, so a newly added kind is generated too, and then needs its case in
  // valide().
  const TYPES_JSON = TypeAction.valeurs.map((m) => TypeAction.json[m]);
  // Valid names of every family are mixed, so a key often receives a name that is right for
  // another key. 'Slim' differs from a goal only by its capital.
  const nom = fc.constantFrom(
    ...Objectif.valeurs,
    ...Personnalite.valeurs,
    ...TypeRituel.valeurs,
    ...ECRANS_ACTION,
    'sport',
    'hydratation',
    'pesee',
    'Slim',
    '',
  );
  // Numbers around the bounds of one key, where a wrong bound shows.
  const autour = (...bornes: number[]) =>
    fc.constantFrom(...bornes.flatMap((b) => [-1, -0.5, -0.4, 0, 0.4, 0.5, 0.6, 1].map((d) => b + d)));
  // Entries without a weight count for 1, so the total is 10. Names and numbers from -1 to 4100
  // take three shares each, which keeps six values in ten close to what some key accepts.
  const valeur = fc.oneof(
    fc.double({ min: -20_000, max: 20_000, noNaN: true }),
    { weight: 3, arbitrary: fc.double({ min: -1, max: 4100, noNaN: true }) },
    { weight: 3, arbitrary: nom },
    fc.string({ maxLength: 70 }),
    fc.string({ unit: 'grapheme', maxLength: 420 }),
    fc.jsonValue({ maxDepth: 2 }),
  );
  // Each key mostly gets a value of its own kind, sometimes anything at all.
  const ouAutre = <T>(a: fc.Arbitrary<T>) => fc.oneof({ weight: 3, arbitrary: a }, valeur);
  // Five types in six are real ones. The other keys may be missing, since only the type and label
  // are required, so incomplete actions come up as well as wrong ones. Label lengths of 58 to 62
  // and text lengths of 398 to 402 straddle their limits.
  const presqueAction = fc.record(
    {
      type: fc.oneof({ weight: 5, arbitrary: fc.constantFrom(...TYPES_JSON) }, fc.jsonValue({ maxDepth: 1 })),
      libelle: ouAutre(fc.oneof(fc.string({ maxLength: 12 }), fc.string({ minLength: 58, maxLength: 62 }))),
      repas_id: ouAutre(fc.string({ maxLength: 4 })),
      objectif: ouAutre(fc.constantFrom(...Objectif.valeurs, 'Slim')),
      personnalite: ouAutre(fc.constantFrom(...Personnalite.valeurs, 'Zen')),
      rituel: ouAutre(fc.constantFrom(...TypeRituel.valeurs, 'Eau')),
      ecran: ouAutre(fc.constantFrom(...ECRANS_ACTION, 'accueil')),
      categorie: ouAutre(fc.constantFrom('sport', 'hydratation', 'pesee', 'Sport')),
      texte: ouAutre(
        fc.oneof(fc.string({ unit: 'grapheme', maxLength: 20 }), fc.string({ minLength: 398, maxLength: 402 })),
      ),
      cible: ouAutre(autour(1, 1500, 4000, 10_000)),
      ml: ouAutre(autour(50, 1500)),
      kg: ouAutre(autour(20, 400)),
      kcal: ouAutre(autour(100, 3000)),
      heure: ouAutre(autour(0, 23)),
      minute: ouAutre(autour(0, 59)),
    },
    { requiredKeys: ['type', 'libelle'] },
  );
  // Three answers in four are lists, and four entries in five of those are near-actions. With up
  // to eight entries, a list can hold several meal notes and more than three valid actions, which
  // the merge and the cut both need.
  const entree = fc.oneof(fc.jsonValue(), {
    weight: 3,
    arbitrary: fc.array(fc.oneof({ weight: 4, arbitrary: presqueAction }, fc.jsonValue({ maxDepth: 3 })), {
      maxLength: 8,
    }),
  });

  // Asks for a whole number unless told otherwise, because a value that was range-checked but not
  // rounded would be wrong too.
  const dans = (x: unknown, min: number, max: number, entier = true) =>
    typeof x === 'number' && Number.isFinite(x) && x >= min && x <= max && (!entier || Number.isInteger(x));
  // Written with includes instead of importing the reader's function of the same name, so an error
  // there is not repeated in the check.
  const parmi = (x: unknown, l: readonly string[]) => typeof x === 'string' && l.includes(x);

  /** The table's bounds, written out again independently of the readers. */
  function valide(a: ActionAgent): boolean {
    // The first two keys are the type and the label, which the constructor sets before the others.
    // Sorting the rest lets each case compare against one fixed string, and a surplus or missing
    // field fails as surely as a wrong value.
    const cles = Object.keys(a).slice(2).sort().join(',');
    // A text must come out already trimmed: its length is measured after checking that trimming
    // changes nothing.
    const texteNet = (t: unknown, max: number) =>
      typeof t === 'string' && t.trim() === t && t.length >= 1 && t.length <= max;
    if (!texteNet(a.libelle, 60)) return false;
    // Each kind returns its own verdict and there is no default, so a kind without a case gives
    // undefined and fails the expectation of true.
    switch (a.type) {
      case 'supprimerRepas':
        // Meal ids have no upper length, only the rule that they are trimmed and not blank.
        return cles === 'repasId' && texteNet(a.repasId, Number.POSITIVE_INFINITY);
      case 'changerObjectif':
        return cles === 'objectif' && parmi(a.objectif, Objectif.valeurs);
      case 'changerTon':
        return cles === 'personnalite' && parmi(a.personnalite, Personnalite.valeurs);
      case 'ajusterRituel':
        // Water has its own range, 1500 to 4000; the other rituals share 1 to 10,000.
        return (
          cles === 'cible,rituel' &&
          parmi(a.rituel, TypeRituel.valeurs) &&
          (a.rituel === 'eau' ? dans(a.cible, 1500, 4000) : dans(a.cible, 1, 10_000))
        );
      case 'ouvrir':
        return cles === 'ecran' && parmi(a.ecran, ECRANS_ACTION);
      case 'programmerRappel':
        // The minute must be present even though the JSON may omit it, because the reader then
        // fills in 0.
        return (
          cles === 'categorie,heure,minute' &&
          parmi(a.categorie, ['sport', 'hydratation', 'pesee']) &&
          dans(a.heure, 0, 23) &&
          dans(a.minute, 0, 59)
        );
      case 'annulerRappel':
        return cles === 'categorie' && parmi(a.categorie, ['sport', 'hydratation', 'pesee']);
      case 'noterRepas': {
        // A merged note joins notes of at most 400 units each.
        const fusion = /^Noter les \d+ repas$/.test(a.libelle);
        // A merged note is recognised by its label and is exempt from the 400 limit, as it may
        // join several full notes.
        return (
          cles === 'texte' && typeof a.texte === 'string' && a.texte.length >= 1 && (fusion || a.texte.length <= 400)
        );
      }
      case 'ajouterEau':
        return cles === 'ml' && dans(a.ml, 50, 1500);
      case 'marquerRituel':
        return cles === 'rituel' && parmi(a.rituel, TypeRituel.valeurs);
      case 'noterPoidsValeur':
        // The only amount allowed to keep its decimals, hence the false.
        return cles === 'kg' && dans(a.kg, 20, 400, false);
      case 'prevoirEcart':
        return cles === 'kcal' && dans(a.kcal, 100, 3000);
      // These three carry nothing beyond type and label, so any other key copied from the JSON
      // fails here.
      case 'noterPoids':
      case 'reglagesSante':
      case 'annulerEcart':
        return cles === '';
    }
  }

  // 5 000 generated answers take about a second alone and several times that on a busy machine:
  // the limit is the work's, not the default 5 s meant for a handful of cases.
  it('never throws and never yields more than three actions, one meal note, or a value out of bounds', {
    timeout: 60_000,
  }, () => {
    let lues = 0;
    // The fixed seed gives the same 5000 answers on every run, so a failure can be repeated and
    // the total counted in `lues` does not vary by chance.
    fc.assert(
      fc.property(entree, (v) => {
        // No exception is caught here: a reader that throws on some input fails the property.
        const l = ActionAgent.listeDepuisJson(v);
        lues += l.length;
        expect(l.length).toBeLessThanOrEqual(3);
        // Holds because notes are merged before the cut to three. The other way round, a
        // fourth-place note would be lost instead of joining the first.
        expect(l.filter((a) => a.type === 'noterRepas').length).toBeLessThanOrEqual(1);
        // The action's JSON is the failure message, since a bare false would not show which value
        // was out of bounds.
        for (const a of l) expect(valide(a), JSON.stringify(a)).toBe(true);
      }),
      { numRuns: 5000, seed: 15 },
    );
    // The generator must reach the valid paths, not only the refusals.
    expect(lues).toBeGreaterThan(500);
  });
});
