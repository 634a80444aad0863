/*
 * Shows one week as day tabs, loading it on mount and again on a pull or a retry. Without a class
 * it reads the user's own week and also fetches the list of classes, which decides whether the
 * class button appears; that button pushes this same component with the chosen class. The week,
 * the last error and the chosen tab are separate states, and rendering picks among them: the error
 * view needs an error and no week, then comes the loading view, then the tabs or the empty view.
 * Answers are stored only while the page is mounted, as it may be gone before they arrive.
 */
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import ClassRounded from '@mui/icons-material/ClassRounded';
import { ErreurApi } from '../api/erreurs';
import { useService } from '../app/conteneur';
import { usePile } from '../app/pile';
import { choisirClasse, type Classe } from '../classes';
import { EnTeteModule } from '../commun/EnTeteModule';
import { CadrePage } from '../commun/CadrePage';
import { ongletsJours } from '../commun/ongletsJours';
import { VueChargement } from '../commun/VueChargement';
import { VueErreur } from '../commun/VueErreur';
import { tr } from '../langue/traduction';
import { DepotEmploiDuTemps } from './depotEmploiDuTemps';
import { JourSemaine, type Semaine } from './semaine';
import { ContenuOnglet, Journee, SemaineVide, etiquetteOnglet, heureDe } from './vuesEmploiDuTemps';
import { prendreOuDemander, type DemandeAnticipee } from '../app/demandeAnticipee';

/**
 * Joins the parts that are known: a class's week with a year and 2 periods gives "Emploi du temps
 * · 2026-2027 · 2 h par semaine". A null year or a zero total is left out, so the user's own week
 * with neither gives an empty string, not null.
 */
function sousTitre(semaine: Semaine | null, deClasse: boolean): string | null {
  if (!semaine) return deClasse ? tr('Emploi du temps') : null;
  const parties: string[] = [];
  if (deClasse) parties.push(tr('Emploi du temps'));
  if (semaine.annee !== null) parties.push(semaine.annee);
  if (semaine.totalPeriodes !== 0) parties.push(tr('%d h par semaine', [semaine.totalPeriodes]));
  return parties.join(' · ');
}

/** One weekly timetable, day by day: the user's own week, or a class's week. */
export function PageEmploiDuTemps({
  classe = null,
  maintenant = () => new Date(),
  anticipee,
}: {
  classe?: Classe | null;
  maintenant?: () => Date;
  /** The user's own week, asked for by the opener. */
  anticipee?: DemandeAnticipee<Semaine>;
}) {
  const depot = useService(DepotEmploiDuTemps);
  const pile = usePile();
  const deClasse = classe !== null;
  const [semaine, setSemaine] = useState<Semaine | null>(null);
  const [erreur, setErreur] = useState<ErreurApi | null>(null);
  const [classes, setClasses] = useState<readonly Classe[] | null>(null);
  // The chosen day, for the day codes it was chosen among.
  const [choix, setChoix] = useState<{ cle: string; index: number } | null>(null);
  // A ref, so that code resuming after an await reads the present value and not the one its render
  // captured.
  const monte = useRef(false);
  const idBase = useId();
  // The id rather than the object drives the loads: a new Classe object with the same id does not
  // start another request.
  const classeId = classe?.id ?? null;

  useEffect(() => {
    // Set here as well as cleared below, because React's strict mode runs the cleanup and then the
    // effect again on the same ref; otherwise it would stay false and every answer would be
    // dropped.
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  // Shared by the first load, the retry button and the pull. It keeps its identity until the
  // depot, the class id or the early request changes, which is what makes the effect below reload.
  const charger = useCallback(async () => {
    try {
      const lue =
        classeId === null
          ? await prendreOuDemander(anticipee, () => depot.maSemaine())
          : await depot.deLaClasse(classeId);
      if (!monte.current) return;
      setSemaine(lue);
      setErreur(null);
    } catch (e) {
      if (!(e instanceof ErreurApi)) throw e;
      // The week is left as it was, so a failed reload keeps the last one on screen.
      if (monte.current) setErreur(e);
    }
  }, [depot, classeId, anticipee]);

  useEffect(() => {
    void charger();
  }, [charger]);

  useEffect(() => {
    // A class's page has no class entry, so it does not ask for the list.
    if (classeId !== null) return;
    depot.classes().then(
      (liste) => {
        if (monte.current) setClasses(liste);
      },
      (e: unknown) => {
        // Without the list the class entry simply stays hidden.
        if (!(e instanceof ErreurApi)) throw e;
      },
    );
  }, [depot, classeId]);

  // Still null while the list loads or after it failed; an empty list hides the entry too.
  const offreClasse = !deClasse && classes !== null && classes.length > 0;
  const voirUneClasse = async () => {
    const liste = classes ?? [];
    // The list already loaded is handed over as a promise, so choosing a class needs no second
    // request.
    const selection = await choisirClasse(pile, async () => liste, { avecToutes: false });
    const choisie = selection?.classe;
    // Nothing is pushed without a choice, or if the page went away while the chooser was open.
    if (!choisie || !monte.current) return;
    // The clock is passed on so both pages agree on today; the early request is not, as it holds
    // the user's own week.
    await pile.pousser(<PageEmploiDuTemps classe={choisie} maintenant={maintenant} />);
  };

  // Read at each render: no timer moves the marker.
  const now = maintenant();
  // On a Sunday in a Monday to Friday week this matches no tab: the first one opens, but none is
  // marked as today.
  const codeDuJour = JourSemaine.codeDe(now);
  const avecJours = semaine !== null && !semaine.vide && semaine.jours.length > 0;
  const cle = semaine ? semaine.jours.map((j) => j.code).join(',') : '';
  // A choice counts only for the day codes it was made among. Friday chosen in Monday to Friday is
  // index 4 and survives a reload of the same days; once Saturday is added the key differs and
  // today's tab opens instead.
  const index = avecJours ? (choix?.cle === cle ? choix.index : semaine.indexDuJour(now)) : 0;

  let onglets: ReactNode = null;
  let contenu: ReactNode;
  if (!semaine && erreur) {
    contenu = <VueErreur erreur={erreur} surReessayer={() => void charger()} />;
  } else if (!semaine) {
    contenu = <VueChargement message={tr("Chargement de l'emploi du temps…")} />;
  } else if (avecJours) {
    const heure = heureDe(now);
    const jours = ongletsJours({
      idBase,
      jours: semaine.jours,
      cle,
      index,
      surChoisir: (i) => setChoix({ cle, index: i }),
      hauteur: 60,
      margeDroite: '4px',
      // The index is part of the key so that two days with the same code remain distinct.
      onglet: (j, i) => {
        const aujourdhui = j.code === codeDuJour;
        const e = etiquetteOnglet(j, semaine, aujourdhui);
        return {
          cle: `${j.code}-${i}`,
          parle: e.parle,
          etiquette: <ContenuOnglet court={e.court} nombre={e.nombre} aujourdhui={aujourdhui} />,
        };
      },
      page: (j) => (
        <Journee
          key={j.code}
          lignes={semaine.journee(j.code)}
          jour={j}
          deClasse={deClasse}
          actualiser={charger}
          heure={j.code === codeDuJour ? heure : null}
        />
      ),
    });
    onglets = jours.onglets;
    contenu = jours.pages;
  } else {
    // Reached when the week has no course, or lists no day to make a tab from.
    contenu = (
      <SemaineVide
        message={
          deClasse
            ? tr("Aucun cours n'est encore placé dans l'emploi du temps de cette classe.")
            : tr(
                "Aucun cours ne vous est encore attribué pour cette année scolaire. L'emploi du temps est établi par l'administration.",
              )
        }
        actualiser={charger}
        voirUneClasse={offreClasse ? () => void voirUneClasse() : null}
      />
    );
  }

  const actions = offreClasse
    ? [
        <Button
          key="par-classe"
          startIcon={<ClassRounded />}
          onClick={() => void voirUneClasse()}
          sx={{ color: '#FFFFFF', flex: 'none' }}
        >
          {tr('Par classe')}
        </Button>,
      ]
    : [];

  return (
    <CadrePage
      entete={
        <EnTeteModule
          titre={classe?.nom ?? tr('Mon emploi du temps')}
          sousTitre={sousTitre(semaine, deClasse)}
          dessous={onglets}
          actions={actions}
        />
      }
    >
      {contenu}
    </CadrePage>
  );
}
