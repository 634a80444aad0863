/*
 * Shows one student's absences for a chosen term, setting the hours recorded for the report card
 * beside those noted by the roll call. One load brings the record of all terms, so changing term
 * just selects another part of it without a request. The page body is an error, the record or a
 * loading view, in that order of priority. The two cards below get their part of the selected term
 * and each handle the case where it is missing. Nothing here writes data.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { encreLisible } from '../theme/contraste';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { useService } from '../app/conteneur';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { Carte } from '../commun/Carte';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { CorpsPage } from '../commun/CorpsPage';
import type { Icone } from '../commun/Illustration';
import { SelecteurTrimestre } from '../commun/SelecteurTrimestre';
import { TirerPourActualiser } from '../commun/TirerPourActualiser';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import {
  formaterDate,
  formaterDateLongue,
  formaterHeures,
  formaterNombre,
  libelleTrimestre,
} from '../commun/formats';
import { tr, trN } from '../langue/traduction';
import { DepotAbsences } from './depotAbsences';
import type { JourAbsence, ReleveAbsences, ReleveAppel, SaisieTrimestre } from './modeles/releveAbsences';
import { AMBRE, ChiffreHeures, PastilleSaisieBloquee, ROUGE, repartitionHeures } from './vuesAbsences';

/**
 * For these kinds of error the error view gets no retry action; all other API errors can be
 * retried.
 */
const SANS_REESSAI: readonly NatureErreur[] = [
  NatureErreur.conflit,
  NatureErreur.interdit,
  NatureErreur.introuvable,
];

/** The detail of a day noted for the whole day. */
export function detailJournee(detail: string): string {
  // A detail that merely says "Journée", in French or in the current language, would repeat
  // itself, so it gives the plain whole-day label, as does an empty one. Anything else is kept:
  // "Sortie" becomes "Sortie · journée entière" in French.
  if (detail === '' || detail === 'Journée' || detail === tr('Journée')) return tr('Journée entière');
  return tr('%s · journée entière', [detail]);
}

/**
 * The prop is renamed with a capital because JSX treats a lower-case tag as an HTML element.
 */
function TitreCarte({ icone: IconeDonnee, texte }: { icone: Icone; texte: string }) {
  const { m3 } = useTheme().palette;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: m3.primary, mb: '10px' }}>
      <IconeDonnee sx={{ fontSize: 20 }} aria-hidden />
      <Typography variant="titleMedium" component="h2" sx={{ color: 'inherit' }}>
        {texte}
      </Typography>
    </Box>
  );
}

function Neant({ texte }: { texte: string }) {
  const { m3 } = useTheme().palette;
  return (
    <Typography variant="bodyMedium" sx={{ fontStyle: 'italic', color: m3.onSurfaceVariant }}>
      {texte}
    </Typography>
  );
}

/**
 * Three equal columns, shared by both cards so that their figures line up.
 */
const trois = { display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '8px' } as const;

/**
 * A null `bulletin` means nothing was entered for the term, which is told apart from an entry of
 * zero hours: the first shows a sentence, the second three figures.
 */
function CarteBulletin({ bulletin, trimestre }: { bulletin: SaisieTrimestre | null; trimestre: number }) {
  const { m3 } = useTheme().palette;
  let corps: ReactNode;
  if (!bulletin) {
    corps = (
      <Neant
        texte={tr("Rien n'est encore saisi au %s dans « Absences Trimestre » : le bulletin affichera 0 h.", [
          libelleTrimestre(trimestre),
        ])}
      />
    );
  } else {
    // Builds the line from the parts that exist, such as "Saisi par … le …" or just "Saisi le …".
    // With neither author nor date it would be a bare "Saisi", and the render below then leaves
    // the line out.
    const saisi = [
      tr('Saisi'),
      ...(bulletin.saisiPar ? [tr('par %s', [bulletin.saisiPar])] : []),
      ...(bulletin.saisiLe ? [tr('le %s', [formaterDate(bulletin.saisiLe)])] : []),
    ].join(' ');
    corps = (
      <>
        <Box sx={trois}>
          <ChiffreHeures libelle={tr('justifiées')} valeur={formaterHeures(bulletin.justifiees)} />
          <ChiffreHeures
            libelle={tr('non justifiées')}
            valeur={formaterHeures(bulletin.nonJustifiees)}
            couleur={bulletin.nonJustifiees > 0 ? ROUGE : undefined}
          />
          <ChiffreHeures
            libelle={tr('au total')}
            valeur={formaterHeures(bulletin.justifiees + bulletin.nonJustifiees)}
          />
        </Box>
        {bulletin.retards > 0 && (
          <Typography variant="bodyMedium" sx={{ mt: '8px' }}>
            {trN(bulletin.retards, '%s retard', '%s retards', { affiche: formaterNombre(bulletin.retards) })}
          </Typography>
        )}
        {bulletin.remarques && (
          <Typography variant="bodyMedium" sx={{ mt: '8px', fontStyle: 'italic' }}>
            {tr('« %s »', [bulletin.remarques])}
          </Typography>
        )}
        {(bulletin.saisiPar || bulletin.saisiLe) && (
          <Typography variant="bodySmall" sx={{ mt: '8px', color: m3.onSurfaceVariant }}>
            {saisi}
          </Typography>
        )}
      </>
    );
  }
  return (
    <Carte marge="14px 16px">
      <TitreCarte icone={DescriptionRounded} texte={tr('Bulletin')} />
      {corps}
    </Carte>
  );
}

/**
 * One day of the roll call. A day noted by time slots shows its detail as it stands, while a
 * whole-day one goes through detailJournee. A single unjustified hour is enough to colour the
 * total red: 3 h justified and 1 h not gives red, 4 h justified gives amber.
 */
function LigneJour({ jour }: { jour: JourAbsence }) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  const IconeJour = jour.parCreneaux ? ScheduleRounded : CalendarTodayRounded;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }}>
      <IconeJour sx={{ color: m3.onSurfaceVariant }} aria-hidden />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography variant="bodyMedium">{formaterDateLongue(jour.date, { avecAnnee: false })}</Typography>
        <Typography variant="bodySmall" sx={{ color: m3.onSurfaceVariant }}>
          {jour.parCreneaux ? jour.detail : detailJournee(jour.detail)}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'end' }}>
        <Typography
          variant="labelLarge"
          sx={{ fontWeight: 700, color: encreLisible(jour.nonJustifiees > 0 ? ROUGE : AMBRE, theme) }}
        >
          {formaterHeures(jour.heures)}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: m3.onSurfaceVariant, display: 'block' }}>
          {repartitionHeures(jour.justifiees, jour.nonJustifiees)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Three cases, tested in this order: roll call unavailable or absent, available with no day noted,
 * and figures followed by the list of days.
 */
function CarteAppel({
  appel,
  disponible,
  trimestre,
}: {
  appel: ReleveAppel | null;
  disponible: boolean;
  trimestre: number;
}) {
  let corps: ReactNode;
  // Checking `appel` as well as `disponible` also lets the branches below read it without a null
  // test.
  if (!disponible || !appel) {
    corps = (
      <Neant
        texte={tr(
          "Le suivi des présences n'est pas encore activé sur le site : il le sera à la première ouverture de la page Présences.",
        )}
      />
    );
  } else if (appel.nbJours === 0) {
    corps = <Neant texte={tr("Aucune absence relevée par l'appel au %s.", [libelleTrimestre(trimestre)])} />;
  } else {
    corps = (
      <>
        <Box sx={trois}>
          <ChiffreHeures libelle={tr('justifiées')} valeur={formaterHeures(appel.justifiees)} />
          <ChiffreHeures
            libelle={tr('non justifiées')}
            valeur={formaterHeures(appel.nonJustifiees)}
            couleur={appel.nonJustifiees > 0 ? ROUGE : undefined}
          />
          <ChiffreHeures
            libelle={trN(appel.nbJours, 'jour', 'jours')}
            valeur={formaterNombre(appel.nbJours)}
          />
        </Box>
        {appel.jours.map((jour, i) => (
          <Box key={i}>
            <Divider sx={{ mt: '8px' }} />
            <LigneJour jour={jour} />
          </Box>
        ))}
      </>
    );
  }
  return (
    <Carte marge="14px 16px">
      <TitreCarte icone={ChecklistRounded} texte={tr("Relevé de l'appel")} />
      {corps}
    </Carte>
  );
}

/** One student's absences, term by term; read only. */
export function PageAbsencesEleve({
  eleveId,
  nom,
  maintenant = () => new Date(),
}: {
  eleveId: number;
  nom: string;
  /**
   * The clock can be passed in, which makes the choice of the opening term repeatable. The default
   * is a new function on each render, hence the ref that holds it.
   */
  maintenant?: () => Date;
}) {
  const { m3 } = useTheme().palette;
  const depot = useService(DepotAbsences);
  const [releve, setReleve] = useState<ReleveAbsences | null>(null);
  const [erreur, setErreur] = useState<ErreurApi | null>(null);
  // Null until the first successful load has chosen a term; the selector stays hidden until then.
  const [trimestre, setTrimestre] = useState<number | null>(null);
  const monte = useRef(false);
  // Keeps the latest clock without making it a dependency of _charger. As a dependency, the
  // default clock would change _charger on each render, the effect would run again, and the page
  // would keep reloading.
  const horloge = useRef(maintenant);
  horloge.current = maintenant;

  // Used for the first load, the retry button and pull-to-refresh. It clears the error but keeps
  // the current record, so a refresh leaves the old figures on screen until the new ones arrive.
  const _charger = useCallback(async () => {
    setErreur(null);
    try {
      const lu = await depot.releveEleve(eleveId);
      // The page may have been left during the request, in which case the answer is dropped.
      if (!monte.current) return;
      setReleve(lu);
      // Only the first load picks the term from today's date. After that the user's choice stands:
      // someone looking at term 2 is still on term 2 after a refresh.
      setTrimestre((t) => t ?? lu.trimestreAOuvrir(horloge.current()));
    } catch (e) {
      // Errors of other types are rethrown, as the error view expects an ErreurApi.
      if (!(e instanceof ErreurApi)) throw e;
      if (monte.current) setErreur(e);
    }
  }, [depot, eleveId]);

  useEffect(() => {
    // Set here rather than in the initial value because the cleanup sets it to false: when the
    // effect runs again, for example after a change of student, the flag has to be raised before
    // the new load.
    monte.current = true;
    void _charger();
    return () => {
      monte.current = false;
    };
  }, [_charger]);

  // The error is tested first, so a failed refresh replaces a record that was already displayed. A
  // retry clears the error, which brings that record back, or the loading view if there was none.
  let corps: ReactNode;
  if (erreur) {
    corps = (
      <VueErreur
        erreur={erreur}
        surReessayer={SANS_REESSAI.includes(erreur.nature) ? undefined : () => void _charger()}
      />
    );
  } else if (releve && trimestre !== null) {
    const t = releve.trimestre(trimestre);
    corps = (
      <TirerPourActualiser surActualiser={_charger}>
        <Box sx={{ maxWidth: 760, mx: 'auto', p: '12px 16px 24px', display: 'grid', gap: '10px' }}>
          {((t.debut && t.fin) || t.bloque) && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px' }}>
              {t.debut && t.fin && (
                <Typography variant="bodyMedium" sx={{ color: m3.onSurfaceVariant }}>
                  {tr('Du %s au %s', [formaterDate(t.debut), formaterDate(t.fin)])}
                </Typography>
              )}
              {t.bloque && <PastilleSaisieBloquee />}
            </Box>
          )}
          <CarteBulletin bulletin={t.bulletin} trimestre={trimestre} />
          <CarteAppel appel={t.appel} disponible={releve.appelDisponible} trimestre={trimestre} />
          <Typography variant="bodySmall" sx={{ color: m3.onSurfaceVariant }}>
            {tr(
              "Les heures du bulletin sont celles qu'enregistre la vie scolaire dans « Absences Trimestre ». Le relevé de l'appel ne fait que les proposer.",
            )}
          </Typography>
        </Box>
      </TirerPourActualiser>
    );
  } else {
    corps = <VueChargement message={tr('Chargement des absences…')} />;
  }

  // The terms closed to entry, marked in the selector. Before the first load the set is empty.
  const verrouilles = new Set(releve ? [1, 2, 3].filter((n) => releve.trimestre(n).bloque) : []);
  return (
    <CadrePage
      entete={
        <EnTeteModule
          titre={releve ? releve.nomAffiche : nom}
          sousTitre={releve ? tr('Absences · %s', [releve.classeNom ?? tr('sans classe')]) : tr('Absences')}
          dessous={
            releve && trimestre !== null ? (
              <Box sx={{ color: '#FFFFFF' }}>
                <SelecteurTrimestre
                  trimestre={trimestre}
                  surChangement={setTrimestre}
                  verrouilles={verrouilles}
                />
              </Box>
            ) : null
          }
        />
      }
    >
      <CorpsPage>{corps}</CorpsPage>
    </CadrePage>
  );
}
