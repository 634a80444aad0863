/** A button of a notice: it runs `surAppui` and hides the notice. */
export interface ActionAnnonce {
  readonly libelle: string;
  readonly surAppui: () => void;
}

/** The notice on show: `duree` in milliseconds, null to keep it until dismissed. */
export interface MessageAnnonce {
  readonly texte: string;
  readonly duree: number | null;
  readonly action: ActionAnnonce | null;
  readonly cle: number;
}
