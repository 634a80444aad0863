/*
 * Shows a pupil's record one term at a time. A single request brings the whole record, and the
 * term is then picked from it locally, so switching terms sends nothing. The first answer settles
 * the opening term; later refreshes replace the marks but not the term. For that term each subject
 * gets a card with its average and two evaluations, after the general average or a notice that no
 * mark exists yet.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import MilitaryTechRounded from '@mui/icons-material/MilitaryTechRounded';
import { useService } from '../app/conteneur';
import { ErreurApi } from '../api/erreurs';
import { Carte } from '../commun/Carte';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { CorpsPage } from '../commun/CorpsPage';
import { SelecteurTrimestre } from '../commun/SelecteurTrimestre';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { VueVide } from '../commun/VueVide';
import { formaterNote, libelleTrimestre } from '../commun/formats';
import { tr } from '../langue/traduction';
import { trimestreDuJour } from '../notes/modeles/trimestre';
import { PastilleBloque } from '../notes/vuesNotes';
import { useEstAffichee } from '../app/affichage';
import { DepotPrimaire } from './depotPrimaire';
import { reessayerSauf } from './reessayer';
import { CarteInformation } from './CarteInformation';
import type {
  Bareme,
  Composante,
  EvaluationPrimaire,
  MatiereElevePrimaire,
  MoyenneGenerale,
  ReleveElevePrimaire,
} from './primaire';
import { codeMention, encreMention, formaterSur, LegendeMentions, MoyennePrimaire } from './vuesPrimaire';

/**
 * The general average is always shown out of 20, whatever the scales of the subjects. Without a
 * mention, the line under the title says instead that it is the report card's average.
 */
function CarteMoyenneGenerale({ moyenne }: { moyenne: MoyenneGenerale }) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  return (
    <Carte marge="14px">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <MilitaryTechRounded aria-hidden sx={{ color: m3.primary }} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2">
            {tr('Moyenne générale')}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: m3.onSurfaceVariant }}>
            {moyenne.mention?.libelle ?? tr('Celle du bulletin')}
          </Typography>
        </Box>
        <MoyennePrimaire moyenne={moyenne.moyenne} sur={20} mention={moyenne.mention} grand />
      </Box>
    </Carte>
  );
}

/** "oral 4, écrit 5,5": the parts of the list that the evaluation marks. */
function detailParties(evaluation: EvaluationPrimaire, composantes: readonly Composante[]): string {
  // The class's list of parts sets the order. A part without a mark yields an empty array, which
  // `flatMap` removes; a mark of 0 stays, because only null is tested.
  return composantes
    .flatMap((c) => {
      const note = evaluation.partie(c.code);
      return note === null ? [] : [`${c.nomAffiche.toLocaleLowerCase()} ${formaterNote(note)}`];
    })
    .join(', ');
}

function LigneEvaluation({
  numero,
  evaluation,
  bareme,
  composantes,
}: {
  numero: number;
  evaluation: EvaluationPrimaire | null;
  bareme: Bareme;
  composantes: readonly Composante[];
}) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  // Null both when there is no evaluation and when the evaluation has no total.
  const total = evaluation?.total ?? null;
  // Three cases: no evaluation, an evaluation known only by its total, and one whose parts can be
  // listed.
  let detail = tr('non saisie');
  if (evaluation)
    detail = evaluation.sansDetail ? tr('sans détail des parties') : detailParties(evaluation, composantes);
  // The first two columns have fixed widths, so E1 and E2 line up from one row to the next. The
  // colour follows the total measured against the subject's scale, and a dash stands for a missing
  // evaluation.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '32px 88px 1fr', gap: '8px', alignItems: 'baseline' }}>
      <Typography variant="labelLarge" sx={{ fontWeight: 700 }}>{`E${numero}`}</Typography>
      <Typography
        variant="bodyMedium"
        sx={{ fontWeight: 600, color: encreMention(codeMention(total, bareme.total), theme) }}
      >
        {evaluation ? formaterSur(total, bareme.total) : '—'}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: m3.onSurfaceVariant }}>
        {detail}
      </Typography>
    </Box>
  );
}

function CarteMatiere({
  matiere: m,
  trimestre,
  composantes,
}: {
  matiere: MatiereElevePrimaire;
  trimestre: number;
  composantes: readonly Composante[];
}) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  // The part of the subject's record for the selected term; the average, the mention and both
  // evaluations are read from it.
  const terme = m.trimestre(trimestre);
  // Each subject has its own scale, and its average is shown on that scale: a subject marked out
  // of 30 reads out of 30, unlike the general average.
  const bareme = m.matiere.bareme;
  // A missing teacher is dropped along with the separator.
  const ligne = [tr('Sur %s', [formaterNote(bareme.total)]), m.matiere.enseignant]
    .filter((x) => x !== null)
    .join(' · ');
  // As soon as the term has a mark, both rows are drawn, so a missing second evaluation reads as
  // not entered. Without any mark, one line replaces the two.
  return (
    <Carte marge="14px">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2" sx={{ overflowWrap: 'break-word' }}>
            {m.matiere.nom}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: m3.onSurfaceVariant }}>
            {ligne}
          </Typography>
        </Box>
        <MoyennePrimaire moyenne={terme.moyenne} sur={bareme.total} mention={terme.mention} grand={false} />
      </Box>
      <Box sx={{ mt: '10px', display: 'grid', gap: '6px' }}>
        {terme.note ? (
          <>
            <LigneEvaluation numero={1} evaluation={terme.e1} bareme={bareme} composantes={composantes} />
            <LigneEvaluation numero={2} evaluation={terme.e2} bareme={bareme} composantes={composantes} />
          </>
        ) : (
          <Typography variant="bodySmall" sx={{ fontStyle: 'italic', color: m3.onSurfaceVariant }}>
            {tr('Pas encore de note')}
          </Typography>
        )}
      </Box>
    </Carte>
  );
}

/** One primary pupil's marks for a term, subject by subject, with the term's general average. */
export function PageReleveElevePrimaire({ eleveId, nom }: { eleveId: number; nom: string }) {
  const depot = useService(DepotPrimaire);
  const estAffichee = useEstAffichee();
  const [releve, setReleve] = useState<ReleveElevePrimaire | null>(null);
  const [erreur, setErreur] = useState<ErreurApi | null>(null);
  // Null until the first answer, since the opening term depends on what the record contains.
  const [trimestre, setTrimestre] = useState<number | null>(null);

  // No request counter: overlapping loads ask for the same pupil, the last answer wins.
  const _charger = useCallback(async () => {
    // Lets a retry leave the error view at once, for the loading view or the record already read.
    setErreur(null);
    try {
      const lu = await depot.releveEleve(eleveId);
      // Leaves before any state is touched when the page was closed during the request.
      if (!estAffichee()) return;
      setReleve(lu);
      // A term chosen by the user survives every refresh.
      setTrimestre((t) => t ?? lu.dernierTrimestreNote ?? trimestreDuJour(new Date()));
    } catch (e) {
      // Unexpected errors are thrown on; only API errors have a view.
      if (!(e instanceof ErreurApi)) throw e;
      if (estAffichee()) setErreur(e);
    }
  }, [depot, eleveId, estAffichee]);

  // Runs on opening and whenever the pupil's id gives `_charger` a new identity.
  useEffect(() => {
    void _charger();
  }, [_charger]);

  let corps: ReactNode;
  // An error hides a record already read. The next test covers both nulls, so the branches below
  // can use the record and the term without checking again.
  if (erreur) corps = <VueErreur erreur={erreur} surReessayer={reessayerSauf(erreur, _charger)} />;
  else if (releve === null || trimestre === null)
    corps = <VueChargement message={tr('Chargement du relevé…')} />;
  else if (releve.matieres.length === 0)
    corps = (
      <TirerPourActualiser surActualiser={_charger} nom={releve.nomAffiche}>
        <VueVide icone={MenuBookRounded} message={tr('Aucune matière à afficher pour cet élève.')} />
      </TirerPourActualiser>
    );
  else {
    // Read afresh at each render, so a change of term needs no other update.
    const generale = releve.moyenneGenerale(trimestre);
    // True only when no subject at all has a mark in this term; one marked subject is enough to
    // drop the notice.
    const sansNote = !releve.matieres.some((m) => m.trimestre(trimestre).note);
    // The notice takes precedence over the general average. `!= null` rules out both a missing
    // average object and an empty average, yet lets an average of 0 through. The subject cards are
    // drawn in either case, each saying for itself that it has no mark.
    corps = (
      <TirerPourActualiser surActualiser={_charger} nom={releve.nomAffiche}>
        <Box
          sx={{ maxWidth: 760, mx: 'auto', px: '16px', pt: '12px', pb: '24px', display: 'grid', gap: '10px' }}
        >
          {releve.trimestresBloques.has(trimestre) && <PastilleBloque />}
          {sansNote ? (
            <CarteInformation
              texte={tr('Aucune note au %s pour le moment.', [libelleTrimestre(trimestre)])}
            />
          ) : (
            generale?.moyenne != null && <CarteMoyenneGenerale moyenne={generale} />
          )}
          {releve.matieres.map((m) => (
            <CarteMatiere
              key={m.matiere.id}
              matiere={m}
              trimestre={trimestre}
              composantes={releve.composantes}
            />
          ))}
          <LegendeMentions />
        </Box>
      </TirerPourActualiser>
    );
  }

  // The selector appears only with a record that has subjects and no error on screen, as there
  // would be nothing for it to switch. It sets the state directly, and the blocked terms are
  // passed to it for marking.
  const selecteur =
    releve !== null && releve.matieres.length > 0 && trimestre !== null && erreur === null ? (
      <SelecteurTrimestre
        trimestre={trimestre}
        surChangement={setTrimestre}
        verrouilles={releve.trimestresBloques}
      />
    ) : null;

  // The name given by the opener fills the title until the record brings its own. Likewise the
  // class appears in the subtitle only after loading, with a wording for a pupil who has none.
  return (
    <CadrePage
      entete={
        <EnTeteModule
          titre={releve?.nomAffiche ?? nom}
          sousTitre={
            releve === null
              ? tr('Relevé de notes')
              : tr('Relevé de notes · %s', [releve.classeNom ?? tr('sans classe')])
          }
          dessous={selecteur}
        />
      }
    >
      <CorpsPage>{corps}</CorpsPage>
    </CadrePage>
  );
}
