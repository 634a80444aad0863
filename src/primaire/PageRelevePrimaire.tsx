/*
 * Shows the marks of one class in one subject for a chosen term, and leads on to mark entry or to
 * a single pupil's page. The page component holds the term, the loaded sheet and the last error,
 * and the body is picked from the last two. Loads and saves share a request counter, so an answer
 * that has been overtaken cannot replace newer data. Entry is two awaited steps on the navigation
 * stack: a bottom sheet closes with an evaluation number, then the entry page closes with a saved
 * result, whose sheet is displayed without another request.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import { useService } from '../app/conteneur';
import { usePile, useRoute } from '../app/pile';
import { ErreurApi } from '../api/erreurs';
import type { Classe } from '../classes/classe';
import { AvatarInitiales } from '../commun/AvatarInitiales';
import { BadgeStatut } from '../commun/BadgeStatut';
import { Carte } from '../commun/Carte';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { CorpsPage } from '../commun/CorpsPage';
import { SelecteurTrimestre } from '../commun/SelecteurTrimestre';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { VueVide } from '../commun/VueVide';
import { useAnnonces } from '../commun/annonces';
import { formaterNombre, formaterNote, libelleTrimestre } from '../commun/formats';
import { tr, trN } from '../langue/traduction';
import type { StatistiquesReleve } from '../notes/modeles/statistiquesReleve';
import { PastilleBloque } from '../notes/vuesNotes';
import { useEstAffichee, useTitreFeuille } from '../app/affichage';
import { DepotPrimaire } from './depotPrimaire';
import { CarteInformation } from './CarteInformation';
import { reessayerSauf } from './reessayer';
import { PageReleveElevePrimaire } from './PageReleveElevePrimaire';
import { PageSaisiePrimaire } from './PageSaisiePrimaire';
import {
  ResultatSaisiePrimaire,
  type LignePrimaire,
  type MatierePrimaire,
  type RelevePrimaire,
} from './primaire';
import {
  codeMention,
  encreMention,
  detailEvaluations,
  LegendeMentions,
  MoyennePrimaire,
} from './vuesPrimaire';
import { reserverBas } from '../commun/reserveBasse';

/** The bottom sheet asking which evaluation to enter; closes with 1 or 2. */
function ChoixEvaluation({ releve }: { releve: RelevePrimaire }) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  const route = useRoute();
  const total = releve.eleves.length;
  // The hook supplies both the id placed on the heading and the ref placed on the sheet's outer
  // box; the two belong together.
  const [idTitre, refFeuille] = useTitreFeuille<HTMLDivElement>();
  return (
    <Box
      ref={refFeuille}
      sx={{
        px: '20px',
        pt: '20px',
        pb: 'calc(20px + env(safe-area-inset-bottom))',
        display: 'grid',
        gap: '12px',
      }}
    >
      <Box>
        <Typography id={idTitre} variant="titleMedium" component="h2">
          {tr('Quelle évaluation saisir ?')}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: m3.onSurfaceVariant }}>
          {`${releve.matiere.nom} · ${libelleTrimestre(releve.trimestre)}`}
        </Typography>
      </Box>
      {[1, 2].map((n) => {
        // This count covers evaluation n alone, so the two cards can show different progress for
        // the same class.
        const c = releve.notes(n);
        // The count picks the singular or plural wording, while the formatted numbers fill the
        // placeholders in order. With 1 mark in a class of 25, the line reads "1 élève noté sur
        // 25".
        const ligne = trN(c, '%s élève noté sur %s', '%s élèves notés sur %s', {
          affiche: formaterNombre(c),
          autres: [formaterNombre(total)],
        });
        // Tapping closes the sheet with n, and that number is what _saisir is waiting for. Without
        // a surrounding route the tap does nothing.
        return (
          <Carte
            key={n}
            marge="12px 14px"
            surAppui={() => route?.fermer(n)}
            etiquette={tr('Évaluation %d', [n])}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
              <Box
                aria-hidden
                sx={{
                  width: 44,
                  height: 44,
                  borderRadius: '50%',
                  flex: 'none',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: m3.primaryContainer,
                  color: m3.onPrimaryContainer,
                  fontWeight: 700,
                }}
              >
                {`E${n}`}
              </Box>
              <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                <Typography variant="titleSmall">{tr('Évaluation %d', [n])}</Typography>
                <Typography variant="bodySmall" sx={{ color: m3.onSurfaceVariant }}>
                  {ligne}
                </Typography>
              </Box>
              <ChevronRightRounded aria-hidden sx={{ color: m3.onSurfaceVariant }} />
            </Box>
          </Carte>
        );
      })}
    </Box>
  );
}

/**
 * One figure of the statistics card. The value goes to codeMention together with its scale,
 * because 8 on 10 and 8 on 20 are not the same result. A null value is accepted and goes through
 * the same two helpers, so callers need no check of their own.
 */
function Chiffre({ libelle, valeur, total }: { libelle: string; valeur: number | null; total: number }) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0, textAlign: 'center' }}>
      <Typography
        variant="headlineSmall"
        component="div"
        sx={{ fontWeight: 700, color: encreMention(codeMention(valeur, total), theme) }}
      >
        {formaterNote(valeur)}
      </Typography>
      <Typography variant="labelSmall" component="div" sx={{ color: m3.onSurfaceVariant }}>
        {libelle}
      </Typography>
    </Box>
  );
}

/**
 * Lays out the class, lowest and highest averages above a line giving how many pupils they rest
 * on. With evalues 1, effectif 25 and a scale of 20, that line reads "1 élève noté sur 25 ·
 * moyennes sur 20". The page renders this card only when evalues is not zero.
 */
function CarteStatistiques({ statistiques: s, total }: { statistiques: StatistiquesReleve; total: number }) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  return (
    <Carte marge="14px">
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Chiffre libelle={tr('Moyenne de la classe')} valeur={s.moyenneClasse} total={total} />
        <Chiffre libelle={tr('Plus basse')} valeur={s.moyenneMin} total={total} />
        <Chiffre libelle={tr('Plus haute')} valeur={s.moyenneMax} total={total} />
      </Box>
      <Typography
        variant="bodySmall"
        component="p"
        sx={{ color: m3.onSurfaceVariant, textAlign: 'center', mt: '8px' }}
      >
        {trN(
          s.evalues,
          '%s élève noté sur %s · moyennes sur %s',
          '%s élèves notés sur %s · moyennes sur %s',
          {
            affiche: formaterNombre(s.evalues),
            autres: [formaterNombre(s.effectif), formaterNote(total)],
          },
        )}
      </Typography>
    </Carte>
  );
}

/**
 * One pupil's row, tappable as a whole. Its mention is optional: when absent, the label under the
 * marks is left out, while the average on the right is still drawn and receives the missing
 * mention.
 */
function LigneEleve({
  ligne,
  total,
  surAppui,
}: {
  ligne: LignePrimaire;
  total: number;
  surAppui: () => void;
}) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  // Pupils with either status stay in the list and can still be opened; they only get the muted
  // name and a status badge.
  const parti = ligne.statut === 'exclu' || ligne.statut === 'sorti';
  return (
    // Faded by its muted name: a row drawn at half opacity would no longer read.
    <Box>
      <Carte marge="10px 12px" surAppui={surAppui} etiquette={ligne.nomAffiche}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <AvatarInitiales initiales={ligne.initiales} rayon={20} graine={ligne.nomAffiche} />
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            <Typography
              variant="titleSmall"
              noWrap
              sx={parti ? { color: theme.palette.m3.onSurfaceVariant } : undefined}
            >
              {ligne.nomAffiche}
            </Typography>
            <Typography variant="bodySmall" sx={{ color: m3.onSurfaceVariant }}>
              {detailEvaluations(ligne.e1, ligne.e2)}
            </Typography>
            {ligne.mention && (
              <Typography
                variant="bodySmall"
                sx={{ fontWeight: 600, color: encreMention(ligne.mention.code, theme) }}
              >
                {ligne.mention.libelle}
              </Typography>
            )}
            {parti && <BadgeStatut code={ligne.statut} />}
          </Box>
          <MoyennePrimaire moyenne={ligne.moyenne} sur={total} mention={ligne.mention} grand={false} />
        </Box>
      </Carte>
    </Box>
  );
}

/** The marks of a primary class in one subject for one term, and the way to their entry. */
export function PageRelevePrimaire({
  classe,
  matiere,
  trimestre,
}: {
  classe: Classe;
  matiere: MatierePrimaire;
  /**
   * Only the starting term: it seeds the state and the first load, and the selector takes over
   * from there.
   */
  trimestre: number;
}) {
  const depot = useService(DepotPrimaire);
  const pile = usePile();
  const estAffichee = useEstAffichee();
  const { annonces, annonce } = useAnnonces();
  const [_trimestre, setTrimestre] = useState(trimestre);
  // Null means no sheet is loaded for the selected term, which shows the loading view unless there
  // is an error. A refresh leaves the old sheet here, so the list stays visible while the new one
  // is fetched.
  const [releve, setReleve] = useState<RelevePrimaire | null>(null);
  const [erreur, setErreur] = useState<ErreurApi | null>(null);
  // Number of the latest request. It is a ref because a pending load must read the current value
  // after its await, and changing it needs no render.
  const requete = useRef(0);

  // Loads the sheet for term t, passed as an argument so that a caller that has just called
  // setTrimestre does not depend on the state having been updated. It clears the error but not the
  // sheet; callers that need the loading view clear the sheet themselves.
  const _charger = useCallback(
    async (t: number) => {
      // Each load remembers its own number. If the first load takes 1 and a change of term takes
      // 2, a late answer to 1 no longer matches the counter and is dropped, so the old term's
      // marks cannot appear under the new one.
      const r = ++requete.current;
      setErreur(null);
      try {
        const lu = await depot.releve(classe.id, matiere.id, t);
        if (estAffichee() && requete.current === r) setReleve(lu);
      } catch (e) {
        // Only API errors become an error view; anything else is rethrown rather than presented as
        // a failed request.
        if (!(e instanceof ErreurApi)) throw e;
        // Failures pass the same test as answers, otherwise an overtaken request could cover a
        // good sheet with its error.
        if (estAffichee() && requete.current === r) setErreur(e);
      }
    },
    [depot, classe.id, matiere.id, estAffichee],
  );

  // Only the first load; a change of term runs its own.
  const premier = useRef(trimestre);
  // Taking the term from a ref keeps it out of the dependencies. Opening on term 2 and switching
  // to 3 therefore sends one request for 3, not a second one from this effect.
  useEffect(() => {
    void _charger(premier.current);
  }, [_charger]);

  // Picking the current term again changes nothing and sends nothing. For another term the sheet
  // is emptied before loading, so the previous term's marks are not shown under the newly selected
  // one.
  const _changerTrimestre = (t: number) => {
    if (t === _trimestre) return;
    setTrimestre(t);
    setReleve(null);
    setErreur(null);
    void _charger(t);
  };

  // _saisir stays suspended while other pages are open, and its closure keeps the term of the
  // render that created it. This ref is refreshed after each render, so the code after the awaits
  // can read the term selected now.
  const trimestreAffiche = useRef(_trimestre);
  useEffect(() => {
    trimestreAffiche.current = _trimestre;
  });

  // Runs the whole entry: choose the evaluation, open the entry page with the same sheet, then
  // take over its result. Any step that ends without a value stops the sequence and leaves the
  // page as it was.
  const _saisir = async () => {
    if (releve === null) return;
    const feuille = releve;
    const evaluation = await pile.feuille<number>(<ChoixEvaluation releve={feuille} />);
    // Undefined means the sheet was closed without a choice. The display check is repeated after
    // each await because the page may have gone in the meantime.
    if (evaluation === undefined || !estAffichee()) return;
    const resultat = await pile.pousser(<PageSaisiePrimaire releve={feuille} evaluation={evaluation} />);
    // Leaving the entry page without saving gives undefined, which fails this test, so neither the
    // sheet nor the counter is touched.
    if (!(resultat instanceof ResultatSaisiePrimaire) || !estAffichee()) return;
    // A load started before the save must not put the pre-save marks back.
    requete.current += 1;
    // The returned sheet belongs to the term that was entered, so it is displayed only if that
    // term is still selected. The error is cleared with it because the body tests the error first
    // and would hide the new sheet.
    if (resultat.releve.trimestre === trimestreAffiche.current) {
      setReleve(resultat.releve);
      setErreur(null);
    }
    annonces.montrer(resultat.message);
  };

  // The caller's subject fills the header until the sheet arrives, then the loaded copy takes
  // precedence for the name, scale and teacher.
  const sujet = releve?.matiere ?? matiere;
  // A null teacher is filtered out before joining, so no separator is left dangling: class CE1 on
  // 20 without a teacher gives "CE1 · sur 20".
  const sousTitre = [classe.nom, tr('sur %s', [formaterNote(sujet.bareme.total)]), sujet.enseignant]
    .filter((x) => x !== null)
    .join(' · ');
  // Entry needs a loaded sheet, no error, the sheet's own permission and at least one pupil. The
  // same flag adds the larger bottom padding, which leaves room for the floating button under the
  // last items.
  const saisie = releve !== null && erreur === null && releve.saisie.possible && releve.eleves.length > 0;

  // The order of the cases matters: a failed refresh leaves the old sheet in state, so the error
  // has to be tested before it. The empty class keeps pull to refresh, since pupils may be found
  // on a later load.
  let corps: ReactNode;
  if (erreur)
    corps = <VueErreur erreur={erreur} surReessayer={reessayerSauf(erreur, () => _charger(_trimestre))} />;
  else if (releve === null) corps = <VueChargement message={tr('Chargement du relevé…')} />;
  else if (releve.eleves.length === 0)
    corps = (
      <TirerPourActualiser surActualiser={() => _charger(_trimestre)}>
        <VueVide icone={GroupsRounded} message={tr("Aucun élève dans cette classe pour l'année.")} />
      </TirerPourActualiser>
    );
  else {
    // The scale comes from the loaded sheet, so the statistics and every row are shown against the
    // same total.
    const total = releve.matiere.bareme.total;
    corps = (
      <TirerPourActualiser surActualiser={() => _charger(_trimestre)}>
        <Box
          sx={{
            maxWidth: 760,
            mx: 'auto',
            px: '16px',
            pt: '12px',
            pb: saisie ? '96px' : '24px',
            display: 'grid',
            gap: '10px',
          }}
        >
          {releve.bloque && <PastilleBloque />}
          {releve.statistiques.evalues !== 0 ? (
            <CarteStatistiques statistiques={releve.statistiques} total={total} />
          ) : (
            <CarteInformation
              texte={`${tr('Aucune note au %s pour cette matière.', [libelleTrimestre(releve.trimestre)])}${
                releve.saisie.possible ? `\n${tr('Touchez « Saisir » pour commencer.')}` : ''
              }`}
            />
          )}
          {releve.eleves.map((ligne) => (
            <LigneEleve
              key={ligne.id}
              ligne={ligne}
              total={total}
              surAppui={() =>
                void pile.pousser(<PageReleveElevePrimaire eleveId={ligne.id} nom={ligne.nomAffiche} />)
              }
            />
          ))}
          <LegendeMentions />
        </Box>
      </TirerPourActualiser>
    );
  }

  return (
    <CadrePage
      entete={
        <EnTeteModule
          titre={sujet.nom}
          sousTitre={sousTitre}
          dessous={<SelecteurTrimestre trimestre={_trimestre} surChangement={_changerTrimestre} />}
        />
      }
    >
      <CorpsPage>{corps}</CorpsPage>
      {saisie && (
        <Fab
          ref={reserverBas}
          variant="extended"
          color="primary"
          onClick={() => void _saisir()}
          sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
        >
          <EditRounded sx={{ mr: '8px' }} />
          {tr('Saisir')}
        </Fab>
      )}
      {annonce}
    </CadrePage>
  );
}
