import type {ContenuPartage} from '../../regles/partage';

/**
 * The system's share sheet. Resolves once the sheet has the content (the
 * system does not say what the user then chose); rejects when no sheet
 * could be shown.
 */
export interface Partageur {
  partager(contenu: ContenuPartage): Promise<void>;
}
