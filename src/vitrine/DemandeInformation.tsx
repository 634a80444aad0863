/*
 * Collects an information request, checks it and turns it into a prefilled chat message. The typed
 * texts live in one record and the error messages in another with the same keys, and `champ` joins
 * both onto each input. Submitting runs the checks first; the message is built and handed to
 * `ouvrir` only when they find nothing. The fields are emptied only after `ouvrir` has resolved to
 * true.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import SendIcon from '@mui/icons-material/Send';
import { Carte } from '../commun/Carte';
import { ChampTexte } from '../commun/ChampTexte';
import { useFocusErreur } from '../commun/focusErreur';
import { tr } from '../langue/traduction';
import { CONTACTS, adresseWhatsapp } from './contacts';
import type { OuvrirLien } from './ouvrirLien';

/**
 * These keys index both the values and the errors. A key added here must also get an entry in
 * `VIDE`, which the type enforces; a check in `verifier` is not enforced.
 */
type Champ = 'nom' | 'email' | 'telephone' | 'message';
type Valeurs = Record<Champ, string>;

const VIDE: Valeurs = { nom: '', email: '', telephone: '', message: '' };
const FORME_EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * Only failed fields get a key, so an empty object means the request can go. The telephone is
 * optional and never gets one.
 */
function verifier(v: Valeurs): Partial<Record<Champ, string>> {
  const erreurs: Partial<Record<Champ, string>> = {};
  if (!v.nom.trim()) erreurs.nom = tr('Indiquez votre nom.');
  const email = v.email.trim();
  if (!email) erreurs.email = tr('Indiquez votre adresse e-mail.');
  else if (!FORME_EMAIL.test(email)) erreurs.email = tr('Adresse e-mail invalide.');
  if (!v.message.trim()) erreurs.message = tr('Écrivez votre message.');
  return erreurs;
}

function texteDemande(v: Valeurs): string {
  const lignes = [tr('Bonjour, je suis %s.', [v.nom.trim()]), tr('Email : %s', [v.email.trim()])];
  const telephone = v.telephone.trim();
  if (telephone) lignes.push(tr('Tél : %s', [telephone]));
  return `${lignes.join('\n')}\n\n${v.message.trim()}`;
}

/** The information request, sent as a chat message the user confirms in the chat app. */
export function DemandeInformation({ ouvrir }: { ouvrir: OuvrirLien }) {
  const [valeurs, setValeurs] = useState<Valeurs>(VIDE);
  const [erreurs, setErreurs] = useState<Partial<Record<Champ, string>>>({});
  // A ref, because `envoyer` reads it after an await, when a state value captured by its closure
  // would be out of date.
  const monte = useRef(false);
  const { zone, focaliserErreur } = useFocusErreur<HTMLFormElement>();
  useEffect(() => {
    // Set in the effect and not only as an initial value, so that it turns true again if React
    // runs the cleanup and then the effect anew, as Strict Mode does in development.
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const envoyer = async (e: FormEvent) => {
    e.preventDefault();
    const trouvees = verifier(valeurs);
    // Replaces the whole record, so messages of an earlier attempt disappear for the fields
    // corrected since.
    setErreurs(trouvees);
    if (Object.keys(trouvees).length > 0) {
      focaliserErreur();
      return;
    }
    const ouvert = await ouvrir(
      adresseWhatsapp(texteDemande(valeurs)),
      tr("WhatsApp n'a pas pu s'ouvrir. Écrivez-nous au %s.", [CONTACTS.whatsappAffiche]),
    );
    // When nothing opened, `ouvrir` has already shown the message and the typed text stays for
    // another try. The ref skips the reset if the form was left during the wait.
    if (ouvert && monte.current) {
      setValeurs(VIDE);
      setErreurs({});
    }
  };

  // Typing changes the value alone; an error stays on its field until the next submit. The updater
  // form of `setValeurs` keeps the other fields' latest texts when several changes fall in one
  // batch.
  const champ = (nom: Champ) => ({
    value: valeurs[nom],
    onChange: (e: { target: { value: string } }) => setValeurs((v) => ({ ...v, [nom]: e.target.value })),
    error: erreurs[nom] !== undefined,
    helperText: erreurs[nom],
  });

  return (
    <Carte marge={20}>
      <Box
        component="form"
        ref={zone}
        noValidate
        onSubmit={(e) => void envoyer(e)}
        sx={{ display: 'grid', gap: '14px' }}
      >
        <Typography variant="h6" component="h3">
          {tr("Demande d'information")}
        </Typography>
        <ChampTexte
          {...champ('nom')}
          label={tr('Nom complet')}
          autoComplete="name"
          attributs={{ autoCapitalize: 'words' }}
        />
        <ChampTexte {...champ('email')} label={tr('E-mail')} type="email" autoComplete="email" />
        <ChampTexte
          {...champ('telephone')}
          label={tr('Téléphone (facultatif)')}
          type="tel"
          autoComplete="tel"
        />
        <ChampTexte
          {...champ('message')}
          label={tr('Message')}
          multiline
          minRows={3}
          maxRows={6}
          attributs={{ autoCapitalize: 'sentences' }}
        />
        <Button type="submit" variant="contained" fullWidth startIcon={<SendIcon />}>
          {tr('Envoyer sur WhatsApp')}
        </Button>
      </Box>
    </Carte>
  );
}
