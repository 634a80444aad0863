/*
 * Draws the read-only part of the department's figures from data its parent has already loaded:
 * the report, the counts that need attention, one card per class and the summary by level. It
 * holds no state and makes no request; a tap on a class goes back to the parent through a
 * callback. The report and the classes arrive as two separate lists, joined here by class id.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { Carte } from '../commun/Carte';
import { Pastille } from '../commun/Pastille';
import type { MaDiscipline } from './modeles';
import {
  CarteClasse,
  COULEUR_QUOTA,
  COULEUR_SANS_ENSEIGNANT,
  Niveaux,
  Rapport,
  Titre,
} from './vuesDiscipline';

/** The period's figures, then each class of the department with its line of the report. */
export function RepartitionDiscipline({
  donnees,
  reglable,
  ouvrirClasse,
}: {
  donnees: MaDiscipline;
  /** Whether a class opens its settings sheet. */
  reglable: boolean;
  /**
   * Reached only when reglable is true; otherwise the cards receive no tap handler at all.
   */
  ouvrirClasse: (classe: MaDiscipline['classes'][number]) => void;
}) {
  const lignes = donnees.rapport.lignes;
  const libellePeriode = donnees.periode.libelle;
  // A class without a report line still gets its card, with null for the line. The badges' box is
  // left out when both counts are zero, so it adds no blank gap. The plural starts at two: 1 gives
  // "1 quota à fixer" and 3 gives "3 quotas à fixer".
  return (
    <>
      <Titre titre="Rapport chiffré" sousTitre={libellePeriode} />
      <Rapport rapport={donnees.rapport} />
      <Titre
        titre="Répartition par classe"
        sousTitre={
          reglable
            ? 'Touchez une classe pour désigner son enseignant et régler coefficient, quota et priorité.'
            : null
        }
      />
      {(donnees.sansEnseignant > 0 || donnees.quotaAFixer > 0) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {donnees.sansEnseignant > 0 && (
            <Pastille
              texte={`${donnees.sansEnseignant} sans enseignant`}
              couleur={COULEUR_SANS_ENSEIGNANT}
              icone={PersonOffRounded}
            />
          )}
          {donnees.quotaAFixer > 0 && (
            <Pastille
              texte={`${donnees.quotaAFixer} quota${donnees.quotaAFixer >= 2 ? 's' : ''} à fixer`}
              couleur={COULEUR_QUOTA}
              icone={ScheduleRounded}
            />
          )}
        </Box>
      )}
      {donnees.classes.length === 0 && (
        <Carte marge={14}>
          <Typography variant="bodyMedium">
            Aucune classe dans votre périmètre pour cette discipline.
          </Typography>
        </Carte>
      )}
      {donnees.classes.map((c) => (
        <CarteClasse
          key={c.id}
          classe={c}
          ligne={lignes.find((l) => l.classeId === c.id) ?? null}
          surAppui={reglable ? () => ouvrirClasse(c) : undefined}
        />
      ))}
      {donnees.rapport.niveaux.length > 0 && <Niveaux niveaux={donnees.rapport.niveaux} />}
    </>
  );
}
