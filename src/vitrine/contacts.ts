/** The maker's contacts shown on the showcase page. Placeholders until the real numbers are known. */
export const CONTACTS = Object.freeze({
  /** Chat number as shown, and in international form (digits only) for the chat link. */
  whatsappAffiche: '+237 6 99 00 00 00',
  whatsappInternational: '237699000000',
  /** Telephone number as shown, and in international form for dialling. */
  telephoneAffiche: '+237 2 22 00 00 00',
  telephoneInternational: '+237 222 00 00 00',
  email: 'contact@corvane.example',
  /** The chat service's click-to-chat address, followed by the number. */
  adresseDiscussion: 'https://wa.me/',
});

/** Click-to-chat address of the maker's chat number, with an optional prefilled message. */
export function adresseWhatsapp(texte?: string): string {
  const numero = CONTACTS.whatsappInternational.replace(/\D/g, '');
  const base = `${CONTACTS.adresseDiscussion}${numero}`;
  return texte === undefined ? base : `${base}?text=${encodeURIComponent(texte)}`;
}

export function adresseTelephone(): string {
  return `tel:${CONTACTS.telephoneInternational.replace(/\s/g, '')}`;
}

export function adresseEmail(): string {
  return `mailto:${CONTACTS.email}`;
}
