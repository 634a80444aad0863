/*
 * Draws the form with which a teacher proposes a catch-up session and sends it to the server. The
 * fields live in local state: the class starts on the first one of the week, while the date and
 * the two times are filled by dialogs pushed on the navigation stack and awaited. On submit, the
 * local rules and the request go together to the save hook, which hands back the running flag, one
 * error per field and a general error. The opener at the end gives its caller the accepted write,
 * which the caller uses to announce and reload.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import EventRounded from '@mui/icons-material/EventRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { useEstAffichee, useTitreFeuille } from '../app/affichage';
import { useService } from '../app/conteneur';
import { usePile, type PileNavigation } from '../app/pile';
import { DialogueDate } from '../commun/DialogueDate';
import { DialogueHeure } from '../commun/DialogueHeure';
import { formaterDateLongue } from '../commun/formats';
import { jourDecale } from '../commun/jours';
import type { Ecriture } from '../api/enveloppe';
import { BoutonFiche, CadreFiche, EncadreErreur, TitreFiche, ouvrirFiche } from '../commun/fiches';
import { useSauvegarde, type ErreursChamps } from '../commun/sauvegarde';
import { ChampCompte, Choisisseur, ChoixNatif } from './champsSuivi';
import { DepotSuivi, SaisieRattrapage } from './depotSuivi';
import type { ClasseSuivi, RattrapageSuivi, SemaineSuivi } from './modeles';
import { Discret } from './vuesSuivi';

/**
 * The body keys the save hook may report errors under. Each one has a control below that shows its
 * message, so a key added here needs a place in the form too. The subject has no key of its own,
 * as it is picked together with the class.
 */
const CHAMPS_RATTRAPAGE = ['classe_id', 'date_prevue', 'heure_debut', 'heure_fin', 'salle', 'motif'] as const;

/**
 * Keeps hours at two digits, so 9 gives "09". Times are compared as text further down, which is
 * right only when their widths are equal.
 */
const deux = (n: number) => String(n).padStart(2, '0');

/** The time picker opens on the start plus one hour, the hour wrapping after 23. */
export function heureSuivante(debut: string | null): string {
  // With no start chosen, this is one hour after the 14:00 on which the start picker opens.
  if (debut === null) return '15:00';
  // Only the hour moves, the minutes are copied: "08:30" gives "09:30", and "23:45" gives (23 + 1)
  // % 24 = 0, hence "00:45".
  return `${deux((Number(debut.slice(0, 2)) + 1) % 24)}:${debut.slice(3, 5)}`;
}

/** The local rules of a proposal, under the body's keys. */
export function reglesRattrapage(date: Date | null, debut: string | null, fin: string | null): ErreursChamps {
  // Stays empty when no rule is broken. The request built in the sheet asserts that the date and
  // both times are set, and relies on these rules for it.
  const e: Record<string, string> = {};
  const obligatoire = 'Date et horaires sont obligatoires.';
  // The three checks are independent, so an untouched form marks all three fields at once instead
  // of one per attempt.
  if (date === null) e.date_prevue = obligatoire;
  if (debut === null) e.heure_debut = obligatoire;
  // Zero-padded "HH:MM" texts sort like times: "09:30" comes before "10:00". An end equal to the
  // start is refused, and so is one past midnight, since "00:45" sorts before "23:45". When the
  // start is missing the order is not judged, and only the start is marked.
  if (fin === null) e.heure_fin = obligatoire;
  else if (debut !== null && fin <= debut) e.heure_fin = "L'heure de fin doit suivre l'heure de début.";
  return e;
}

export function FicheRattrapage({ semaine }: { semaine: SemaineSuivi }) {
  const depot = useService(DepotSuivi);
  const pile = usePile();
  const estAffichee = useEstAffichee();
  const [idTitre, refFeuille] = useTitreFeuille<HTMLDivElement>();
  // Null only when the week has no class. The list page offers its button only when there is at
  // least one, which is what the assertions on the class in the request count on.
  const [classe, setClasse] = useState<ClasseSuivi | null>(semaine.classes[0] ?? null);
  const [date, setDate] = useState<Date | null>(null);
  const [debut, setDebut] = useState<string | null>(null);
  const [fin, setFin] = useState<string | null>(null);
  const [salle, setSalle] = useState('');
  const [motif, setMotif] = useState('');
  const { enCours, erreursChamps: erreurs, erreur, lancer } = useSauvegarde(CHAMPS_RATTRAPAGE);

  // The range runs from the week's own notion of today, not the device's clock, to 366 days later.
  // A date already chosen is where the dialog reopens.
  const choisirDate = async () => {
    const jour = await pile.dialogue<Date | null>(
      <DialogueDate
        titre="Date du rattrapage"
        aide="Date du rattrapage"
        premier={semaine.aujourdhui}
        dernier={jourDecale(semaine.aujourdhui, 366)}
        initiale={date ?? semaine.aujourdhui}
      />,
    );
    // A dismissed dialog leaves the earlier date in place, and an answer that comes once the sheet
    // is no longer shown is dropped.
    if (jour && estAffichee()) setDate(jour);
  };

  const choisirHeure = async (quoi: 'debut' | 'fin') => {
    // The end defaults to an hour after the start as it is now: with a start of "10:15" and no end
    // yet, the picker opens on "11:15". An end already chosen wins over that.
    const initiale = quoi === 'debut' ? (debut ?? '14:00') : (fin ?? heureSuivante(debut));
    const heure = await pile.dialogue<string | null>(
      <DialogueHeure
        titre={quoi === 'debut' ? 'Début du rattrapage' : 'Fin du rattrapage'}
        aide={quoi === 'debut' ? 'Début du rattrapage' : 'Fin du rattrapage'}
        initiale={initiale}
      />,
    );
    if (!heure || !estAffichee()) return;
    // Changing the start never moves an end already chosen. If the two no longer follow each
    // other, the rules say so at submission.
    if (quoi === 'debut') setDebut(heure);
    else setFin(heure);
  };

  // Both steps are handed over as functions, so they read the fields when the save runs them. The
  // class and subject ids come from the same choice, and a room or reason made only of spaces is
  // sent as an empty text.
  const proposer = () => {
    void lancer(
      () => reglesRattrapage(date, debut, fin),
      () =>
        depot.proposer(
          new SaisieRattrapage(
            classe!.classe.id,
            classe!.matiere.id,
            date!,
            debut!,
            fin!,
            salle.trim(),
            motif.trim(),
          ),
        ),
    );
  };

  // The class list works on positions, the state on the object itself: the third entry has the
  // value "2". The position is found again by reference, so the class held must be an element of
  // this very week's list.
  return (
    <Box ref={refFeuille}>
      <CadreFiche surValider={proposer}>
        <Box id={idTitre}>
          <TitreFiche>Proposer un rattrapage</TitreFiche>
        </Box>
        <Discret>
          Le censeur valide avant que la séance ne compte : il arbitre l'occupation des salles et la charge
          des élèves. Les conflits avec l'emploi du temps sont vérifiés à la proposition.
        </Discret>
        {erreur && <EncadreErreur message={erreur} />}
        <ChoixNatif
          libelle="Classe et discipline"
          valeur={classe ? String(semaine.classes.indexOf(classe)) : ''}
          surChoix={(v) => setClasse(semaine.classes[Number(v)] ?? null)}
          erreur={erreurs.classe_id}
          desactive={enCours}
          testId="champ-classe"
        >
          {semaine.classes.map((c, i) => (
            <option key={i} value={String(i)}>
              {c.libelle}
            </option>
          ))}
        </ChoixNatif>
        <Choisisseur
          libelle="Date"
          valeur={date ? formaterDateLongue(date) : ''}
          icone={<EventRounded />}
          erreur={erreurs.date_prevue}
          desactive={enCours}
          testId="champ-date"
          surAppui={() => void choisirDate()}
        />
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Choisisseur
            libelle="De"
            valeur={debut ?? ''}
            icone={<ScheduleRounded />}
            erreur={erreurs.heure_debut}
            desactive={enCours}
            testId="champ-debut"
            surAppui={() => void choisirHeure('debut')}
          />
          <Choisisseur
            libelle="À"
            valeur={fin ?? ''}
            icone={<ScheduleRounded />}
            erreur={erreurs.heure_fin}
            desactive={enCours}
            testId="champ-fin"
            surAppui={() => void choisirHeure('fin')}
          />
        </Box>
        <ChampCompte
          testId="champ-salle"
          libelle="Salle (facultatif)"
          valeur={salle}
          max={50}
          erreur={erreurs.salle}
          desactive={enCours}
          surChangement={setSalle}
        />
        <ChampCompte
          testId="champ-motif-rattrapage"
          libelle="Motif du rattrapage"
          indication="Séance du 12/01 non assurée (absence)"
          valeur={motif}
          max={255}
          erreur={erreurs.motif}
          desactive={enCours}
          surChangement={setMotif}
        />
        <BoutonFiche
          libelle="Proposer au censeur"
          icone={SendRounded}
          enCours={enCours}
          action={enCours ? null : proposer}
        />
      </CadreFiche>
    </Box>
  );
}

/** Opens the catch-up sheet; the accepted proposal's write, nothing when dismissed. */
export function ouvrirFicheRattrapage(
  pile: PileNavigation,
  semaine: SemaineSuivi,
): Promise<Ecriture<RattrapageSuivi> | undefined> {
  return ouvrirFiche<Ecriture<RattrapageSuivi>>(pile, <FicheRattrapage semaine={semaine} />);
}
