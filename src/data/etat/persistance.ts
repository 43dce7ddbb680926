/**
 * The persistence core: every change of the store goes through here. A change
 * is applied to memory by its module, then written — only what it changed, the
 * journal rows in one transaction, then the preference keys — and announced
 * once. A change that cannot be written is undone in memory (with every change
 * queued after it), so memory and disk always agree and a retry counts once.
 */
import type { Journal, LigneJournal, TableJournal } from '../../platform/journal/types';
import { changementVide, TABLES_JOURNAL } from '../../platform/journal/types';
import type { MagasinPrefs, ValeurPref } from '../../platform/preferences/types';
import { type Illisible, illisible, texteAvec } from './illisibles';
import { PREFS, type Sujet, sujetDe, TABLES } from './schema';

/** A change whose writes did not complete: memory is back as it was before it. */
export class ErreurEnregistrement extends Error {
  constructor(override readonly cause: unknown) {
    super("Impossible d'enregistrer tes données sur le téléphone. Réessaie dans un instant.");
  }
}

interface LigneChangee {
  table: TableJournal;
  cle: string;
  /** The new row, or null when the row is deleted. */
  ligne: LigneJournal | null;
  /** The row on disk before the change, or null when it did not exist. */
  avant: LigneJournal | null;
}

/**
 * What one change wrote to memory and must write to disk. Modules fill it
 * with the rows and keys they changed and the steps that undo their memory.
 */
export class Changement {
  readonly lignes = new Map<string, LigneChangee>();
  readonly prefs = new Map<string, ValeurPref | undefined>();
  readonly annulations: (() => void)[] = [];
  /** A change of records (not a setting or the planned deviation): pushes the widget feed. */
  sauvegarde = false;

  /** What the change touched, from the keys and tables it writes (their declared subjects). */
  get sujets(): Set<Sujet> {
    const s = new Set<Sujet>();
    for (const cle of this.prefs.keys()) s.add(sujetDe(cle));
    for (const l of this.lignes.values()) s.add(TABLES[l.table].sujet);
    return s;
  }

  mettre(table: TableJournal, ligne: LigneJournal, avant: LigneJournal | null): this {
    const k = `${table}\u0000${ligne.cle}`;
    const deja = this.lignes.get(k);
    this.lignes.set(k, { table, cle: ligne.cle, ligne, avant: deja === undefined ? avant : deja.avant });
    return this;
  }

  retirer(table: TableJournal, avant: LigneJournal): this {
    const k = `${table}\u0000${avant.cle}`;
    const deja = this.lignes.get(k);
    this.lignes.set(k, { table, cle: avant.cle, ligne: null, avant: deja === undefined ? avant : deja.avant });
    return this;
  }

  pref(cle: string, valeur: ValeurPref | undefined): this {
    this.prefs.set(cle, valeur);
    return this;
  }

  /** Registers how to undo one memory step; steps are undone newest first. */
  annuler(etape: () => void): this {
    this.annulations.push(etape);
    return this;
  }

  get vide(): boolean {
    return this.lignes.size === 0 && this.prefs.size === 0;
  }

  absorber(autre: Changement): void {
    for (const l of autre.lignes.values()) {
      if (l.ligne === null) {
        if (l.avant !== null) this.retirer(l.table, l.avant);
        else this.lignes.delete(`${l.table}\u0000${l.cle}`);
      } else this.mettre(l.table, l.ligne, l.avant);
    }
    for (const [c, v] of autre.prefs) this.prefs.set(c, v);
    this.annulations.push(...autre.annulations);
    this.sauvegarde ||= autre.sauvegarde;
  }

  defaire(): void {
    for (let i = this.annulations.length - 1; i >= 0; i--) this.annulations[i]?.();
  }
}

interface EnAttente {
  changement: Changement;
  abandonne: boolean;
}

/** Called after each announcement with what changed. */
export type Ecouteur = (sujets: ReadonlySet<Sujet>) => void;

export class Persistance {
  /** Counts announcements; the React binding redraws when it moves. */
  version = 0;
  private readonly ecouteurs: Ecouteur[] = [];
  private readonly illisibles: Illisible[] = [];
  /** Unreadable rows to delete from the journal once they are safe under the backup key. */
  private readonly lignesIllisibles: { table: TableJournal; ligne: LigneJournal }[] = [];
  /** The journal tables in memory, whose rows given a new place are written back with the next write. */
  private readonly tables: { genre: { table: TableJournal }; aReplacer: LigneJournal[] }[] = [];
  private file: Promise<unknown> = Promise.resolve();
  private readonly enAttente: EnAttente[] = [];
  private lotEnCours: Changement | null = null;
  private apresSauvegarde: ((e: unknown) => Promise<void>) | null = null;
  private proprietaire: unknown = null;
  /** Set once this copy of the app stepped aside (or its data were replaced): nothing is written any more. */
  private ferme = false;
  /** Called when memory changed (caches that depend on the records). */
  surMemoire: (c: Changement) => void = () => {};

  constructor(
    readonly prefs: MagasinPrefs,
    readonly journal: Journal,
  ) {}

  ecouter(ecouteur: Ecouteur): () => void {
    this.ecouteurs.push(ecouteur);
    return () => {
      const i = this.ecouteurs.indexOf(ecouteur);
      if (i >= 0) this.ecouteurs.splice(i, 1);
    };
  }

  annoncer(sujets: Iterable<Sujet>): void {
    const s = new Set(sujets);
    if (s.size === 0) return;
    this.version++;
    for (const e of [...this.ecouteurs]) e(s);
  }

  /**
   * Lets every change issued so far be written or refused, then refuses every
   * later one: memory goes back and nothing reaches either store. For a tab
   * that steps aside for another one, and after a restore.
   */
  async fermer(): Promise<void> {
    this.ferme = true;
    await this.file;
  }

  /** Runs `fn` on the write queue, alone, after every change issued before it; refused once closed. */
  exclusif<T>(fn: () => Promise<T>): Promise<T> {
    if (this.ferme) return Promise.reject(new ErreurEnregistrement(new Error('écritures fermées')));
    const suite = this.file.then(fn);
    this.file = suite.catch(() => undefined);
    return suite;
  }

  brancherApresSauvegarde(proprietaire: unknown, action: ((e: never) => Promise<void>) | null): void {
    this.proprietaire = proprietaire;
    this.apresSauvegarde = action as ((e: unknown) => Promise<void>) | null;
  }

  suivre(table: { genre: { table: TableJournal }; aReplacer: LigneJournal[] }): void {
    this.tables.push(table);
  }

  garderIllisible(cle: string, texte: string): void {
    this.illisibles.push(illisible(cle, texte));
  }

  garderLigneIllisible(table: TableJournal, ligne: LigneJournal): void {
    this.garderIllisible(table, ligne.texte);
    this.lignesIllisibles.push({ table, ligne });
  }

  /**
   * Groups every change made inside `fn` into one transaction and one
   * announcement. `fn` must not wait on anything but the store's own
   * mutations: a change made elsewhere meanwhile would join the batch.
   */
  async lot<T>(fn: () => Promise<T> | T): Promise<T> {
    if (this.lotEnCours !== null) return fn();
    const lot = new Changement();
    this.lotEnCours = lot;
    let resultat: T;
    try {
      resultat = await fn();
    } catch (e) {
      this.lotEnCours = null;
      lot.defaire();
      this.surMemoire(lot);
      throw e;
    }
    this.lotEnCours = null;
    if (!lot.vide) await this.valider(lot);
    return resultat;
  }

  /** Settles once every change issued so far has been written (or refused). */
  async ecrituresTerminees(): Promise<void> {
    await this.file;
  }

  /** Writes a change already applied to memory, then announces it. */
  valider(c: Changement): Promise<void> {
    this.surMemoire(c);
    if (this.ferme) {
      c.defaire();
      this.surMemoire(c);
      this.annoncer(c.sujets);
      return Promise.reject(new ErreurEnregistrement(new Error('écritures fermées')));
    }
    if (this.lotEnCours !== null) {
      if (this.lotEnCours !== c) this.lotEnCours.absorber(c);
      return Promise.resolve();
    }
    const attente: EnAttente = { changement: c, abandonne: false };
    this.enAttente.push(attente);
    const suite = this.file.then(() => this.ecrire(attente));
    this.file = suite.catch(() => undefined);
    return suite;
  }

  private async ecrire(attente: EnAttente): Promise<void> {
    const c = attente.changement;
    if (attente.abandonne) throw new ErreurEnregistrement(new Error('annulé après un échec précédent'));
    const illisibles = this.illisibles.slice();
    const lignesIllisibles = this.lignesIllisibles.slice();
    const replacees = this.tables.map((t) => t.aReplacer.length);
    const avantPrefs = new Map<string, ValeurPref | undefined>();
    // Only the keys actually handed to the preference store are put back on failure.
    const ecrites = new Map<string, ValeurPref | undefined>();
    const ecrirePref = async (cle: string) => {
      ecrites.set(cle, avantPrefs.get(cle));
      await ecrireValeur(this.prefs, cle, c.prefs.get(cle));
    };
    try {
      // Built inside the try: nothing a stored value holds may escape the rollback.
      const sauvegarde = illisibles.length > 0 ? texteAvec(this.prefs, illisibles) : undefined;
      // Texts already kept (an unreadable key read again at a later start) leave the backup as it is.
      const aGarder = sauvegarde !== undefined && sauvegarde !== this.prefs.lireTexte(PREFS.illisibles.cle);
      if (aGarder) c.pref(PREFS.illisibles.cle, sauvegarde);
      for (const cle of c.prefs.keys()) avantPrefs.set(cle, lireValeur(this.prefs, cle));
      const { aller, retour } = transactions(c);
      for (const { table, ligne } of lignesIllisibles) aller.retirer[table].push(ligne.cle);
      this.tables.forEach((t, i) => {
        // A row this change writes or deletes itself is left to it.
        for (const l of t.aReplacer.slice(0, replacees[i])) {
          if (!c.lignes.has(`${t.genre.table}\u0000${l.cle}`)) aller.mettre[t.genre.table].push(l);
        }
      });
      // The backup of unreadable texts is written before the rows it saves are deleted.
      if (aGarder) await ecrirePref(PREFS.illisibles.cle);
      if (!changementVide(aller)) await this.journal.appliquer(aller);
      try {
        for (const cle of c.prefs.keys()) if (cle !== PREFS.illisibles.cle) await ecrirePref(cle);
      } catch (e) {
        if (!changementVide(retour)) await this.journal.appliquer(retour).catch((e2: unknown) => console.error(e2));
        throw e;
      }
    } catch (e) {
      this.toutDefaire(attente, ecrites);
      throw new ErreurEnregistrement(e);
    }
    this.illisibles.splice(0, illisibles.length);
    this.lignesIllisibles.splice(0, lignesIllisibles.length);
    this.tables.forEach((t, i) => {
      t.aReplacer.splice(0, replacees[i]);
    });
    this.enAttente.splice(this.enAttente.indexOf(attente), 1);
    this.annoncer(c.sujets);
    const pousser = this.apresSauvegarde;
    if (c.sauvegarde && pousser) {
      pousser(this.proprietaire).catch((e: unknown) => console.warn('widget : mise à jour impossible', e));
    }
  }

  /**
   * Undoes the failed change and every change queued after it, newest first,
   * then announces: the views drew them when they were made, and must now show
   * what is stored.
   */
  private toutDefaire(attente: EnAttente, avantPrefs: Map<string, ValeurPref | undefined>): void {
    const i = this.enAttente.indexOf(attente);
    const defaits = this.enAttente.splice(i);
    const sujets = new Set<Sujet>();
    for (let k = defaits.length - 1; k >= 0; k--) {
      const a = defaits[k] as EnAttente;
      a.abandonne = true;
      a.changement.defaire();
      this.surMemoire(a.changement);
      for (const s of a.changement.sujets) sujets.add(s);
    }
    // The preference snapshot takes its old values back at once, whatever the disk does.
    for (const [cle, v] of avantPrefs) ecrireValeur(this.prefs, cle, v).catch(() => undefined);
    this.annoncer(sujets);
  }
}

function transactions(c: Changement) {
  const aller = { mettre: {} as Record<TableJournal, LigneJournal[]>, retirer: {} as Record<TableJournal, string[]> };
  const retour = { mettre: {} as Record<TableJournal, LigneJournal[]>, retirer: {} as Record<TableJournal, string[]> };
  for (const t of TABLES_JOURNAL) {
    aller.mettre[t] = [];
    aller.retirer[t] = [];
    retour.mettre[t] = [];
    retour.retirer[t] = [];
  }
  for (const l of c.lignes.values()) {
    if (l.ligne !== null) aller.mettre[l.table].push(l.ligne);
    else if (l.avant !== null) aller.retirer[l.table].push(l.cle);
    else continue;
    if (l.avant !== null) retour.mettre[l.table].push(l.avant);
    else retour.retirer[l.table].push(l.cle);
  }
  return { aller, retour };
}

/** A preference value whatever its kind. */
export function lireValeur(prefs: MagasinPrefs, cle: string): ValeurPref | undefined {
  return prefs.lireTexte(cle) ?? prefs.lireBooleen(cle) ?? prefs.lireDecimal(cle);
}

export function ecrireValeur(prefs: MagasinPrefs, cle: string, v: ValeurPref | undefined): Promise<void> {
  if (v === undefined) return prefs.supprimer(cle);
  if (typeof v === 'string') return prefs.ecrireTexte(cle, v);
  if (typeof v === 'number') return prefs.ecrireDecimal(cle, v);
  return prefs.ecrireBooleen(cle, v);
}
