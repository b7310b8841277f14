/** Phones have no document title: nothing to hold. */
export class DocumentTitles {}

/** Phones have no document title. */
export function useDocumentTitle(_name: string | null): void {}

/** Phones have no document title. */
export function useFocusedDocumentTitle(_name: string): void {}
