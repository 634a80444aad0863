/** Gets a downloaded document out of the application and cleans up what sharing leaves behind. */
export abstract class SortieDocument {
  /** Deletes the confidential copies and the shared files left on the device; never fails. */
  abstract effacerCopiesConfidentielles(): Promise<void>;
}
