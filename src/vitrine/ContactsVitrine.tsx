/*
 * Renders a card with three ways to get in touch: WhatsApp, telephone and e-mail. Contacts
 * prepares the data of the rows and LigneContact draws each one as a button. A tap passes an
 * address and a ready failure message to the ouvrir function received from the parent, so nothing
 * here opens a link by itself.
 */
import { Fragment } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import ChatIcon from '@mui/icons-material/Chat';
import PhoneIcon from '@mui/icons-material/Phone';
import MailIcon from '@mui/icons-material/Mail';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Carte } from '../commun/Carte';
import { tr } from '../langue/traduction';
import { CONTACTS, adresseEmail, adresseTelephone, adresseWhatsapp } from './contacts';
import type { OuvrirLien } from './ouvrirLien';
import { IconeCarree } from './sectionsVitrine';

/**
 * The whole row is one button, so its texts are rendered as spans: HTML does not allow block
 * elements such as paragraphs inside a button.
 */
export function LigneContact({
  Icone,
  couleur,
  libelle,
  valeur,
  surAppui,
}: {
  /**
   * The capital letter matters: JSX takes a lowercase tag for an HTML element, not for a component
   * held in a variable.
   */
  Icone: SvgIconComponent;
  couleur: string;
  libelle: string;
  valeur: string;
  surAppui: () => void;
}) {
  return (
    <ButtonBase
      onClick={surAppui}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'start',
        gap: '14px',
        px: '16px',
        py: '12px',
      }}
    >
      <IconeCarree Icone={Icone} couleur={couleur} taille={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodySmall" component="span" color="text.secondary" sx={{ display: 'block' }}>
          {libelle}
        </Typography>
        <Typography
          variant="titleSmall"
          component="span"
          sx={{ display: 'block', overflowWrap: 'break-word' }}
        >
          {valeur}
        </Typography>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}

export function Contacts({ ouvrir }: { ouvrir: OuvrirLien }) {
  // Built during render rather than once at module level, so tr is called again for the labels
  // each time the card renders.
  const lignes = [
    {
      Icone: ChatIcon,
      couleur: '#25D366',
      libelle: 'WhatsApp',
      valeur: CONTACTS.whatsappAffiche,
      // The address and the translated message are worked out at the tap, and void drops the
      // result of ouvrir because surAppui returns nothing.
      surAppui: () => void ouvrir(adresseWhatsapp(), tr("WhatsApp n'a pas pu s'ouvrir.")),
    },
    {
      Icone: PhoneIcon,
      couleur: '#4361EE',
      libelle: tr('Téléphone'),
      valeur: CONTACTS.telephoneAffiche,
      surAppui: () => void ouvrir(adresseTelephone(), tr("L'appel n'a pas pu être lancé.")),
    },
    {
      Icone: MailIcon,
      couleur: '#E8590C',
      libelle: tr('E-mail'),
      valeur: CONTACTS.email,
      surAppui: () => void ouvrir(adresseEmail(), tr("Aucune messagerie n'a pu s'ouvrir.")),
    },
  ];
  // The label doubles as the React key, so two rows must not share one. The divider precedes every
  // row but the first, which leaves none at the edges of the card.
  return (
    <Carte marge="4px 0px 4px 0px">
      {lignes.map((ligne, i) => (
        <Fragment key={ligne.libelle}>
          {i > 0 && <Divider />}
          <LigneContact {...ligne} />
        </Fragment>
      ))}
    </Carte>
  );
}
