export const ANGLAIS_AFFECTATIONS: Record<string, string> = {};
