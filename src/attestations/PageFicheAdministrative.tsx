import {
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import MilitaryTechRounded from '@mui/icons-material/MilitaryTechRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import ReportRounded from '@mui/icons-material/ReportRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { ErreurFormat } from '../api/erreurFormat';
import { ErreurApi } from '../api/erreurs';
import { useEstAffichee } from '../app/affichage';
import { useService } from '../app/conteneur';
import { useOuverture } from '../app/ouverture';
import { useGarde, usePile } from '../app/pile';
import { useAnnonces } from '../commun/annonces';
import { Carte } from '../commun/Carte';
import { ChampTexte } from '../commun/ChampTexte';
import { DialogueAbandon } from '../commun/DialogueAbandon';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { CorpsPage } from '../commun/CorpsPage';
import type { Icone } from '../commun/Illustration';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { dateApi, formaterDate, lireDate } from '../commun/formats';
import { confirmer } from '../commun/confirmer';
import { ChoixPhoto, ErreurChoixPhoto, SourcePhoto } from '../eleves/photos/choixPhoto';
import { TraitementsPhoto } from '../eleves/photos/TraitementsPhoto';
import { tr } from '../langue/traduction';
import { DepotAttestations } from './depotAttestations';
import {
  ChampFiche,
  FicheAdministrative,
  Justificatif,
  TAILLE_MAX_JUSTIFICATIF,
  TypeChamp,
} from './ficheAdministrative';
import { bornesDate } from './bornesDate';
import { estJpeg, texteTropLourde } from './justificatif';
import { EtatFiche } from './mesAttestations';
import { AMBRE, TitreCarte, TURQUOISE, VERT } from './vuesAttestations';
import { encreLisible } from '../theme/contraste';

/** Keys of a refusal shown where they belong; any other joins the record's banner. */
const CLE_FICHE = 'fiche';
const CLE_JUSTIFICATIF = 'justificatif';

const selectRempli = (theme: Theme) => ({
  ...theme.typography.bodyLarge,
  width: '100%',
  boxSizing: 'border-box' as const,
  padding: '24px 12px 8px 44px',
  border: 'none',
  borderBottom: `1px solid ${theme.palette.m3.onSurfaceVariant}`,
  borderRadius: '4px 4px 0 0',
  background: theme.palette.m3.surfaceContainerHighest,
  color: theme.palette.m3.onSurface,
  appearance: 'auto' as const,
  '&:focus': { outline: 'none', borderBottom: `2px solid ${theme.palette.m3.primary}` },
  '&:disabled': { opacity: 0.6 },
});

function PetitTexte({ children, couleur }: { children: ReactNode; couleur?: string }) {
  return (
    <Typography variant="bodySmall" sx={{ color: couleur ?? 'text.secondary', whiteSpace: 'pre-line' }}>
      {children}
    </Typography>
  );
}

function Bandeau({
  couleur,
  icone: IconeBandeau,
  texte,
  second,
}: {
  couleur: string;
  icone: Icone;
  texte: string;
  second?: string | null;
}) {
  const sombre = useTheme().palette.mode === 'dark';
  const teinte = (alpha: number) => `color-mix(in srgb, ${couleur} ${alpha}%, transparent)`;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        gap: '10px',
        p: '12px',
        borderRadius: '12px',
        bgcolor: teinte(sombre ? 18 : 10),
        border: `1px solid ${teinte(50)}`,
      }}
    >
      <IconeBandeau aria-hidden sx={{ color: couleur }} />
      <Box sx={{ minWidth: 0, whiteSpace: 'pre-line' }}>
        <Typography variant="bodyMedium">{texte}</Typography>
        {second && (
          <Typography variant="bodyMedium" sx={{ mt: '4px', fontWeight: 600 }}>
            {second}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

function BandeauEtat({ fiche }: { fiche: FicheAdministrative }) {
  const motif = fiche.motifRefus ? tr('Motif : %s', [fiche.motifRefus]) : null;
  switch (fiche.etat) {
    case EtatFiche.complete:
      return fiche.motifRefus ? (
        <Bandeau
          couleur={VERT}
          icone={VerifiedRounded}
          texte={tr(
            'Votre fiche est complète et validée, mais votre dernière déclaration a été refusée : vous pouvez en envoyer une nouvelle.',
          )}
          second={motif}
        />
      ) : (
        <Bandeau couleur={VERT} icone={VerifiedRounded} texte={tr('Votre fiche est complète et validée.')} />
      );
    case EtatFiche.enAttente:
      return (
        <Bandeau
          couleur={TURQUOISE}
          icone={HourglassTopRounded}
          texte={tr(
            'Votre déclaration du %s attend la validation du secrétariat ou de la direction. Vous pouvez encore la corriger ci-dessous.',
            [fiche.envoyeeLe ? formaterDate(fiche.envoyeeLe) : ''],
          )}
        />
      );
    case EtatFiche.refusee:
      return (
        <Bandeau
          couleur={AMBRE}
          icone={ReportRounded}
          texte={tr('Votre dernière déclaration a été refusée. Corrigez-la puis renvoyez-la.')}
          second={motif}
        />
      );
    default:
      return (
        <Bandeau
          couleur={AMBRE}
          icone={EditNoteRounded}
          texte={
            fiche.manquants.length === 0
              ? tr('Votre fiche est incomplète.')
              : tr('Votre fiche est incomplète. À renseigner : %s', [fiche.manquants.join(', ')])
          }
        />
      );
  }
}

const LIBELLES_ETABLISSEMENT: readonly [string, () => string][] = [
  ['discipline', () => tr('Discipline')],
  ['classes_tenues', () => tr('Classes tenues')],
  ['volume_horaire', () => tr('Volume horaire')],
  ['fonctions', () => tr('Fonctions')],
];

function CarteEtablissement({ etablissement }: { etablissement: Readonly<Record<string, string>> }) {
  return (
    <Carte marge="14px">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <TitreCarte icone={CalculateRounded}>{tr("Renseigné par l'établissement")}</TitreCarte>
        <PetitTexte>
          {tr("Tiré de vos affectations de l'année. Une erreur ? Signalez-la au secrétariat.")}
        </PetitTexte>
        {LIBELLES_ETABLISSEMENT.filter(([cle]) => Object.hasOwn(etablissement, cle)).map(([cle, libelle]) => (
          <Box key={cle}>
            <PetitTexte>{libelle()}</PetitTexte>
            <Typography variant="bodyMedium">{etablissement[cle]}</Typography>
          </Box>
        ))}
      </Box>
    </Carte>
  );
}

function iconeTexte(nom: string): Icone {
  if (nom === 'matricule') return SellRounded;
  if (nom === 'grade') return MilitaryTechRounded;
  if (nom === 'n_acte_affectation') return DescriptionRounded;
  return AccountBalanceRounded;
}

/** The picture's preview, its blob address released when it changes and when the page goes. */
function ApercuPhoto({ octets }: { octets: Uint8Array }) {
  const [adresse, setAdresse] = useState<string | null>(null);
  useEffect(() => {
    const url = URL.createObjectURL(new Blob([octets as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    setAdresse(url);
    return () => URL.revokeObjectURL(url);
  }, [octets]);
  if (!adresse) return null;
  return (
    <Box
      component="img"
      src={adresse}
      alt={tr("Photo de la décision d'affectation")}
      sx={{ width: '100%', height: 180, objectFit: 'cover', borderRadius: '12px' }}
    />
  );
}

/** The staff member's administrative record: the server's fields, a photo, the declaration. */
export function PageFicheAdministrative() {
  const pile = usePile();
  const estAffichee = useEstAffichee();
  const ouvrir = useOuverture();
  const depot = useService(DepotAttestations);
  const choixPhoto = useService(ChoixPhoto);
  const traitements = useService(TraitementsPhoto);
  const { annonces, annonce } = useAnnonces();
  const [fiche, setFiche] = useState<FicheAdministrative | null>(null);
  const [erreur, setErreur] = useState<ErreurApi | null>(null);
  const [valeurs, setValeurs] = useState<ReadonlyMap<string, string>>(new Map());
  const [erreurs, setErreurs] = useState<Readonly<Record<string, string>>>({});
  const [erreurAction, setErreurAction] = useState<ErreurApi | null>(null);
  const [photo, setPhoto] = useState<Uint8Array | null>(null);
  const [envoi, setEnvoi] = useState(false);
  const [modifie, setModifie] = useState(false);
  const [generation, setGeneration] = useState(0);
  // Set in the tap itself: two quick taps still start one action.
  const envoiEnCours = useRef(false);
  const etat = useRef({ modifie, photo });
  etat.current = { modifie, photo };
  // A photo joined counts as a change at once, before the page is drawn with it.
  const photoJointe = useRef(false);
  // What a send takes: set with the pick, while the page may still be drawing it in a transition.
  const photoEnvoyee = useRef<Uint8Array | null>(null);
  // Picks under way (picker open, picture being converted): no send goes without their picture.
  const photosEnCours = useRef(0);
  const [preparation, setPreparation] = useState(false);
  // The newest pick: an earlier one that ends later is dropped.
  const dernierTirage = useRef(0);

  const _appliquer = useCallback((lue: FicheAdministrative) => {
    setFiche(lue);
    setValeurs(
      new Map(lue.champs.map((c) => [c.nom, Object.hasOwn(lue.valeurs, c.nom) ? lue.valeurs[c.nom]! : ''])),
    );
    setErreurs({});
    setErreurAction(null);
    setPhoto(null);
    photoEnvoyee.current = null;
    photoJointe.current = false;
    setModifie(false);
    setGeneration((g) => g + 1);
  }, []);

  const _charger = useCallback(async () => {
    setErreur(null);
    try {
      const lue = await depot.fiche();
      if (estAffichee()) _appliquer(lue);
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      if (estAffichee()) setErreur(e);
    }
  }, [depot, estAffichee, _appliquer]);

  useEffect(() => {
    void _charger();
  }, [_charger]);

  const _confirmerSortie = async (): Promise<boolean> => {
    const oui = await pile.dialogue<boolean>(
      <DialogueAbandon
        titre={tr('Abandonner les modifications ?')}
        texte={tr("Vos modifications n'ont pas été envoyées.")}
      />,
    );
    return oui === true && estAffichee();
  };

  useGarde(async () => {
    if (envoiEnCours.current) return false;
    // A photo picked then removed still counts as a change.
    if (!etat.current.modifie && etat.current.photo === null && !photoJointe.current) return true;
    return _confirmerSortie();
  });

  const _changer = (nom: string, valeur: string) => {
    setValeurs((avant) => new Map(avant).set(nom, valeur));
    setModifie(true);
    setErreurs((avant) => {
      if (!Object.hasOwn(avant, nom) && !Object.hasOwn(avant, CLE_FICHE)) return avant;
      const copie = { ...avant };
      delete copie[nom];
      delete copie[CLE_FICHE];
      return copie;
    });
  };

  const _choisirDate = async (champ: ChampFiche) => {
    if (envoiEnCours.current) return;
    const choisie = await ouvrir(async () => {
      const { DialogueDate } = await import('../commun/DialogueDate');
      if (!estAffichee()) return undefined;
      const { premier, dernier, initiale } = bornesDate(lireDate(valeurs.get(champ.nom)), new Date());
      return pile.dialogue<Date>(
        <DialogueDate
          titre={champ.libelle}
          aide={champ.libelle}
          premier={premier}
          dernier={dernier}
          initiale={initiale}
          vueAnnee
        />,
      );
    });
    if (!choisie || !estAffichee()) return;
    _changer(champ.nom, dateApi(choisie));
  };

  const _prendrePhoto = async (source: SourcePhoto) => {
    if (envoiEnCours.current) return;
    photosEnCours.current += 1;
    setPreparation(true);
    try {
      await _preparerPhoto(source);
    } finally {
      photosEnCours.current -= 1;
      if (photosEnCours.current === 0 && estAffichee()) setPreparation(false);
    }
  };

  const _preparerPhoto = async (source: SourcePhoto) => {
    let octets: Uint8Array | null;
    try {
      octets = await choixPhoto.choisir(source);
    } catch (e) {
      if (!(e instanceof ErreurChoixPhoto)) throw e;
      if (estAffichee())
        annonces.montrer(
          tr(
            "L'accès à l'appareil photo ou aux photos est refusé. Autorisez-le dans les réglages du téléphone.",
          ),
        );
      return;
    }
    if (!octets || !estAffichee()) return;
    const tirage = ++dernierTirage.current;
    if (!estJpeg(octets)) {
      try {
        // The picked file is not needed once converted: it is handed over, not copied.
        octets = await traitements.executer('convertirEnJpeg', { octets }, { cedes: true });
      } catch (e) {
        if (!(e instanceof ErreurFormat)) throw e;
        if (estAffichee() && tirage === dernierTirage.current)
          annonces.montrer(tr('Cette image ne se lit pas : choisissez-en une autre.'));
        return;
      }
      if (!estAffichee() || tirage !== dernierTirage.current) return;
    }
    // The limit counts what is sent.
    const limite = fiche?.tailleMaxJustificatif ?? TAILLE_MAX_JUSTIFICATIF;
    if (octets.length > limite) {
      annonces.montrer(texteTropLourde(limite));
      return;
    }
    const jointe = octets;
    photoJointe.current = true;
    photoEnvoyee.current = jointe;
    // The whole form is drawn again: in slices, never one long task on a slow phone.
    startTransition(() => {
      setPhoto(jointe);
      setModifie(true);
      setErreurs((avant) => {
        if (!Object.hasOwn(avant, CLE_JUSTIFICATIF)) return avant;
        const copie = { ...avant };
        delete copie[CLE_JUSTIFICATIF];
        return copie;
      });
    });
  };

  const commencer = (): boolean => {
    if (envoiEnCours.current) return false;
    envoiEnCours.current = true;
    setEnvoi(true);
    setErreurAction(null);
    return true;
  };
  const finir = () => {
    envoiEnCours.current = false;
    if (estAffichee()) setEnvoi(false);
  };

  const _envoyer = async () => {
    if (photosEnCours.current > 0 || !commencer()) return;
    (document.activeElement as HTMLElement | null)?.blur();
    const jointe = photoEnvoyee.current;
    try {
      const ecriture = await depot.declarer(new Map(valeurs), jointe ? new Justificatif(jointe) : null);
      if (!estAffichee()) return;
      _appliquer(ecriture.valeur);
      annonces.montrer(ecriture.message || tr('Votre déclaration est envoyée.'));
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      if (!estAffichee()) return;
      const parChamp = e.erreursParChamp;
      setErreurs(parChamp);
      if (!(e.nature === 'validation' && Object.keys(parChamp).length > 0)) setErreurAction(e);
      if (e.nature === 'validation') annonces.montrer(tr('Corrigez les champs signalés en rouge.'));
    } finally {
      finir();
    }
  };

  const _retirer = async () => {
    if (envoiEnCours.current || photosEnCours.current > 0) return;
    const oui = await confirmer(pile, {
      titre: tr('Retirer votre déclaration en attente ?'),
      message: tr('Votre fiche validée ne change pas. La photo jointe est supprimée.'),
      action: tr('Retirer'),
      icone: UndoRounded,
    });
    if (!oui || !estAffichee() || !commencer()) return;
    try {
      const ecriture = await depot.retirerDeclaration();
      if (!estAffichee()) return;
      _appliquer(ecriture.valeur);
      annonces.montrer(ecriture.message || tr('Déclaration retirée.'));
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      if (!estAffichee()) return;
      setErreurAction(e);
      if (e.nature === 'conflit') {
        finir();
        await _charger();
      }
    } finally {
      finir();
    }
  };

  const _champ = (champ: ChampFiche) => {
    const libelle = champ.obligatoire ? `${champ.libelle} *` : champ.libelle;
    const texteErreur = Object.hasOwn(erreurs, champ.nom) ? erreurs[champ.nom] : undefined;
    const valeur = valeurs.get(champ.nom) ?? '';
    const aide = (
      <Box
        component="span"
        sx={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {texteErreur ?? champ.aide}
      </Box>
    );
    if (champ.type === TypeChamp.choix) {
      const id = `fiche-${champ.nom}`;
      return (
        <Box key={`${champ.nom}-${generation}`}>
          <Box sx={{ position: 'relative' }}>
            <Box
              component="label"
              htmlFor={id}
              sx={(t) => ({
                ...t.typography.bodySmall,
                position: 'absolute',
                left: 44,
                top: 6,
                // Read on the field's own fill, which is darker than the page.
                color: encreLisible(texteErreur ? t.palette.m3.error : t.palette.m3.onSurfaceVariant, t, [
                  t.palette.m3.surfaceContainerHighest,
                ]),
                pointerEvents: 'none',
              })}
            >
              {libelle}
            </Box>
            <PersonRounded
              aria-hidden
              sx={{ position: 'absolute', left: 12, top: 18, color: 'text.secondary', pointerEvents: 'none' }}
            />
            <Box
              component="select"
              id={id}
              value={valeur}
              disabled={envoi}
              aria-invalid={texteErreur ? true : undefined}
              onChange={(e: ChangeEvent<HTMLSelectElement>) => _changer(champ.nom, e.target.value)}
              sx={selectRempli}
            >
              <option value="">—</option>
              {/* A stored value no longer offered shows as "—" too; being selected, it leaves
                  the real "—" choosable, which a native select reports only when it changes. */}
              {valeur !== '' && !champ.choix.includes(valeur) && (
                <option value={valeur} hidden>
                  —
                </option>
              )}
              {champ.choix.map((c) => (
                <option key={c} value={c}>
                  {c}
                </option>
              ))}
            </Box>
          </Box>
          {texteErreur && <PetitTexte couleur="error.main">{texteErreur}</PetitTexte>}
        </Box>
      );
    }
    if (champ.type === TypeChamp.date) {
      const date = lireDate(valeur);
      return (
        <ChampTexte
          key={champ.nom}
          label={libelle}
          value={date ? formaterDate(date) : ''}
          onChange={() => undefined}
          error={texteErreur !== undefined}
          helperText={texteErreur || champ.aide ? aide : undefined}
          disabled={envoi}
          debut={<EventRounded aria-hidden sx={{ color: 'text.secondary' }} />}
          fin={
            date ? (
              <IconButton
                aria-label={tr('Effacer la date')}
                title={tr('Effacer la date')}
                disabled={envoi}
                onClick={(e) => {
                  e.stopPropagation();
                  _changer(champ.nom, '');
                }}
              >
                <CloseRounded />
              </IconButton>
            ) : (
              <CalendarMonthRounded aria-hidden sx={{ color: 'text.secondary' }} />
            )
          }
          attributs={{
            readOnly: true,
            onClick: () => void _choisirDate(champ),
            onKeyDown: (e: React.KeyboardEvent) => {
              if (e.key === 'Enter' || e.key === ' ') void _choisirDate(champ);
            },
          }}
        />
      );
    }
    const matricule = champ.nom === 'matricule';
    const IconeChamp = iconeTexte(champ.nom);
    return (
      <ChampTexte
        key={champ.nom}
        label={libelle}
        value={valeur}
        onChange={(e) => _changer(champ.nom, e.target.value)}
        error={texteErreur !== undefined}
        helperText={texteErreur || champ.aide ? aide : undefined}
        disabled={envoi}
        debut={<IconeChamp aria-hidden sx={{ color: 'text.secondary' }} />}
        attributs={{
          maxLength: champ.longueurMax ?? undefined,
          autoCapitalize: matricule ? 'characters' : 'sentences',
          autoCorrect: matricule ? 'off' : 'on',
          spellCheck: !matricule,
        }}
      />
    );
  };

  const _formulaire = (lue: FicheAdministrative) => {
    const noms = new Set(lue.champs.map((c) => c.nom));
    // A refusal under no field of the form is still told, in the record's banner.
    const texteFiche = Object.entries(erreurs)
      .filter(([cle]) => cle === CLE_FICHE || (cle !== CLE_JUSTIFICATIF && !noms.has(cle)))
      .map(([, texte]) => texte)
      .join('\n');
    return (
      <Box
        sx={{
          flex: '1 1 auto',
          overflowY: 'auto',
        }}
      >
        <Box
          component="form"
          onSubmit={(e) => {
            e.preventDefault();
            void _envoyer();
          }}
          sx={{
            maxWidth: 760,
            width: '100%',
            boxSizing: 'border-box',
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
            p: '12px 16px 32px',
          }}
        >
          <BandeauEtat fiche={lue} />
          {erreurAction && (
            <Bandeau couleur="#B3261E" icone={ErrorRounded} texte={erreurAction.messageAvecReference} />
          )}
          {texteFiche && <Bandeau couleur="#B3261E" icone={ErrorRounded} texte={texteFiche} />}
          <Carte marge="14px">
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              <TitreCarte icone={BadgeRounded}>{tr('Mes informations')}</TitreCarte>
              {lue.champs.map(_champ)}
              <PetitTexte>{tr('* Obligatoire pour que la fiche soit complète.')}</PetitTexte>
            </Box>
          </Carte>
          <Carte marge="14px">
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
              <TitreCarte icone={PhotoCameraRounded}>{tr("Photo de la décision d'affectation")}</TitreCarte>
              <PetitTexte>
                {tr(
                  "Facultatif. Elle aide le secrétariat à vérifier vos informations. Elle n'est visible que par vous et par les gestionnaires des attestations.",
                )}
              </PetitTexte>
              {photo ? (
                <>
                  <ApercuPhoto octets={photo} />
                  <Box>
                    <Button
                      startIcon={<DeleteRounded />}
                      disabled={envoi}
                      onClick={() => {
                        photoEnvoyee.current = null;
                        setPhoto(null);
                      }}
                    >
                      {tr('Retirer cette photo')}
                    </Button>
                  </Box>
                </>
              ) : (
                lue.justificatifJoint && (
                  <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
                    <AttachFileRounded aria-hidden sx={{ color: 'text.secondary' }} />
                    <PetitTexte>
                      {tr('Déjà jointe : %s — une nouvelle photo la remplacera.', [lue.justificatifJoint])}
                    </PetitTexte>
                  </Box>
                )
              )}
              {erreurs[CLE_JUSTIFICATIF] && (
                <PetitTexte couleur="error.main">{erreurs[CLE_JUSTIFICATIF]}</PetitTexte>
              )}
              <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
                <Button
                  variant="outlined"
                  startIcon={<PhotoCameraRounded />}
                  disabled={envoi}
                  onClick={() => void _prendrePhoto(SourcePhoto.appareil)}
                >
                  {tr('Prendre une photo')}
                </Button>
                <Button
                  variant="outlined"
                  startIcon={<PhotoLibraryRounded />}
                  disabled={envoi}
                  onClick={() => void _prendrePhoto(SourcePhoto.galerie)}
                >
                  {tr('Galerie')}
                </Button>
              </Box>
            </Box>
          </Carte>
          <Button
            type="submit"
            variant="contained"
            disabled={envoi || preparation}
            startIcon={
              envoi ? (
                <CircularProgress size={18} thickness={2 * (44 / 18)} color="inherit" />
              ) : (
                <SendRounded />
              )
            }
          >
            {lue.declarationEnAttente ? tr('Mettre à jour ma déclaration') : tr('Envoyer pour validation')}
          </Button>
          {lue.declarationEnAttente && (
            <Button
              variant="outlined"
              startIcon={<UndoRounded />}
              disabled={envoi || preparation}
              onClick={() => void _retirer()}
            >
              {tr('Retirer ma déclaration')}
            </Button>
          )}
          {Object.keys(lue.etablissement).length > 0 && (
            <CarteEtablissement etablissement={lue.etablissement} />
          )}
        </Box>
      </Box>
    );
  };

  let corps: ReactNode;
  if (fiche) corps = _formulaire(fiche);
  else if (!erreur) corps = <VueChargement message={tr('Chargement de votre fiche…')} />;
  else corps = <VueErreur erreur={erreur} surReessayer={() => void _charger()} />;

  return (
    <CadrePage
      entete={
        <EnTeteModule
          titre={tr('Ma fiche administrative')}
          sousTitre={tr('Vos informations pour les attestations')}
        />
      }
    >
      <CorpsPage>{corps}</CorpsPage>
      {annonce}
    </CadrePage>
  );
}
