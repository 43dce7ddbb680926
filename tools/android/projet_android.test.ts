/**
 * The native project agrees with the web app on what only a phone would show:
 * the permissions the merged manifest ends up with, the Health Connect kinds,
 * the widget's group, provider and keys, and the web view's origin. Read from
 * the committed files, without Gradle.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import { describe, expect, it } from 'vitest';
import capacitor from '../../capacitor.config';
import { config } from '../../src/config';
import * as Sante from '../../src/data/sante';
import * as WidgetAccueil from '../../src/data/widget_accueil';
import { optionsAutorisation } from '../../src/platform/sante/correspondance';
import { VColors } from '../../src/theme/v_colors';
import { unEtat } from '../../tests/support/fixtures';

/**
 * Paths start from this file's own folder, so the tests do not depend on the directory vitest is
 * started in.
 */
const RACINE = join(import.meta.dirname, '..', '..');
const ANDROID = join(RACINE, 'android');
const MAIN = join(ANDROID, 'app', 'src', 'main');

/**
 * A parsed element: child tags map to lists, attributes sit under keys prefixed with @ and stay
 * strings, and text beside attributes sits under #text.
 */
type Noeud = Record<string, unknown>;

const lecteur = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  // Wraps elements in a list even when a tag occurs once, while attributes stay plain values.
  // Without it, a lone receiver would parse to an object and two receivers to an array, and the
  // [0] and filter calls below would break.
  isArray: (_nom, _chemin, _feuille, attribut) => !attribut,
});

function lireXml(chemin: string): Noeud {
  return lecteur.parse(readFileSync(chemin, 'utf8')) as Noeud;
}

/** The child elements of a node with a tag, always as a list. */
function enfants(n: Noeud | undefined, tag: string): Noeud[] {
  // A missing node or tag gives an empty list, so lookups can be chained without checks. An
  // element with neither attributes nor children parses to a bare string and is dropped here,
  // since callers go on to read keys from it.
  return ((n?.[tag] as Noeud[] | undefined) ?? []).filter((x) => typeof x === 'object');
}

const manifeste = enfants(lireXml(join(MAIN, 'AndroidManifest.xml')), 'manifest')[0]!;
const application = enfants(manifeste, 'application')[0]!;

/** The permissions a manifest declares, and those it removes from the merge. */
function permissions(m: Noeud): { declarees: Set<string>; retirees: Set<string> } {
  const declarees = new Set<string>();
  const retirees = new Set<string>();
  for (const p of enfants(m, 'uses-permission')) {
    const nom = String(p['@android:name']);
    // Only the value "remove" counts as a removal; an entry with another tools:node value, or
    // none, is a declaration.
    (p['@tools:node'] === 'remove' ? retirees : declarees).add(nom);
  }
  return { declarees, retirees };
}

/** The Android libraries `cap sync` wires in: Capacitor itself and every plugin. */
function manifestesDesPlugins(): string[] {
  const reglages = readFileSync(join(ANDROID, 'capacitor.settings.gradle'), 'utf8');
  // The paths in the settings file are relative to android/, hence the join. Each projectDir line
  // yields one library folder.
  const dossiers = [...reglages.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => join(ANDROID, m[1]!));
  // Guards the pattern above: if the settings file changed its format, no folder would match and
  // the permission tests would quietly compare the app's manifest alone.
  expect(dossiers.length).toBeGreaterThan(1);
  return dossiers.map((d) => join(d, 'src', 'main', 'AndroidManifest.xml')).filter((f) => existsSync(f));
}

/** What the merged manifest grants, before the Maven libraries add theirs. */
function permissionsFusionnees(): Set<string> {
  const app = permissions(manifeste);
  const r = new Set(app.declarees);
  for (const f of manifestesDesPlugins()) {
    for (const p of permissions(enfants(lireXml(f), 'manifest')[0]!).declarees) r.add(p);
  }
  // Removals come last so that they win over the plugins. If the app marks P with "remove" and a
  // plugin declares P, the loop adds P and this line takes it out; done before the loop, P would
  // come back.
  for (const p of app.retirees) r.delete(p);
  return r;
}

const HEALTH = 'android.permission.health.';

/** The Health Connect record behind each kind of the health plugin (its HealthDataType table). */
const ENREGISTREMENT_HC: Record<string, string> = {
  weight: 'WEIGHT',
  steps: 'STEPS',
  sleep: 'SLEEP',
  heartRateVariability: 'HEART_RATE_VARIABILITY',
  restingHeartRate: 'RESTING_HEART_RATE',
  calories: 'ACTIVE_CALORIES_BURNED',
  respiratoryRate: 'RESPIRATORY_RATE',
  heartRate: 'HEART_RATE',
  workouts: 'EXERCISE',
};

/**
 * Builds the permission name from a direction and a plugin kind: READ and "sleep" give
 * android.permission.health.READ_SLEEP. A kind absent from the table throws, rather than ending up
 * as READ_undefined in a comparison.
 */
function permissionHc(sens: 'READ' | 'WRITE', kind: string): string {
  const enregistrement = ENREGISTREMENT_HC[kind];
  if (enregistrement === undefined) throw new Error(`type du plugin santé sans enregistrement connu : ${kind}`);
  return `${HEALTH}${sens}_${enregistrement}`;
}

describe('the merged manifest', () => {
  it('grants exactly the reviewed permissions (a new plugin permission must be kept or removed on purpose)', () => {
    // Health permissions are left to the next test, which derives them from the reader. Both sides
    // are sorted, so the order of declaration does not matter.
    const autres = [...permissionsFusionnees()].filter((p) => !p.startsWith(HEALTH)).sort();
    expect(autres).toEqual(
      [
        'INTERNET',
        'POST_NOTIFICATIONS',
        'SCHEDULE_EXACT_ALARM',
        'RECEIVE_BOOT_COMPLETED',
        'WAKE_LOCK',
        'CAMERA',
        'RECORD_AUDIO',
        'VIBRATE',
      ]
        .map((p) => `android.permission.${p}`)
        .sort(),
    );
  });

  it('asks Health Connect for what the health reader asks for: every kind read, weight written', () => {
    // The second argument runs parallel to the first: one access mode per kind, at the same index.
    const lecture = optionsAutorisation(
      Sante._types,
      Sante._types.map(() => 'lecture'),
    );
    // The weigh-in asks for its kind in read-and-write.
    const pesee = optionsAutorisation(['poids'], ['lectureEcriture']);
    // A set, because a kind requested by both calls must count once against the manifest's own set
    // of names.
    const attendues = new Set([
      ...[...(lecture.read ?? []), ...(pesee.read ?? [])].map((k) => permissionHc('READ', k)),
      ...[...(lecture.write ?? []), ...(pesee.write ?? [])].map((k) => permissionHc('WRITE', k)),
    ]);
    const declarees = [...permissionsFusionnees()].filter((p) => p.startsWith(HEALTH));
    expect(declarees.sort()).toEqual([...attendues].sort());
    // The equality above would also hold if the write permission were missing on both sides; this
    // pins it.
    expect(attendues.has(`${HEALTH}WRITE_WEIGHT`)).toBe(true);
  });

  it('answers both of Health Connect’s privacy intents with the bundled page, and only with it', () => {
    const activites = enfants(application, 'activity');
    const alias = enfants(application, 'activity-alias');
    // Flattens the actions and categories of all of a node's intent filters into one list of
    // names.
    const filtre = (n: Noeud) =>
      enfants(n, 'intent-filter').flatMap((f) =>
        [...enfants(f, 'action'), ...enfants(f, 'category')].map((x) => String(x['@android:name'])),
      );
    const rationale = activites.filter((a) => filtre(a).includes('androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE'));
    const usage = alias.filter((a) => filtre(a).includes('android.intent.action.VIEW_PERMISSION_USAGE'));
    expect(rationale.map((a) => a['@android:name'])).toEqual(['.ConfidentialiteActivity']);
    expect(usage).toHaveLength(1);
    // The attribute values are not converted by the parser, so exported is compared with the
    // string 'true', not a boolean.
    expect(usage[0]).toMatchObject({
      '@android:targetActivity': '.ConfidentialiteActivity',
      '@android:permission': 'android.permission.START_VIEW_PERMISSION_USAGE',
      '@android:exported': 'true',
    });
    expect(filtre(usage[0]!)).toContain('android.intent.category.HEALTH_PERMISSIONS');
    // The health plugin's own page answers the same intents unless it leaves the merge.
    const retirees = [...activites, ...alias]
      .filter((a) => a['@tools:node'] === 'remove')
      .map((a) => a['@android:name']);
    expect(retirees.sort()).toEqual([
      'app.capgo.plugin.health.PermissionsRationaleActivity',
      'app.capgo.plugin.health.ViewPermissionUsageActivity',
    ]);
    const java = readFileSync(join(MAIN, 'java', 'app', 'mirel', 'coach', 'ConfidentialiteActivity.java'), 'utf8');
    const page = /file:\/\/\/android_asset\/([\w.]+)/.exec(java)?.[1];
    // When the Java source names no asset, page is undefined and the expectation fails on it
    // instead of join throwing.
    expect(page && existsSync(join(MAIN, 'assets', page))).toBe(true);
    // Android hides other installed packages from an app unless its manifest names them under
    // queries.
    const queries = enfants(manifeste, 'queries').flatMap((q) => enfants(q, 'package'));
    expect(queries.map((q) => q['@android:name'])).toContain('com.google.android.apps.healthdata');
  });
});

describe('the home-screen widget', () => {
  const java = readFileSync(join(MAIN, 'java', 'app', 'mirel', 'coach', 'MirelWidgetProvider.java'), 'utf8');

  it('is the class the widget bridge is told to redraw', () => {
    // The bridge looks the provider up with Class.forName on the name the app sends.
    const [fournisseur] = config.widgetFournisseurs;
    const classe = `${config.paquet}.${fournisseur}`;
    const gradle = readFileSync(join(ANDROID, 'app', 'build.gradle'), 'utf8');
    const espace = /namespace = "([^"]+)"/.exec(gradle)?.[1];
    // A pattern that finds nothing puts the text "undefined" in the name, so the comparison fails
    // instead of passing unnoticed.
    expect(`${espace}.${/public class (\w+) extends AppWidgetProvider/.exec(java)?.[1]}`).toBe(classe);
    expect(java).toContain(`package ${espace};`);
    // A manifest name with a leading dot is resolved against the namespace checked above.
    const recepteur = enfants(application, 'receiver').find((r) => r['@android:name'] === `.${fournisseur}`);
    expect(recepteur).toBeDefined();
    const actions = enfants(recepteur, 'intent-filter').flatMap((f) =>
      enfants(f, 'action').map((a) => a['@android:name']),
    );
    expect(actions).toContain('android.appwidget.action.APPWIDGET_UPDATE');
    const info = enfants(recepteur, 'meta-data').find((m) => m['@android:name'] === 'android.appwidget.provider');
    expect(
      existsSync(join(MAIN, 'res', 'xml', `${String(info?.['@android:resource']).replace('@xml/', '')}.xml`)),
    ).toBe(true);
  });

  it('reads the group and every key the app writes', () => {
    const chaines = enfants(enfants(lireXml(join(MAIN, 'res', 'values', 'strings.xml')), 'resources')[0], 'string');
    const groupe = chaines.find((s) => s['@name'] === 'widget_groupe')?.['#text'];
    expect(groupe).toBe(config.widgetGroupe);
    const cles = Object.keys(WidgetAccueil.composer(unEtat().etat));
    // The widget's keys are found by their declaration: a key must stay a static final String
    // constant whose name starts with CLE_ to be seen here.
    const luesParLeWidget = [...java.matchAll(/static final String CLE_\w+ = "([^"]+)"/g)].map((m) => m[1]);
    // Lists are compared, not sets, so two constants holding the same key fail too.
    expect(luesParLeWidget.sort()).toEqual(cles.sort());
  });

  it('draws with the app’s palette', () => {
    const couleurs = enfants(enfants(lireXml(join(MAIN, 'res', 'values', 'colors.xml')), 'resources')[0], 'color');
    const roles = {
      mirel_fond: 'fond',
      mirel_carte: 'carte',
      mirel_bordure: 'bordure',
      mirel_texte: 'texte',
      mirel_texte_secondaire: 'texteSecondaire',
      mirel_accent: 'accent',
      mirel_bon: 'bon',
      mirel_alerte: 'alerte',
    } as const;
    for (const [nom, role] of Object.entries(roles)) {
      const valeur = couleurs.find((c) => c['@name'] === nom)?.['#text'];
      // The padding keeps leading zeros that toString drops: 0x0A1B2C3D gives a1b2c3d, then
      // #0A1B2C3D. The XML must therefore spell colours with eight uppercase digits.
      const attendue = `#${VColors.mirel[role].toString(16).padStart(8, '0').toUpperCase()}`;
      // The name is compared along with the value so that a failure says which colour differs.
      expect([nom, valeur]).toEqual([nom, attendue]);
    }
  });
});

describe('the Android shell', () => {
  it('keeps the web view on the origin that owns the stored data', () => {
    // Web storage belongs to an origin, so another scheme or hostname would leave an installed
    // app's data out of reach.
    expect(capacitor.server).toMatchObject({ androidScheme: 'https', hostname: 'localhost' });
  });

  it('commits no signing key or signing settings', () => {
    // Lists tracked files only: an untracked keystore on a developer's machine does not fail the
    // test.
    const suivis = execFileSync('git', ['ls-files', 'android'], { cwd: RACINE, encoding: 'utf8' }).split('\n');
    expect(suivis.filter((f) => /\.(jks|keystore)$|keystore\.properties$/.test(f))).toEqual([]);
    expect(readFileSync(join(ANDROID, '.gitignore'), 'utf8')).toMatch(/^keystore\.properties$/m);
  });
});
