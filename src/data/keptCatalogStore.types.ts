/**
 * Where the kept catalogue copies live: one text per name, in the app's own
 * files (`keptCatalogStore.native.ts`), IndexedDB (`keptCatalogStore.web.ts`)
 * or memory (`keptCatalogStore.ts`, for Node tools and tests). The rules
 * about what a copy holds are in keptCatalog.ts.
 */
export interface KeptStore {
  /** The text under this name, or null when there is none. */
  read(name: string): Promise<string | null>;
  /** Replaces the text whole: a write that fails leaves the earlier text as it was. */
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}
