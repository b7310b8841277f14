/** Phones have no document title. */
export function useDocumentTitle(_name: string | null): void {}
