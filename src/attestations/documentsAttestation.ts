import { DocumentDisponible, FormatDocument } from '../documents';

/** The staff member's issued certificate; downloaded with "attestation_id". */
export const MON_ATTESTATION = new DocumentDisponible(
  'mon-attestation',
  'Mon attestation de présence et de service',
  'Personnel',
  FormatDocument.pdf,
  '/documents/mon-attestation',
  null,
  [],
);

/** A preview from the current information, marked as not valid. */
export const PROJET_ATTESTATION = new DocumentDisponible(
  'projet-attestation',
  'Aperçu de mon attestation (projet)',
  'Personnel',
  FormatDocument.pdf,
  '/documents/projet-attestation',
  null,
  [],
);
