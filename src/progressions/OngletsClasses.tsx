/*
 * Shows the two class-side tabs of a progression: the classes that may follow it, with ticks to
 * attribute them, and the progress of the attributed classes with their calendar shifts. Both tabs
 * read the same `outils` object and hold no state of their own; ticks go to outils.choisirClasses
 * and direct writes go through outils.ecrire, around calls to DepotProgressions. The shift sheet
 * is loaded on demand, and its result goes to outils.montrerEcriture. estAuteur decides who may
 * tick and cancel, and enCours blocks the controls while a write runs.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ClearAllRounded from '@mui/icons-material/ClearAllRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import FastForwardRounded from '@mui/icons-material/FastForwardRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useService } from '../app/conteneur';
import { usePile } from '../app/pile';
import { Carte } from '../commun/Carte';
import { Pastille } from '../commun/Pastille';
import { formaterNote } from '../commun/formats';
import { tr, trN } from '../langue/traduction';
import { ORANGE } from './bandeaux';
import { DepotProgressions } from './depotProgressions';
import { BoutonFiche, TexteDiscret, styleDiscret, LIGNE_TITRE, TITRE_DE_LIGNE } from '../commun/fiches';
import { confirmer } from '../commun/confirmer';
import type { ActionsProgression, AvancementClasse, DecalageProgression, DetailProgression } from './modeles';
import type { PageProgressionOutils } from './outilsProgression';
import { encreLisible } from '../theme/contraste';
import { chargerCode } from '../app/chargementCode';

/** An author may tick classes and shift: any flag but the deputy head's two. */
export function estAuteur(a: ActionsProgression): boolean {
  // One flag is enough: with `rouvrir` true and `modifier` false the result is still true, so
  // ticking classes does not depend on the lessons being editable.
  return a.modifier || a.soumettre || a.rouvrir || a.dupliquer || a.supprimer || a.decaler;
}

/** Whether the ticked classes differ from the saved attribution. */
export function attributionModifiee(
  detail: DetailProgression | null,
  choisies: ReadonlySet<number>,
): boolean {
  // Without a detail there is no saved attribution to compare with, so nothing counts as modified.
  if (!detail) return false;
  const attribuees = detail.classesAttribuees;
  // Comparing sizes first makes the one-way search below sufficient. With classes 3 and 5 saved,
  // ticking only 3 differs by size; ticking 3 and 7 has the same size, but 5 is missing from the
  // set, so it differs too. Ticking 5 then 3 is no change, as order plays no part.
  if (choisies.size !== attribuees.length) return true;
  return attribuees.some((c) => !choisies.has(c.id));
}

const Zone = ({ children }: { children: ReactNode }) => (
  <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '12px 16px 24px' }}>{children}</Box>
);

export function OngletClasses({ outils }: { outils: PageProgressionOutils }) {
  const theme = useTheme();
  const depot = useService(DepotProgressions);
  const { progression: detail, enCours, classesChoisies } = outils;
  const auteur = estAuteur(detail.actions);
  const niveau = detail.progression.niveau;
  // A progression without a level gets an empty list, which hides the button that ticks a whole
  // level. The explicit null case matters: a class may have a null level too, and null === null
  // would select it.
  const duNiveau = niveau === null ? [] : detail.classes.filter((c) => c.niveau === niveau);
  const basculer = (id: number, coche: boolean) => {
    // Works on a copy: classesChoisies is the selection currently displayed, and the change
    // reaches the page only through choisirClasses. Ticking an id already present or removing an
    // absent one leaves the content unchanged.
    const suivantes = new Set(classesChoisies);
    if (coche) suivantes.add(id);
    else suivantes.delete(id);
    outils.choisirClasses(suivantes);
  };
  // Sends the complete new list, not the difference. Going through detail.classes gives the ids in
  // the order of the page and leaves out any ticked id that is not listed there. With everything
  // unticked the list sent is empty, which the save button allows when some class was attributed
  // before.
  const attribuer = () => {
    const ids = detail.classes.filter((c) => classesChoisies.has(c.id)).map((c) => c.id);
    const id = detail.progression.id;
    void outils.ecrire(() => depot.attribuer(id, ids));
  };
  // `attribution` may be absent; the empty list then keeps the warning about ignored classes
  // hidden.
  const ignorees = detail.attribution?.ignorees ?? [];

  return (
    <Zone>
      <TexteDiscret>
        {tr(
          "Une classe ne peut suivre qu'une seule progression par discipline : celles qui en suivent déjà une autre seront signalées et ignorées.",
        )}
      </TexteDiscret>
      {detail.classes.length === 0 ? (
        <Carte marge="16px">
          <Typography variant="bodyMedium">
            {tr('Aucune classe dans votre périmètre pour cette discipline.')}
          </Typography>
        </Carte>
      ) : (
        <Carte marge="4px 0">
          {detail.classes.map((c) => {
            // The level is left out when null, but the quota part is there in both cases: level 4
            // without a quota reads "N4 · quota non défini". A quota of 0 is not null and is shown
            // as hours.
            const parties = [];
            if (c.niveau !== null) parties.push(`N${c.niveau}`);
            parties.push(
              c.quota !== null
                ? tr('%s/sem.', [tr('%s h', [formaterNote(c.quota)])])
                : tr('quota non défini'),
            );
            return (
              <Box
                key={c.id}
                data-testid={`classe-${c.id}`}
                component="label"
                sx={{ display: 'flex', alignItems: 'flex-start', gap: '4px', p: '4px 12px 4px 4px' }}
              >
                <Checkbox
                  checked={classesChoisies.has(c.id)}
                  disabled={!auteur || enCours}
                  onChange={(e) => basculer(c.id, e.target.checked)}
                  slotProps={{ input: { 'aria-label': c.nom } }}
                />
                <Box sx={{ pt: '8px', minWidth: 0 }}>
                  <Typography variant="bodyLarge">{c.nom}</Typography>
                  <Typography sx={styleDiscret(theme)}>{parties.join(' · ')}</Typography>
                  {c.autreProgression && (
                    <Typography sx={{ ...styleDiscret(theme), color: encreLisible(ORANGE, theme) }}>
                      {tr('Suit déjà « %s »', [c.autreProgression.nom])}
                    </Typography>
                  )}
                </Box>
              </Box>
            );
          })}
        </Carte>
      )}
      {detail.classesHorsPerimetre > 0 && (
        <TexteDiscret>
          {trN(
            detail.classesHorsPerimetre,
            "%d autre classe, hors de votre périmètre, suit aussi cette progression : l'enregistrement n'y touche pas.",
            "%d autres classes, hors de votre périmètre, suivent aussi cette progression : l'enregistrement n'y touche pas.",
          )}
        </TexteDiscret>
      )}
      {detail.classes.length > 0 && auteur && (
        <>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {duNiveau.length > 0 && (
              <Button
                variant="outlined"
                startIcon={<DoneAllRounded />}
                disabled={enCours}
                onClick={() =>
                  outils.choisirClasses(new Set([...classesChoisies, ...duNiveau.map((c) => c.id)]))
                }
              >
                {tr('Cocher le niveau %s', [niveau])}
              </Button>
            )}
            <Button
              variant="outlined"
              startIcon={<ClearAllRounded />}
              disabled={enCours || classesChoisies.size === 0}
              onClick={() => outils.choisirClasses(new Set())}
            >
              {tr('Tout décocher')}
            </Button>
          </Box>
          <BoutonFiche
            libelle={tr("Enregistrer l'attribution")}
            icone={SaveRounded}
            enCours={enCours}
            action={attributionModifiee(detail, classesChoisies) ? attribuer : null}
          />
          {ignorees.length > 0 && (
            <Typography variant="bodySmall" sx={{ color: encreLisible(ORANGE, theme) }}>
              {tr('Ignorée pour %s : ces classes suivent déjà une autre progression dans cette discipline.', [
                ignorees.join(', '),
              ])}
            </Typography>
          )}
        </>
      )}
    </Zone>
  );
}

/**
 * The headline compares `faites` with `attendues`, the sentence below with `prevues`: 6 done, 8
 * expected and 14 planned show "6/8" above and 6 of 14 below. The bar is clamped to 0–100 because
 * a determinate LinearProgress expects that range, so a rate of 104 fills it while the text still
 * gets 104. The pill looks at `retard` alone and is green for exactly 0.
 */
function CarteAvancement({ avancement: a }: { avancement: AvancementClasse }) {
  const theme = useTheme();
  // Zero counts are dropped, and with all three at zero the line itself is not drawn.
  const details = [];
  if (a.partielles > 0) details.push(trN(a.partielles, '%d partielle', '%d partielles'));
  if (a.nonFaites > 0) details.push(trN(a.nonFaites, '%d non faite', '%d non faites'));
  if (a.hors > 0) details.push(trN(a.hors, '%d séance hors progression', '%d séances hors progression'));
  return (
    <Carte marge="14px">
      <Box sx={{ ...LIGNE_TITRE, alignItems: 'center' }}>
        <Typography variant="titleMedium" component="h3" sx={TITRE_DE_LIGNE}>
          {a.classe}
        </Typography>
        {a.retard === 0 ? (
          <Pastille texte={tr('À jour')} couleur="#28A745" icone={CheckCircleOutlineRounded} />
        ) : (
          <Pastille texte={tr('%d de retard', [a.retard])} couleur="#DC3545" icone={WarningAmberRounded} />
        )}
      </Box>
      <Typography variant="headlineSmall" sx={{ mt: '6px' }}>
        {`${a.faites}/${a.attendues}`}{' '}
        <Typography component="span" variant="bodyMedium">
          {tr('leçons à jour')}
        </Typography>
      </Typography>
      <LinearProgress
        variant="determinate"
        value={Math.min(100, Math.max(0, a.taux))}
        aria-label={tr('Avancement')}
        sx={{ my: '8px', height: 6, borderRadius: 3 }}
      />
      <Typography sx={styleDiscret(theme)}>
        {tr("%d %% de l'année faits (%d sur %d leçons) · ponctualité %d %%", [
          a.taux,
          a.faites,
          a.prevues,
          a.ponctuel,
        ])}
      </Typography>
      {details.length > 0 && <Typography sx={styleDiscret(theme)}>{details.join(' · ')}</Typography>}
    </Carte>
  );
}

function CarteDecalage({
  decalage: d,
  auteur,
  enCours,
  annuler,
}: {
  decalage: DecalageProgression;
  /**
   * Hides the cancel button when false, whereas enCours leaves it in place but disabled. The span
   * around that button is there for the Tooltip: a disabled button fires no pointer events, so the
   * hint needs another element to listen on.
   */
  auteur: boolean;
  enCours: boolean;
  annuler: () => void;
}) {
  const theme = useTheme();
  // The separator comes with the reason, so an empty or null `motif` leaves no dangling dot.
  const ligne =
    tr('À partir de la séquence %d, semaine %d', [d.aPartirSequence, d.aPartirSemaine]) +
    (d.motif ? ` · ${d.motif}` : '');
  return (
    <Carte marge="12px 8px 12px 14px">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography variant="titleSmall" component="h4">{`${d.classe} · ${d.libelleDecalage}`}</Typography>
          <Typography sx={styleDiscret(theme)}>{ligne}</Typography>
        </Box>
        {auteur && (
          <Tooltip title={tr('Annuler ce décalage')}>
            <span>
              <IconButton
                aria-label={tr('Annuler ce décalage')}
                disabled={enCours}
                onClick={annuler}
                color="error"
              >
                <CloseRounded />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </Box>
    </Carte>
  );
}

export function OngletAvancement({ outils }: { outils: PageProgressionOutils }) {
  const pile = usePile();
  const depot = useService(DepotProgressions);
  const { progression: detail, enCours } = outils;
  // Governs the cancel buttons of existing shifts; the "Décaler" button looks at actions.decaler
  // instead.
  const auteur = estAuteur(detail.actions);
  // With no class to follow, this return replaces the whole tab, the shifts section included. It
  // stands after the hooks because React requires the same hooks in the same order at each render,
  // and the list can become non-empty after an attribution.
  if (detail.avancement.length === 0) {
    return (
      <Zone>
        <Carte marge="16px">
          <Typography variant="bodyMedium">
            {tr('Attribuez la progression à des classes de votre périmètre pour suivre leur avancement.')}
          </Typography>
        </Carte>
      </Zone>
    );
  }
  const decaler = async () => {
    const ecriture = await outils.ouvrir(async () => {
      const { ouvrirFicheDecalage } = await chargerCode(() => import('./FicheDecalage'));
      // The page may be left while the chunk loads; the sheet is then not opened and the result is
      // undefined.
      return outils.estMontee() ? ouvrirFicheDecalage(pile, detail) : undefined;
    });
    // Unlike the lesson sheet, this one returns the write itself, so it is handed to the page as
    // it is, undefined included, with no reload asked for here.
    outils.montrerEcriture(ecriture);
  };
  const annuler = async (d: DecalageProgression) => {
    const id = detail.progression.id;
    const oui = await confirmer(pile, {
      titre: tr('Annuler ce décalage ?'),
      message: tr('%s : %s à partir de la séquence %d, semaine %d.', [
        d.classe,
        d.libelleDecalage,
        d.aPartirSequence,
        d.aPartirSemaine,
      ]),
      action: tr('Annuler le décalage'),
      destructrice: true,
    });
    // Refusing the dialog ends here with no request. Once confirmed, the cancellation goes through
    // outils.ecrire, the same way as the attribution of classes.
    if (oui) await outils.ecrire(() => depot.annulerDecalage(id, d.id));
  };
  return (
    <Zone>
      {detail.avancement.map((a, i) => (
        <CarteAvancement key={i} avancement={a} />
      ))}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: '8px' }}>
        <Typography variant="titleMedium" component="h3">
          {tr('Décalages assumés')}
        </Typography>
        {detail.actions.decaler && (
          <Button startIcon={<FastForwardRounded />} disabled={enCours} onClick={() => void decaler()}>
            {tr('Décaler')}
          </Button>
        )}
      </Box>
      {detail.decalages.length === 0 ? (
        <TexteDiscret>
          {tr(
            'Aucun décalage : chaque classe suit le calendrier. Un retard ponctuel se voit sans rien décaler.',
          )}
        </TexteDiscret>
      ) : (
        detail.decalages.map((d) => (
          <CarteDecalage
            key={d.id}
            decalage={d}
            auteur={auteur}
            enCours={enCours}
            annuler={() => void annuler(d)}
          />
        ))
      )}
    </Zone>
  );
}
