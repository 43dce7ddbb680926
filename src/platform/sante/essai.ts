import type { AccesSante, DetailSeance, EchantillonSante, ModeAcces, StatutDispo, TypeSante } from './types';

/**
 * How the double answers one kind's permission check: granted, refused, no
 * answer (null), no answer at all (the call hangs), or an error whose text
 * says the permission was never asked.
 */
export type ReponsePermission = 'accorde' | 'refuse' | 'sansReponse' | 'delai' | 'nonDetermine' | 'erreur';

/** What the read answers: the samples, an error, or nothing ever (the call hangs). */
export type ReponseLecture = 'ok' | 'erreur' | 'delai';

/** A sample with its times as ISO texts, as a browser test seeds it. */
export interface EchantillonBrut {
  type: TypeSante;
  valeur: number | DetailSeance;
  debut: string;
  fin: string;
  source?: string;
}

export interface ConfigSanteEssai {
  dispo?: StatutDispo;
  /** Per kind; the kinds not named take `defaut` (refused unless given). */
  permissions?: Partial<Record<TypeSante, ReponsePermission>>;
  defaut?: ReponsePermission;
  /** The permission screen grants what it is asked for (false: it changes nothing). */
  accordeSurDemande?: boolean;
  echantillons?: EchantillonBrut[];
  lecture?: ReponseLecture;
  texteErreur?: string;
  configurationEchoue?: boolean;
  ecritureEchoue?: boolean;
  /** Addresses the URL opener manages to open (none unless given). */
  adressesOuvrables?: string[];
}

export interface LectureFaite {
  types: TypeSante[];
  debut: Date;
  fin: Date;
}

export interface EcritureFaite {
  type: TypeSante;
  valeur: number;
  debut: Date;
  fin: Date;
}

function jamais<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

/** The health store's test double: scriptable per kind, and it records what it was asked. */
export class SanteEssai implements AccesSante {
  readonly nom = 'essai';
  dispo: StatutDispo;
  readonly permissions = new Map<TypeSante, ReponsePermission>();
  defaut: ReponsePermission;
  accordeSurDemande: boolean;
  echantillons: EchantillonSante[];
  lecture: ReponseLecture;
  texteErreur: string;
  configurationEchoue: boolean;
  ecritureEchoue: boolean;
  adressesOuvrables: Set<string>;

  configurations = 0;
  readonly demandes: { types: TypeSante[]; modes: ModeAcces[] }[] = [];
  readonly verifications: TypeSante[][] = [];
  readonly lectures: LectureFaite[] = [];
  readonly ecritures: EcritureFaite[] = [];
  readonly ouvertures: string[] = [];
  installations = 0;

  constructor(cfg: ConfigSanteEssai = {}) {
    this.dispo = cfg.dispo ?? 'disponible';
    for (const [t, r] of Object.entries(cfg.permissions ?? {})) this.permissions.set(t as TypeSante, r);
    this.defaut = cfg.defaut ?? 'refuse';
    this.accordeSurDemande = cfg.accordeSurDemande ?? false;
    this.echantillons = (cfg.echantillons ?? []).map((e) => ({
      type: e.type,
      valeur: e.valeur,
      debut: new Date(e.debut),
      fin: new Date(e.fin),
      source: e.source ?? '',
    }));
    this.lecture = cfg.lecture ?? 'ok';
    this.texteErreur = cfg.texteErreur ?? 'lecture impossible';
    this.configurationEchoue = cfg.configurationEchoue ?? false;
    this.ecritureEchoue = cfg.ecritureEchoue ?? false;
    this.adressesOuvrables = new Set(cfg.adressesOuvrables ?? []);
  }

  /** Grants (or scripts) every kind at once. */
  toutes(reponse: ReponsePermission): this {
    this.permissions.clear();
    this.defaut = reponse;
    return this;
  }

  reponse(type: TypeSante): ReponsePermission {
    return this.permissions.get(type) ?? this.defaut;
  }

  async configurer(): Promise<void> {
    this.configurations++;
    if (this.configurationEchoue) throw new Error('configuration impossible');
  }

  async demanderAutorisation(types: readonly TypeSante[], modes: readonly ModeAcces[]): Promise<boolean> {
    this.demandes.push({ types: [...types], modes: [...modes] });
    if (this.accordeSurDemande) for (const t of types) this.permissions.set(t, 'accorde');
    return types.every((t) => this.reponse(t) === 'accorde');
  }

  aLesPermissions(types: readonly TypeSante[]): Promise<boolean | null> {
    this.verifications.push([...types]);
    const reponses = types.map((t) => this.reponse(t));
    if (reponses.includes('delai')) return jamais();
    if (reponses.includes('nonDetermine')) return Promise.reject(new Error('Authorization not determined'));
    if (reponses.includes('erreur')) return Promise.reject(new Error('permission check failed'));
    if (reponses.every((r) => r === 'accorde')) return Promise.resolve(true);
    if (reponses.includes('sansReponse')) return Promise.resolve(null);
    return Promise.resolve(false);
  }

  lireDonnees(types: readonly TypeSante[], debut: Date, fin: Date): Promise<EchantillonSante[]> {
    this.lectures.push({ types: [...types], debut, fin });
    if (this.lecture === 'delai') return jamais();
    if (this.lecture === 'erreur') return Promise.reject(new Error(this.texteErreur));
    // Like Health Connect behind the Capacitor layer: only granted kinds come back.
    return Promise.resolve(
      this.echantillons.filter(
        (e) =>
          types.includes(e.type) &&
          this.reponse(e.type) === 'accorde' &&
          e.debut.getTime() >= debut.getTime() &&
          e.debut.getTime() <= fin.getTime(),
      ),
    );
  }

  async ecrireDonnee(type: TypeSante, valeur: number, debut: Date, fin: Date): Promise<boolean> {
    this.ecritures.push({ type, valeur, debut, fin });
    if (this.ecritureEchoue) throw new Error('écriture refusée');
    this.echantillons.push({ type, valeur, debut, fin, source: 'MIREL' });
    return true;
  }

  async statutDisponibilite(): Promise<StatutDispo> {
    return this.dispo;
  }

  async installer(): Promise<void> {
    this.installations++;
  }

  async ouvrirAdresse(adresse: string): Promise<boolean> {
    this.ouvertures.push(adresse);
    return this.adressesOuvrables.has(adresse);
  }
}
