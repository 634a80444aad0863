/*
 * Edits which pupils of a class follow an optional subject, keeping the ticks locally until the
 * whole list is saved. The loaded list is the reference: the ticks start from it, and their
 * difference from it drives the save button, the row badges and the warning before leaving. A save
 * may be refused with pupils to confirm, in which case a dialog is shown and the same save is sent
 * again with their ids. A successful save brings a new reference list, which resets the ticks.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import { useService } from '../app/conteneur';
import { useGarde, usePile } from '../app/pile';
import { useAvertirDepart } from '../app/depart';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import type { Classe } from '../classes/classe';
import { useAnnonces } from '../commun/annonces';
import { AvatarInitiales } from '../commun/AvatarInitiales';
import { BadgeStatut } from '../commun/BadgeStatut';
import { Carte } from '../commun/Carte';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { Pastille } from '../commun/Pastille';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { VueVide } from '../commun/VueVide';
import { formaterNombre } from '../commun/formats';
import { tr, trN } from '../langue/traduction';
import { BoutonDegrade } from '../theme/BoutonDegrade';
import { BandeauErreur } from '../commun/BandeauErreur';
import { DepotNotes } from './depotNotes';
import { DialogueAbandon } from '../commun/DialogueAbandon';
import { DialogueRetrait } from './DialogueRetrait';
import { RetraitAConfirmer, type ClasseOption, type EleveOption } from './modeles/optionsMatieres';
import { useChargement } from './useChargement';
import { reserverBas } from '../commun/reserveBasse';

// A refusal, a missing subject or a subject that is not optional: reloading changes nothing.
const SANS_REESSAI: ReadonlySet<NatureErreur> = new Set([
  NatureErreur.conflit,
  NatureErreur.interdit,
  NatureErreur.introuvable,
]);

/** Pupils whose ticked state differs from whether they follow the subject. */
export function nombreModifies(classe: ClasseOption | null, coches: ReadonlySet<number>): number {
  // Before the first load there is no reference, so nothing counts as modified and leaving needs
  // no question.
  if (classe === null) return 0;
  const inscrits = classe.inscrits;
  let n = 0;
  // Counts both directions, additions here and removals on the next line. With 1, 2 and 3 enrolled
  // and 2, 3 and 4 ticked, pupil 4 adds one and pupil 1 adds another, giving 2, although both sets
  // have the same size.
  for (const id of coches) if (!inscrits.has(id)) n += 1;
  for (const id of inscrits) if (!coches.has(id)) n += 1;
  return n;
}

/** The pupils of one class for one optional subject, as check boxes; saves the ticked list. */
export function PageElevesOption({
  classe,
  matiereId,
  matiereNom,
}: {
  classe: Classe;
  matiereId: number;
  matiereNom: string;
}) {
  const depot = useService(DepotNotes);
  const pile = usePile();
  const { annonces, annonce } = useAnnonces();
  const chargement = useChargement(() => depot.elevesOption(classe.id, matiereId));
  const { donnees: classeOption, erreur, charger, remplacer, estAffiche } = chargement;
  const [coches, setCoches] = useState<ReadonlySet<number>>(() => new Set());
  const [erreurEnregistrement, setErreurEnregistrement] = useState<ErreurApi | null>(null);
  const [enregistrement, setEnregistrement] = useState(false);
  // A ref as well as the state above: handlers see it change at once, whereas `enregistrement`
  // changes only with the next render. The ref blocks a second action, the state drives the
  // display.
  const enCours = useRef(false);
  // The list the current ticks were started from, compared by identity rather than by content.
  const [initialisee, setInitialisee] = useState<ClasseOption | null>(null);

  // A load or a successful save brings a new list: the ticks start again from it.
  if (classeOption !== initialisee) {
    // Setting state during render makes React render again at once, before the stale ticks reach
    // the screen. Recording the list here is what ends the cycle, since the comparison is then
    // equal on the next pass.
    setInitialisee(classeOption);
    // This shares the list's own set, so the ticks must be replaced and never changed in place.
    setCoches(classeOption?.inscrits ?? new Set());
    setErreurEnregistrement(null);
  }

  // Derived on each render instead of stored: ticking a box and unticking it again brings the
  // count back to 0, and with it the button and the guards.
  const modifies = nombreModifies(classeOption, coches);

  useAvertirDepart(modifies > 0);
  // Decides whether the page may be left: refused during a save, granted at once without changes,
  // and otherwise asked of the user.
  useGarde(async () => {
    if (enCours.current) return false;
    if (modifies === 0) return true;
    const oui = await pile.dialogue<boolean>(
      <DialogueAbandon
        titre={tr('Abandonner les changements ?')}
        texte={trN(
          modifies,
          '%d élève modifié : la liste ne sera pas enregistrée.',
          '%d élèves modifiés : la liste ne sera pas enregistrée.',
        )}
      />,
    );
    // Anything but an explicit yes keeps the page, and so does a page that is no longer shown when
    // the answer comes.
    return oui === true && estAffiche();
  });

  const _basculer = (eleve: EleveOption, coche: boolean) => {
    if (enCours.current) return;
    // Only unticking is blocked; such a pupil can still be ticked when not enrolled.
    if (!coche && eleve.retraitImpossible) return;
    // Works on a copy. Changing the set in place would also alter the enrolled set it may be
    // shared with, so the difference would stay at 0, and React would see the same reference and
    // skip the update.
    setCoches((avant) => {
      const suivant = new Set(avant);
      if (coche) suivant.add(eleve.id);
      else suivant.delete(eleve.id);
      return suivant;
    });
  };

  const _toutCocher = (tout: boolean) => {
    if (classeOption === null || enCours.current) return;
    // "Untick all" keeps the pupils who cannot be removed: out of 1, 2 and 3, with 2 locked, the
    // ticks become just 2. "Tick all" takes everyone.
    const gardes = classeOption.eleves.filter((e) => tout || e.retraitImpossible);
    setCoches(new Set(gardes.map((e) => e.id)));
  };

  // Called without ids by the button, and a second time by itself with the confirmed ids. Both
  // calls run in the same closure, so the second sends the ticks as they were when the button was
  // pressed.
  const _enregistrer = async (confirmes: readonly number[] = []) => {
    if (classeOption === null || enCours.current || modifies === 0) return;
    enCours.current = true;
    setEnregistrement(true);
    setErreurEnregistrement(null);
    let refus: ErreurApi;
    try {
      // Sends the complete ticked set, not the differences; `confirmes` names the removals the
      // user has agreed to.
      const resultat = await depot.enregistrerOption(classe.id, confirmes, coches, matiereId);
      // The server has saved by now, but a page that is gone has no list to replace and no message
      // to show.
      if (!estAffiche()) return;
      remplacer(resultat.classe);
      annonces.montrer(resultat.message);
      return;
    } catch (e) {
      // Other exceptions are not turned into a banner; they leave through the `finally`, which
      // still releases the lock.
      if (!(e instanceof ErreurApi)) throw e;
      refus = e;
    } finally {
      // Must be released before the confirmation below, because the repeated call would otherwise
      // return at its first line. The early return after a success passes here too.
      enCours.current = false;
      if (estAffiche()) setEnregistrement(false);
    }
    if (!estAffiche()) return;
    const aConfirmer = RetraitAConfirmer.depuisErreur(refus);
    // Asks only on the first attempt. If the server refuses again after a confirmation, the
    // refusal goes to the banner instead of opening the dialog in a loop.
    if (aConfirmer.length > 0 && confirmes.length === 0) {
      const oui = await pile.dialogue<boolean>(
        <DialogueRetrait message={refus.message} eleves={aConfirmer} />,
      );
      // "No" leaves the ticks as they are, without a banner.
      if (oui === true && estAffiche()) await _enregistrer(aConfirmer.map((r) => r.id));
      return;
    }
    // The ticks are untouched by a failure, so the same changes can be sent again from the button.
    setErreurEnregistrement(refus);
  };

  let contenu: ReactNode;
  // The order matters: a load error wins over any list, and a null list means loading only once an
  // error is ruled out.
  if (erreur) {
    contenu = (
      <VueErreur
        erreur={erreur}
        surReessayer={SANS_REESSAI.has(erreur.nature) ? undefined : () => void charger()}
      />
    );
  } else if (classeOption === null) {
    // The header already shows the name of the class passed in, so the title is complete while the
    // pupils load.
    contenu = <VueChargement message={tr('Chargement des élèves…')} />;
  } else if (classeOption.eleves.length === 0) {
    contenu = <VueVide message={tr('Aucun élève dans cette classe.')} icone={GroupsRounded} />;
  } else {
    contenu = (
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', p: '12px 16px 24px' }}>
        {erreurEnregistrement && (
          <Box sx={{ mb: '12px' }}>
            <BandeauErreur
              erreur={erreurEnregistrement}
              rappel={tr('Vos cases cochées sont gardées : réessayez dans un instant.')}
            />
          </Box>
        )}
        <Resume
          coches={coches.size}
          eleves={classeOption.eleves.length}
          actif={!enregistrement}
          surToutCocher={_toutCocher}
        />
        <Box sx={{ height: 12 }} />
        {classeOption.eleves.map((eleve) => (
          <Box key={eleve.id} sx={{ mb: '8px' }}>
            <LigneEleveOption
              eleve={eleve}
              coche={coches.has(eleve.id)}
              modifie={coches.has(eleve.id) !== eleve.inscrit}
              surBasculer={enregistrement ? undefined : (coche) => _basculer(eleve, coche)}
            />
          </Box>
        ))}
      </Box>
    );
  }

  // The save bar needs a loaded list with at least one pupil and no load error. Its button has no
  // action while nothing is modified, and its label then says the list is up to date.
  return (
    <CadrePage
      entete={
        <EnTeteModule
          titre={tr('Choisir les élèves')}
          sousTitre={`${matiereNom} · ${classeOption?.classe.nom ?? classe.nom}`}
        />
      }
    >
      {contenu}
      {erreur === null && classeOption !== null && classeOption.eleves.length > 0 && (
        <Box ref={reserverBas} sx={{ p: '8px 16px calc(12px + env(safe-area-inset-bottom))' }}>
          <BoutonDegrade
            libelle={
              modifies === 0
                ? tr('Liste à jour')
                : trN(modifies, 'Enregistrer · %s élève', 'Enregistrer · %s élèves', {
                    affiche: formaterNombre(modifies),
                  })
            }
            surAppui={modifies >= 1 ? () => void _enregistrer() : undefined}
            occupe={enregistrement}
          />
        </Box>
      )}
      {annonce}
    </CadrePage>
  );
}

/**
 * Summary above the rows. Its count is that of the current ticks, so it moves with each one before
 * anything is saved.
 */
function Resume({
  coches,
  eleves,
  actif,
  surToutCocher,
}: {
  coches: number;
  eleves: number;
  /**
   * False during a save, when `_toutCocher` would ignore the press anyway.
   */
  actif: boolean;
  surToutCocher: (tout: boolean) => void;
}) {
  const { m3 } = useTheme().palette;
  return (
    <Carte marge={14}>
      <Typography variant="titleSmall" component="p">
        {trN(coches, '%s élève suit la matière, sur %s', '%s élèves suivent la matière, sur %s', {
          affiche: formaterNombre(coches),
          autres: [formaterNombre(eleves)],
        })}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ mt: '4px', color: m3.onSurfaceVariant }}>
        {tr(
          'Seuls les élèves cochés apparaissent à la saisie des notes, et la matière ne figure que sur leur bulletin.',
        )}
      </Typography>
      <Box sx={{ display: 'flex', gap: '8px', mt: '10px', flexWrap: 'wrap' }}>
        <Button variant="outlined" disabled={!actif} onClick={() => surToutCocher(true)}>
          {tr('Tout cocher')}
        </Button>
        <Button variant="outlined" disabled={!actif} onClick={() => surToutCocher(false)}>
          {tr('Tout décocher')}
        </Button>
      </Box>
    </Carte>
  );
}

/**
 * One pupil's row. It holds no state: the tick and the badge come from the page, and a change goes
 * back through `surBasculer`.
 */
function LigneEleveOption({
  eleve,
  coche,
  modifie,
  surBasculer,
}: {
  eleve: EleveOption;
  coche: boolean;
  modifie: boolean;
  /**
   * Absent during a save, which disables the box.
   */
  surBasculer?: (coche: boolean) => void;
}) {
  const { m3 } = useTheme().palette;
  // Depends on the tick as well: a pupil with locked marks who is not ticked can still be added,
  // and the box freezes once ticked.
  const verrouille = eleve.retraitImpossible && coche;
  const interactive = surBasculer !== undefined && !verrouille;
  // Joins only the parts that exist. A number "A12" with 3 marks gives "A12 · 3 notes cette
  // année"; with neither part the text is empty and its line is left out.
  const detail = [
    ...(eleve.matricule !== null ? [eleve.matricule] : []),
    ...(eleve.notes > 0
      ? [
          trN(eleve.notes, '%s note cette année', '%s notes cette année', {
            affiche: formaterNombre(eleve.notes),
          }),
        ]
      : []),
  ].join(' · ');
  // Being a label around the checkbox, the whole row toggles it, not just the box.
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '8px 12px 8px 4px',
        borderRadius: '16px',
        border: `1px solid ${m3.outlineVariant}`,
        backgroundColor: m3.surface,
        cursor: interactive ? 'pointer' : 'default',
      }}
    >
      <Checkbox
        checked={coche}
        disabled={!interactive}
        onChange={(e) => surBasculer?.(e.target.checked)}
        slotProps={{ input: { 'data-testid': `case-${eleve.id}` } as Record<string, string> }}
      />
      <AvatarInitiales initiales={eleve.initiales} rayon={18} graine={eleve.nomAffiche} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        {/* Muted ink, not transparency, marks a pupil who left: the texts stay readable. */}
        <Typography
          variant="titleSmall"
          noWrap
          component="p"
          sx={{ color: eleve.parti ? m3.onSurfaceVariant : undefined }}
        >
          {eleve.nomAffiche}
        </Typography>
        {detail !== '' && (
          <Typography variant="bodySmall" component="p" sx={{ color: m3.onSurfaceVariant }}>
            {detail}
          </Typography>
        )}
        {verrouille && (
          <Typography variant="bodySmall" component="p" sx={{ color: m3.error }}>
            {tr('Notes dans un trimestre verrouillé (%s) : ne peut pas être retiré', [
              eleve.trimestresVerrouilles.map((t) => `T${t}`).join(', '),
            ])}
          </Typography>
        )}
        {eleve.parti && (
          <Box sx={{ mt: '4px' }}>
            <BadgeStatut code={eleve.statut} />
          </Box>
        )}
      </Box>
      {modifie && <Pastille texte={tr('Modifié')} couleur={m3.primary} />}
    </Box>
  );
}
