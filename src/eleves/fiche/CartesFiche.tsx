/*
 * Draws the cards of a student's record: identity, schooling and contact. Each card turns the
 * student into a list of rows, which Lignes renders inside the frame of SectionFiche. A null value
 * is the common sign for missing information and is shown as a placeholder, so the text helpers
 * return null rather than an empty string. Nothing is loaded or changed here; the student, and the
 * day used for the age, come from the caller.
 */
import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { Icone } from '../../commun/Illustration';
import AccountTreeRounded from '@mui/icons-material/AccountTreeRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import ClassRounded from '@mui/icons-material/ClassRounded';
import ContactPhoneRounded from '@mui/icons-material/ContactPhoneRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import MailRounded from '@mui/icons-material/MailRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import WcRounded from '@mui/icons-material/WcRounded';
import { Carte } from '../../commun/Carte';
import { age, formaterDate, libelleGenre, libelleStatut } from '../../commun/formats';
import { tr, trN } from '../../langue/traduction';
import type { Eleve } from '../modeles/eleve';

/**
 * One labelled line of a card. Only null brings up the "Non renseigné" text; an empty string would
 * leave a blank line.
 */
interface Ligne {
  readonly icone: Icone;
  readonly libelle: string;
  readonly valeur: string | null;
}

/** A record card: its title row, then its rows between dividers. */
export function SectionFiche({
  icone: IconeTitre,
  titre,
  children,
}: {
  /**
   * Renamed to IconeTitre on destructuring, because JSX treats a tag as a component only when it
   * begins with a capital.
   */
  icone: Icone;
  titre: string;
  children: ReactNode;
}) {
  const { m3 } = useTheme().palette;
  return (
    <Carte marge="16px" etiquette={titre}>
      <Box
        component="h2"
        sx={{ display: 'flex', alignItems: 'center', gap: '8px', m: 0, mb: '8px', color: m3.primary }}
      >
        <IconeTitre sx={{ fontSize: 20 }} aria-hidden />
        <Typography variant="titleMedium" component="span" sx={{ color: 'inherit', fontWeight: 700 }}>
          {titre}
        </Typography>
      </Box>
      {children}
    </Carte>
  );
}

/**
 * The label serves as the React key, so two rows of one card must not share a label. The divider
 * is drawn before each row except the first, which leaves none at the bottom of the card. Only
 * filled values are explicitly made selectable, so that a number or an address can be copied.
 */
function Lignes({ lignes }: { lignes: readonly Ligne[] }) {
  const { m3 } = useTheme().palette;
  return lignes.map(({ icone: IconeLigne, libelle, valeur }, i) => (
    <Fragment key={libelle}>
      {i > 0 && <Divider />}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', py: '10px' }}>
        <IconeLigne sx={{ fontSize: 20, color: m3.onSurfaceVariant, flex: 'none' }} aria-hidden />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="labelMedium" component="p" sx={{ color: m3.onSurfaceVariant }}>
            {libelle}
          </Typography>
          {valeur === null ? (
            <Typography variant="bodyLarge" sx={{ fontStyle: 'italic', color: m3.onSurfaceVariant }}>
              {tr('Non renseigné')}
            </Typography>
          ) : (
            <Typography variant="bodyLarge" sx={{ userSelect: 'text', overflowWrap: 'break-word' }}>
              {valeur}
            </Typography>
          )}
        </Box>
      </Box>
    </Fragment>
  ));
}

/** "14/03/2014 (12 ans)", the age in whole years on `jour`. */
export function texteNaissance(naissance: Date | null, jour: Date): string | null {
  // An unknown birth date has no age either, so the whole text gives way to the placeholder.
  if (naissance === null) return null;
  const ans = age(naissance, jour);
  // trN picks the wording by number: 1 gives "(1 an)" and 12 gives "(12 ans)".
  return `${formaterDate(naissance)} ${trN(ans, '(%d an)', '(%d ans)')}`;
}

/** The class name and its code in parentheses, whichever are present. */
export function texteClasse(eleve: Eleve): string | null {
  // The code gets its parentheses only when there is one; otherwise the text would contain
  // "(null)".
  const parties = [eleve.classeNom, eleve.classeCode === null ? null : `(${eleve.classeCode})`];
  // Dropping the nulls before joining avoids a stray space. Name "6e A" with code "6A" gives "6e A
  // (6A)", and the code alone gives "(6A)".
  const texte = parties.filter((p) => p !== null).join(' ');
  // With neither part the join gives an empty string, turned into null so that the row shows its
  // placeholder.
  return texte === '' ? null : texte;
}

/**
 * A missing first name is an empty string in the model, unlike the nullable fields beside it, so
 * it is converted to null here. jour is used only to work out the age.
 */
export function CarteIdentite({ eleve, jour }: { eleve: Eleve; jour: Date }) {
  return (
    <SectionFiche icone={BadgeRounded} titre={tr('Identité')}>
      <Lignes
        lignes={[
          { icone: SellRounded, libelle: tr('Matricule'), valeur: eleve.matricule },
          { icone: PersonRounded, libelle: tr('Nom'), valeur: eleve.nom },
          { icone: PersonRounded, libelle: tr('Prénom'), valeur: eleve.prenom === '' ? null : eleve.prenom },
          { icone: WcRounded, libelle: tr('Genre'), valeur: libelleGenre(eleve.genre) },
          {
            icone: CakeRounded,
            libelle: tr('Date de naissance'),
            valeur: texteNaissance(eleve.dateNaissance, jour),
          },
          { icone: PlaceRounded, libelle: tr('Lieu de naissance'), valeur: eleve.lieuNaissance },
        ]}
      />
    </SectionFiche>
  );
}

/**
 * The rows are built step by step because one of them is conditional, and the order of the pushes
 * is the order on screen.
 */
export function CarteScolarite({ eleve }: { eleve: Eleve }) {
  const lignes: Ligne[] = [{ icone: ClassRounded, libelle: tr('Classe'), valeur: texteClasse(eleve) }];
  // When the enrolment can no longer be changed, a second class row is added straight after the
  // first, giving the class the student is in today beside the one on this record.
  if (!eleve.inscriptionModifiable)
    lignes.push({
      icone: TrendingUpRounded,
      libelle: tr("Inscrit aujourd'hui en"),
      valeur: eleve.classeActuelleNom,
    });
  // Pushed after the conditional row so that the two class rows stay together. The status goes
  // through libelleStatut, which turns its code into a label.
  lignes.push(
    { icone: AccountTreeRounded, libelle: tr('Section'), valeur: eleve.sectionNom },
    { icone: CategoryRounded, libelle: tr('Série'), valeur: eleve.serieNom },
    { icone: FlagRounded, libelle: tr('Statut'), valeur: libelleStatut(eleve.statut) },
    { icone: HistoryRounded, libelle: tr("Établissement d'origine"), valeur: eleve.etablissementOrigine },
  );
  return (
    <SectionFiche icone={SchoolRounded} titre={tr('Scolarité')}>
      <Lignes lignes={lignes} />
    </SectionFiche>
  );
}

/**
 * The three rows are present even when their values are null, so the reader sees which contact
 * details are still to be filled in.
 */
export function CarteContact({ eleve }: { eleve: Eleve }) {
  return (
    <SectionFiche icone={ContactPhoneRounded} titre={tr('Contact')}>
      <Lignes
        lignes={[
          { icone: PhoneRounded, libelle: tr('Téléphone'), valeur: eleve.telephone },
          { icone: MailRounded, libelle: tr('E-mail'), valeur: eleve.email },
          { icone: HomeRounded, libelle: tr('Adresse'), valeur: eleve.adresse },
        ]}
      />
    </SectionFiche>
  );
}
